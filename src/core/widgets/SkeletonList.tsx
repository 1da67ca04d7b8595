/*
 * Draws two heading bars and then `rows` placeholder rows, each a 22 square beside a bar that
 * fills the remaining width.
 */
import styles from './SkeletonList.module.css';

/** The still placeholder of a list that is loading; read out as "Loading". */
export function SkeletonList({ rows = 5 }: { rows?: number }) {
  // The label sits on the status box and the shapes are hidden, so a screen reader does not meet
  // the empty bars.
  return (
    <div role="status" aria-label="Loading" className={styles.list}>
      <div aria-hidden className={styles.bar} style={{ width: 120, height: 10 }} />
      <div aria-hidden className={styles.bar} style={{ width: 220, height: 22, marginTop: 12 }} />
      <div aria-hidden className={styles.rows}>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} className={styles.row} data-part="row">
            <div className={styles.bar} style={{ width: 22, height: 22 }} />
            <div className={styles.bar} style={{ flex: 1, height: 14 }} />
          </div>
        ))}
      </div>
    </div>
  );
}
