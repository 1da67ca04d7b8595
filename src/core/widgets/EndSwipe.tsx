import { animate, motion, useMotionValue, useTransform, type PanInfo } from 'motion/react';
import { useRef, type ReactNode } from 'react';
import { cssColor, type VnColor } from './color';
import styles from './EndSwipe.module.css';

export interface EndSwipeProps {
  children: ReactNode;
  /** What the swipe uncovers at the end edge: a word or an icon, drawn in `color`. */
  revealed: ReactNode;
  background: VnColor;
  color: VnColor;
  /**
   * Runs once a swipe goes far enough. The row stays swiped out until the returned promise
   * settles, then slides back, unless the caller has taken the row away by then.
   */
  onSwiped: () => unknown;
  /** No swipe at all (the row still takes taps). */
  disabled?: boolean;
}

// Past this share of the row's width (or flung faster than this), a released swipe acts.
const SWIPE_THRESHOLD = 0.4;
const FLING_PX_PER_S = 700;
const SLIDE_S = 0.2;

/** A row that can be swiped from its end towards its start to act on it. */
export function EndSwipe({
  children,
  revealed,
  background,
  color,
  onSwiped,
  disabled = false,
}: EndSwipeProps) {
  const x = useMotionValue(0);
  const frame = useRef<HTMLDivElement>(null);
  // The click that ends a drag is not a tap on the row.
  const dragged = useRef(false);
  const shown = useTransform(x, (v) => (v < 0 ? 1 : 0));

  const onDragEnd = async (_event: unknown, info: PanInfo) => {
    const width = frame.current?.clientWidth ?? 0;
    const past =
      -info.offset.x > SWIPE_THRESHOLD * width || (-info.velocity.x > FLING_PX_PER_S && info.offset.x < 0);
    if (!past) {
      void animate(x, 0, { duration: SLIDE_S, ease: 'easeOut' });
      return;
    }
    void animate(x, -width, { duration: SLIDE_S, ease: 'easeOut' });
    try {
      await onSwiped();
    } finally {
      void animate(x, 0, { duration: SLIDE_S, ease: 'easeOut' });
    }
  };

  return (
    <div ref={frame} className={styles.frame}>
      {!disabled && (
        <motion.div
          className={styles.behind}
          style={{ opacity: shown, background: cssColor(background), color: cssColor(color) }}
          aria-hidden
        >
          {revealed}
        </motion.div>
      )}
      <motion.div
        className={styles.slider}
        drag={disabled ? false : 'x'}
        dragDirectionLock
        dragMomentum={false}
        dragConstraints={{ right: 0 }}
        dragElastic={{ right: 0 }}
        style={{ x }}
        onPointerDownCapture={() => (dragged.current = false)}
        onClickCapture={(event) => {
          if (dragged.current) event.stopPropagation();
        }}
        onDragStart={() => (dragged.current = true)}
        onDragEnd={(event, info) => void onDragEnd(event, info)}
      >
        {children}
      </motion.div>
    </div>
  );
}
