import styles from './VnLinearProgress.module.css';

/** The theme's thin bar for work of unknown length: `ink` sliding over a `surfaceSunken` track. */
export function VnLinearProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div className={styles.track} role="progressbar" aria-label={label}>
      <div className={styles.bar} />
    </div>
  );
}
