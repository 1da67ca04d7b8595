import { Children, Fragment, type ReactNode } from 'react';
import styles from './cards.module.css';

/** Rows stacked in one card, with a divider between neighbours that starts after the icon tile. */
export function ListCard({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.listCard}>
      {rows.map((row, index) => (
        <Fragment key={(row as { key?: string }).key ?? index}>
          {index > 0 && <div className={styles.divider} role="separator" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
