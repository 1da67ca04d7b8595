/** Mail the stand-in would send: kept in the database and printed, never delivered. */
import type { Queryable } from '../../db/database';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The link the message asks the reader to follow. */
  link: string | null;
  kind: 'confirmation' | 'recovery';
  createdAt: string;
}

export class Outbox {
  constructor(
    private readonly db: Queryable,
    private readonly print: boolean,
  ) {}

  /**
   * Inserts through the caller's tx rather than this.db, so that when tx is a transaction the mail
   * row is kept or rolled back with the caller's other writes.
   */
  async send(tx: Queryable, mail: Omit<Mail, 'id' | 'createdAt'>): Promise<void> {
    await tx.query(
      `insert into auth.mail_outbox (recipient, subject, body, link, kind) values ($1, $2, $3, $4, $5)`,
      [mail.to, mail.subject, mail.text, mail.link, mail.kind],
    );
    if (this.print) {
      console.log(`\n[mail] To: ${mail.to}\n[mail] Subject: ${mail.subject}\n${mail.text}\n`);
    }
  }

  /**
   * The database builds each mail as JSON under Mail's field names, lowest id first, with
   * created_at written as UTC text to the millisecond.
   */
  async list(): Promise<Mail[]> {
    const result = await this.db.query<{ mail: Mail }>(
      `select json_build_object('id', id, 'to', recipient, 'subject', subject, 'text', body, 'link', link,
              'kind', kind, 'createdAt', to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))::text as mail
       from auth.mail_outbox order by id`,
      [],
    );
    // Accepts the column both as text, which the query casts to, and as an object already parsed.
    return result.rows.map((row) => (typeof row.mail === 'string' ? JSON.parse(row.mail) : row.mail) as Mail);
  }

  async clear(): Promise<void> {
    await this.db.query(`delete from auth.mail_outbox where id > $1`, [0]);
  }
}
