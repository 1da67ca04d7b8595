import { Children, Fragment, type ReactNode } from 'react';
import { cx } from './pressable';
import styles from './cards.module.css';

export interface ListCardProps {
  readonly children: ReactNode;
  /**
   * A list that may run to hundreds of rows: rows out of view are neither laid out nor drawn
   * until they come near it, so showing the screen again costs what is on it.
   */
  readonly long?: boolean;
}

/** Rows stacked in one card, with a divider between neighbours that starts after the icon tile. */
export function ListCard({ children, long = false }: ListCardProps) {
  const rows = Children.toArray(children);
  return (
    <div className={cx(styles.listCard, long && styles.long)}>
      {rows.map((row, index) => (
        <Fragment key={(row as { key?: string }).key ?? index}>
          {index > 0 && <div className={styles.divider} role="separator" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
