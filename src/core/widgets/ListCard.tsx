import { Children, Fragment, type ReactNode } from 'react';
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
  const rows = Children.toArray(children).map((row, index) => (
    <Fragment key={(row as { key?: string }).key ?? index}>
      {index > 0 && <div className={styles.divider} role="separator" />}
      {row}
    </Fragment>
  ));
  if (!long) return <div className={styles.listCard}>{rows}</div>;
  const runs: ReactNode[] = [];
  for (let at = 0; at < rows.length; at += RUN) {
    runs.push(
      <div key={at} className={styles.run}>
        {rows.slice(at, at + RUN)}
      </div>,
    );
  }
  return <div className={styles.listCard}>{runs}</div>;
}
