import { Children, Fragment, useState, type ReactNode } from 'react';
import { cutIntoRuns } from './listRuns';
import styles from './cards.module.css';

export interface ListCardProps {
  readonly children: ReactNode;
  /**
   * A list that may run to hundreds of rows: runs of rows out of view are neither laid out nor
   * drawn until they come near it, so showing the screen again costs what is on it.
   */
  readonly long?: boolean;
}

/** Rows in a run of a long list: few enough to draw in a frame as they come into view. */
const RUN = 16;

/** Rows stacked in one card, with a divider between neighbours that starts after the icon tile. */
export function ListCard({ children, long = false }: ListCardProps) {
  const rows = Children.toArray(children).map((row, index) => {
    const key = String((row as { key?: string | null }).key ?? index);
    return {
      key,
      element: (
        <Fragment key={key}>
          {index > 0 && <div className={styles.divider} role="separator" />}
          {row}
        </Fragment>
      ),
    };
  });
  // The runs as last drawn: a row keeps its run (a row moved to another is mounted again).
  const keys = rows.map((row) => row.key);
  const [drawn, setDrawn] = useState(() => ({ keys, cut: long ? cutIntoRuns(keys, RUN) : undefined }));
  let cut = drawn.cut;
  if (
    long !== (cut !== undefined) ||
    keys.length !== drawn.keys.length ||
    keys.some((key, i) => key !== drawn.keys[i])
  ) {
    cut = long ? cutIntoRuns(keys, RUN, drawn.cut) : undefined;
    setDrawn({ keys, cut });
  }
  if (!cut) return <div className={styles.listCard}>{rows.map((row) => row.element)}</div>;
  const byKey = new Map(rows.map((row) => [row.key, row.element]));
  return (
    <div className={styles.listCard}>
      {cut.runs.map((run) => (
        <div key={run.id} className={styles.run}>
          {run.keys.map((key) => byKey.get(key))}
        </div>
      ))}
    </div>
  );
}
