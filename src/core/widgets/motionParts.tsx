// The parts of the design system that animate with the motion library. They load on their own
// (see motionLoader), so the first page is drawn without waiting for the library; until then
// a ring shows its progress at once and a row does not swipe.
import { animate, motion, useMotionValue, useTransform, type PanInfo } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CalendarEventIcon, CheckIcon } from './icons';
import { cx } from './pressable';
import ringStyles from './HabitRing.module.css';
import styles from './TaskRow.module.css';

// Past this share of the row's width (or flung faster than this), a released swipe acts.
const SWIPE_THRESHOLD = 0.4;
const FLING_PX_PER_S = 700;
const SLIDE_BACK_S = 0.2;

/** A change of progress overshoots a little before it settles. */
export const ringChange = { duration: 0.48, ease: [0.3, 0, 0, 1.15] as const };

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export interface RingArcProps {
  /** Clamped to 0 … 1. */
  readonly target: number;
  readonly reducedMotion: boolean;
  readonly c: number;
  readonly r: number;
  readonly stroke: number;
}

/**
 * A habit ring's progress arc (pathLength 100). The first build shows the progress at once,
 * later ones animate to it; hidden at 0, and when the overshoot dips below it.
 */
export function RingArc({ target, reducedMotion, c, r, stroke }: RingArcProps) {
  const shown = useMotionValue(target);
  useEffect(() => {
    if (reducedMotion) {
      shown.jump(target);
      return;
    }
    const controls = animate(shown, target, ringChange);
    return () => controls.stop();
  }, [target, reducedMotion, shown]);
  const dash = useTransform(shown, (v) => `${clamp01(v) * 100} 100`);
  const visibility = useTransform(shown, (v) => (v > 0 ? 'visible' : 'hidden'));
  return (
    <motion.circle
      className={ringStyles.arc}
      cx={c}
      cy={c}
      r={r}
      strokeWidth={stroke}
      pathLength={100}
      transform={`rotate(-90 ${c} ${c})`}
      style={{ strokeDasharray: dash, visibility }}
      data-part="arc"
    />
  );
}

/**
 * A row that can be swiped either way to act; it always slides back, as the list changes only
 * when the task's data does.
 */
export function SwipeRow({
  children,
  onComplete,
  onReschedule,
}: {
  children: ReactNode;
  onComplete: () => void;
  onReschedule: () => void;
}) {
  const x = useMotionValue(0);
  // The click that ends a drag is not a tap on the row.
  const dragged = useRef(false);
  const dragging = useRef(false);
  // What shows behind the row is drawn only while it is away from its place: a long list
  // would otherwise carry both layers, icons and all, in every row.
  const [away, setAway] = useState(false);
  const completeShown = useTransform(x, (v) => (v > 0 ? 1 : 0));
  const rescheduleShown = useTransform(x, (v) => (v < 0 ? 1 : 0));

  const onDragEnd = (event: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    const width = (event.target as Element | null)?.closest('[data-swipe]')?.clientWidth ?? 0;
    const past = (sign: 1 | -1) =>
      sign * info.offset.x > SWIPE_THRESHOLD * width ||
      (sign * info.velocity.x > FLING_PX_PER_S && sign * info.offset.x > 0);
    if (past(1)) onComplete();
    else if (past(-1)) onReschedule();
    void animate(x, 0, { duration: SLIDE_BACK_S, ease: 'easeOut' }).then(() => {
      // A drag begun again while sliding back keeps its layers.
      if (!dragging.current) setAway(false);
    });
  };

  return (
    <div className={styles.swipe} data-swipe="ready">
      {away ? (
        <>
          <motion.div
            className={cx(styles.behind, styles.completeBehind)}
            style={{ opacity: completeShown }}
            aria-hidden
            data-part="complete-behind"
          >
            <CheckIcon size={24} />
          </motion.div>
          <motion.div
            className={cx(styles.behind, styles.rescheduleBehind)}
            style={{ opacity: rescheduleShown }}
            aria-hidden
            data-part="reschedule-behind"
          >
            <CalendarEventIcon size={24} />
          </motion.div>
        </>
      ) : null}
      <motion.div
        className={styles.slider}
        drag="x"
        dragDirectionLock
        dragMomentum={false}
        style={{ x }}
        onPointerDownCapture={() => (dragged.current = false)}
        onClickCapture={(event) => {
          if (dragged.current) event.stopPropagation();
        }}
        onDragStart={() => {
          dragged.current = true;
          dragging.current = true;
          setAway(true);
        }}
        onDragEnd={(event, info) => {
          dragging.current = false;
          onDragEnd(event, info);
        }}
      >
        {children}
      </motion.div>
    </div>
  );
}
