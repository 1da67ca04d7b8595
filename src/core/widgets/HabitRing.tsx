import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useEffect } from 'react';
import { haptics } from '../../platform/haptics/platformHaptics';
import { usePrefersReducedMotion } from '../theme/mediaQuery';
import { VnText } from '../theme/vnText';
import styles from './HabitRing.module.css';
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
  onLongPress?: () => void;
  semanticLabel: string;
}

/** A change of progress overshoots a little before it settles. */
export const ringChange = { duration: 0.48, ease: [0.3, 0, 0, 1.15] as const };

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
  // The value on screen: the first build shows the progress at once, later ones animate to it.
  const shown = useMotionValue(target);
  useEffect(() => {
    if (reducedMotion) {
      shown.jump(target);
      return;
    }
    const controls = animate(shown, target, ringChange);
    return () => controls.stop();
  }, [target, reducedMotion, shown]);

  // The arc's share of the circle (pathLength 100); hidden at 0, and when the overshoot dips below it.
  const dash = useTransform(shown, (v) => `${clamp01(v) * 100} 100`);
  const visibility = useTransform(shown, (v) => (v > 0 ? 'visible' : 'hidden'));

  const stroke = size >= 56 ? 4 : 3;
  const r = size / 2 - stroke / 2;
  const c = size / 2;
  const { handlers, consumedClick } = useLongPress(onLongPress);
  const area = Math.max(44, size);

  const ring = (
    <span className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle className={styles.track} cx={c} cy={c} r={r} strokeWidth={stroke} />
        <motion.circle
          className={styles.arc}
          cx={c}
          cy={c}
          r={r}
          strokeWidth={stroke}
          pathLength={100}
          transform={`rotate(-90 ${c} ${c})`}
          style={{ strokeDasharray: dash, visibility }}
          data-part="arc"
        />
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
