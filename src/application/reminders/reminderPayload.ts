const TASK_ROUTE = '/task/';

/** What a reminder notification carries: where a tap leads and what it reminded of. */
export class ReminderPayload {
  constructor(
    readonly route: string,
    readonly title: string,
    readonly body: string,
    /** "task", "event", "habit", or "other" for payloads that were bare routes. */
    readonly kind: string,
  ) {}

  /** The task of a "/task/…" route, percent-decoded; none for other routes. */
  get taskId(): string | undefined {
    if (!this.route.startsWith(TASK_ROUTE)) return undefined;
    try {
      return decodeURIComponent(this.route.slice(TASK_ROUTE.length));
    } catch {
      // A broken escape cannot name one of the app's tasks.
      return undefined;
    }
  }

  /** The notification's payload text: {"r": route, "t": title, "b": body, "k": kind}. */
  encode(): string {
    return JSON.stringify({ r: this.route, t: this.title, b: this.body, k: this.kind });
  }

  /** Reads a payload text back; none for no text or an unreadable one. Never fails. */
  static decode(text: string | null | undefined): ReminderPayload | undefined {
    if (!text) return undefined;
    if (!text.startsWith('{')) {
      // Payloads written before the JSON form were bare routes.
      return new ReminderPayload(text, '', '', text.startsWith(TASK_ROUTE) ? 'task' : 'other');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const { r, t = '', b = '', k = 'task' } = parsed as Record<string, unknown>;
    if (typeof r !== 'string' || typeof t !== 'string' || typeof b !== 'string' || typeof k !== 'string') {
      return undefined;
    }
    return new ReminderPayload(r, t, b, k);
  }
}
