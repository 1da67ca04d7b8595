import styles from './VnProgressBar.module.css';

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export interface VnProgressBarProps {
  /** The filled share, shown clamped to 0 … 1. */
  value: number;
  /** Where progress is expected to be by now, as a share. */
  marker?: number;
  height?: number;
  /** What the bar measures, for assistive technology. */
  label?: string;
}

/** A horizontal progress bar, 6 taller than its track so that a marker can stand out of it. */
export function VnProgressBar({ value, marker, height = 6, label }: VnProgressBarProps) {
  const shown = clamp01(value);
  return (
    <div
      className={styles.bar}
      style={{ height: height + 6 }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div className={styles.track} style={{ height, borderRadius: height }}>
        <div className={styles.fill} style={{ width: `${shown * 100}%` }} data-part="fill" />
      </div>
      {marker != null && (
        <div
          className={styles.marker}
          style={{ height: height + 6, left: `calc(${clamp01(marker) * 100}% - 1px)` }}
          data-part="marker"
        />
      )}
    </div>
  );
}
