// What the hour grid draws around its blocks: the day header, hour lines, column separators,
// the empty-slot layer and the now line.
import { useAtomValue } from 'jotai/react';
import { useRef } from 'react';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { nowProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { Fmt } from '../../core/format/fmt';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { cx } from '../../core/widgets/pressable';
import { useLongPress } from '../../core/widgets/useLongPress';
import { GUTTER_PX, HOUR_PX, hourOfLine, pxOfMinutes, wallMinutes } from './dayGridGeometry';
import { hourLabel, weekdayLetter } from './rangeLabel';
import styles from './DayGrid.module.css';

/** The x of column `i`'s left edge plus `inset`, as CSS over the grid's width. */
function columnLeft(i: number, count: number, inset: number): string {
  // The gutter is taken off before the width is shared out: for column 2 of 4 the edge lies at the
  // gutter plus half of the remaining width. A negative inset moves it left.
  return `calc(${GUTTER_PX}px + (100% - ${GUTTER_PX}px) * ${i / count} + ${inset}px)`;
}

export function DayHeader({
  days,
  onOpenDay,
}: {
  days: readonly LocalDate[];
  onOpenDay?: (date: LocalDate) => void;
}) {
  // Marks the date equal to today; if today isn't among the days, no number gets the mark.
  const today = useAtomValue(todayProvider);
  return (
    <div className={styles.dayHeader}>
      <span className={styles.headerGutter} />
      {days.map((date) => (
        <button
          key={date.toIso()}
          type="button"
          className={styles.dayHead}
          aria-label={Fmt.longDate(date)}
          onClick={() => onOpenDay?.(date)}
        >
          <span aria-hidden className={cx(VnText.labelSm.className, styles.dayHeadLetter)}>
            {weekdayLetter(date)}
          </span>
          <span
            aria-hidden
            className={cx(
              VnText.labelMd.className,
              styles.dayHeadNumber,
              date.equals(today) && styles.dayHeadToday,
            )}
          >
            {date.day}
          </span>
        </button>
      ))}
    </div>
  );
}

export function HourLines() {
  const context = useAtomValue(dayContextProvider);
  const fmt = useAtomValue(fmtProvider);
  return (
    <div aria-hidden>
      {Array.from({ length: 24 }, (_, line) => (
        <div key={line}>
          <div className={styles.hourLine} style={{ top: line * HOUR_PX }} />
          {line > 0 && (
            <span
              className={cx(VnText.monoSm.className, styles.hourLabel)}
              style={{ top: line * HOUR_PX - 6 }}
            >
              {hourLabel(hourOfLine(line, context), fmt.use24h)}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws only the inner borders: 7 columns give 6 lines, at the left edges of columns 1 to 6, and a
 * single day gives none.
 */
export function ColumnSeparators({ count }: { count: number }) {
  return Array.from({ length: count - 1 }, (_, i) => (
    <div key={i} aria-hidden className={styles.separator} style={{ left: columnLeft(i + 1, count, 0) }} />
  ));
}

/** The layer under the blocks that takes the long presses no block takes. */
export function EmptySlots({ onLongPress }: { onLongPress: (clientX: number, clientY: number) => void }) {
  // The long-press callback is called without coordinates, so the last press position is kept
  // here. A ref holds it without causing a render.
  const pressed = useRef({ x: 0, y: 0 });
  const { handlers } = useLongPress(() => onLongPress(pressed.current.x, pressed.current.y));
  return (
    <div
      aria-hidden
      className={styles.slots}
      {...handlers}
      onPointerDown={(event) => {
        // Store the position first, then pass the event on. This handler replaces the one spread
        // in above, so without the call the long press would never see the pointer go down.
        pressed.current = { x: event.clientX, y: event.clientY };
        handlers.onPointerDown?.(event);
      }}
      onContextMenu={(event) => {
        // The context-menu route needs its own position, since it may come without a fresh pointer
        // press.
        pressed.current = { x: event.clientX, y: event.clientY };
        handlers.onContextMenu?.(event);
      }}
    />
  );
}

/**
 * Finds today's column and draws nothing when it isn't shown. The split keeps the clock
 * subscription in NowLineAt, so a grid without today doesn't render again as time passes.
 */
export function NowLine({ days }: { days: readonly LocalDate[] }) {
  const today = useAtomValue(todayProvider);
  const column = days.findIndex((d) => d.equals(today));
  return column < 0 ? null : <NowLineAt column={column} days={days} />;
}

function NowLineAt({ column, days }: { column: number; days: readonly LocalDate[] }) {
  const now = useAtomValue(nowProvider);
  const context = useAtomValue(dayContextProvider);
  // The current time is measured against the column's own date, then turned into pixels. The line
  // starts 4 px left of the column and is 4 px wider, so its right end still meets the column's
  // edge.
  const y = pxOfMinutes(wallMinutes(now, days[column], context));
  return (
    <div
      aria-hidden
      className={styles.nowLine}
      style={{
        top: y,
        left: columnLeft(column, days.length, -4),
        width: `calc((100% - ${GUTTER_PX}px) / ${days.length} + 4px)`,
      }}
    >
      <span className={styles.nowDot} />
      <span className={styles.nowRule} />
    </div>
  );
}
