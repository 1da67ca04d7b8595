/*
 * Draws a circular progress arc and makes it pressable when there is something to tap. The
 * progress is clamped first, then drawn either by the loaded motion part or by a plain circle of
 * the same geometry, so the ring looks complete before the library arrives. The same drawing goes
 * into a button when `onTap` is given and into a labelled image otherwise.
 */
import { haptics } from '../../platform/haptics/platformHaptics';
import { usePrefersReducedMotion } from '../theme/mediaQuery';
import { VnText } from '../theme/vnText';
import styles from './HabitRing.module.css';
import { useMotionParts } from './motionLoader';
import { cx } from './pressable';
import { useLongPress } from './useLongPress';

export interface HabitRingProps {
  /** Shown clamped to 0 … 1. */
  progress: number;
  centerLabel?: string;
  /** Diameter. */
  size?: number;
  /** None: the ring takes no taps (a paused habit). */
  onTap?: () => void;
  /**
   * Also works without `onTap`, since the press handlers go on the image as well as on the button.
   */
  onLongPress?: () => void;
  /**
   * The accessible name of the ring. The centre label is hidden from screen readers, so what it
   * says must be repeated here if it matters.
   */
  semanticLabel: string;
}

/**
 * NaN would pass through min and max unchanged, so a progress of 0 / 0 is turned into an empty
 * ring here.
 */
const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** The habit's progress ring, centred in a touch area of at least 44 × 44. */
export function HabitRing({
  progress,
  centerLabel,
  size = 48,
  onTap,
  onLongPress,
  semanticLabel,
}: HabitRingProps) {
  const target = clamp01(progress);
  const reducedMotion = usePrefersReducedMotion();
  // Animated once the animation library has loaded; until then the arc shows the progress.
  const motionParts = useMotionParts();
  const stroke = size >= 56 ? 4 : 3;
  // A stroke is centred on its circle, so half of it is taken off to stay inside the box: size 48
  // with stroke 3 gives 22.5, and the outer edge lands on 24.
  const r = size / 2 - stroke / 2;
  const c = size / 2;
  const { handlers, consumedClick } = useLongPress(onLongPress);
  const area = Math.max(44, size);

  const ring = (
    <span className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle className={styles.track} cx={c} cy={c} r={r} strokeWidth={stroke} />
        {motionParts ? (
          <motionParts.RingArc target={target} reducedMotion={reducedMotion} c={c} r={r} stroke={stroke} />
        ) : (
          <circle
            className={styles.arc}
            cx={c}
            cy={c}
            r={r}
            strokeWidth={stroke}
            pathLength={100}
            transform={`rotate(-90 ${c} ${c})`}
            style={{ strokeDasharray: `${target * 100} 100`, visibility: target > 0 ? 'visible' : 'hidden' }}
            data-part="arc"
          />
        )}
      </svg>
      {centerLabel != null && size >= 36 && (
        <span
          className={cx(VnText.monoSm.className, styles.label)}
          style={{ fontSize: size >= 56 ? 13 : 11 }}
          aria-hidden
        >
          {centerLabel}
        </span>
      )}
    </span>
  );

  const box = { width: area, height: area };
  if (onTap) {
    return (
      <button
        type="button"
        className={cx(styles.area, styles.tappable)}
        style={box}
        aria-label={semanticLabel}
        {...handlers}
        onClick={() => {
          // Asked before anything else, so the click that ends a long press gives neither a haptic
          // nor a tap.
          if (consumedClick()) return;
          void haptics.lightImpact();
          onTap();
        }}
      >
        {ring}
      </button>
    );
  }
  return (
    <span className={styles.area} style={box} role="img" aria-label={semanticLabel} {...handlers}>
      {ring}
    </span>
  );
}
