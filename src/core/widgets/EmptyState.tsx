/*
 * Draws a placeholder of a ringed icon, a heading, a text and optional buttons. The ring's path is
 * computed once when the module loads, since its size and sweep are constants, and the memoised
 * mark reuses it on each draw.
 */
import { memo, type ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import { VnButton } from './VnButton';
import styles from './EmptyState.module.css';

export interface EmptyStateProps {
  /** Drawn at 24 in `ink` inside the ring mark. */
  icon: ReactNode;
  title: string;
  body: string;
  /**
   * The label decides whether the button appears; a handler without a label draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

// A 76 square: a hairline track and an accent arc from twelve o'clock, 4.4 radians clockwise.
const SIDE = 76;
/**
 * The inset is half the 4-wide stroke, so the ring's outer edge just touches the square.
 */
const R = SIDE / 2 - 2;
const C = SIDE / 2;
const SWEEP = 4.4;
/**
 * Angles start at three o'clock, so -π/2 moves the start to the top. With R = 36 and C = 38 the
 * arc runs from (38, 2) to about (3.74, 49.06).
 */
const ARC_END = `${+(C + R * Math.cos(-Math.PI / 2 + SWEEP)).toFixed(4)} ${+(C + R * Math.sin(-Math.PI / 2 + SWEEP)).toFixed(4)}`;
/**
 * The large-arc flag is 1 because 4.4 exceeds π; with 0 the path would take the short way round.
 */
const ARC = `M ${C} ${C - R} A ${R} ${R} 0 ${SWEEP > Math.PI ? 1 : 0} 1 ${ARC_END}`;

/**
 * The memo skips a redraw only when `icon` is the same reference; an element created inline is new
 * each time.
 */
const EmptyMark = memo(function EmptyMark({ icon }: { icon: ReactNode }) {
  return (
    <div className={styles.mark}>
      <svg width={SIDE} height={SIDE} viewBox={`0 0 ${SIDE} ${SIDE}`} aria-hidden className={styles.ring}>
        <circle cx={C} cy={C} r={R} fill="none" stroke="var(--vn-hairline)" strokeWidth={4} />
        <path d={ARC} fill="none" stroke="var(--vn-accent)" strokeWidth={4} strokeLinecap="round" />
      </svg>
      <span className={styles.icon}>{icon}</span>
    </div>
  );
});

/** The look of an empty list or page, with up to two calls to action. */
export function EmptyState({
  icon,
  title,
  body,
  actionLabel,
  onAction,
  secondaryLabel,
  onSecondary,
}: EmptyStateProps) {
  return (
    <div className={styles.state}>
      <EmptyMark icon={icon} />
      <h2 className={`${VnText.headingLg.className} ${styles.title}`}>{title}</h2>
      <p className={`${VnText.bodyMd.className} ${styles.body}`}>{body}</p>
      {actionLabel !== undefined && (
        <div className={styles.action}>
          <VnButton label={actionLabel} variant="primary" onPressed={onAction} />
        </div>
      )}
      {secondaryLabel !== undefined && (
        <div className={styles.secondary}>
          <VnButton label={secondaryLabel} variant="secondary" onPressed={onSecondary} />
        </div>
      )}
    </div>
  );
}
