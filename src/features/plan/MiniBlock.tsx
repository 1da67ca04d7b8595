/*
 * Draws one timeline entry as a small coloured block, its title clamped to the lines that fit the
 * given height. The colour reaches the stylesheet through the `--mini-color` property.
 */
import { TimelineKind } from '../../domain/models/enums';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { cssColor } from '../../core/widgets/color';
import { cx } from '../../core/widgets/pressable';
import type { SectionToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import styles from './DayGrid.module.css';

const PADDING_PX = 4;

/** A block of the multi-day grids: the entry's title, as many lines as its height allows. */
export function MiniBlock({
  entry,
  color,
  compact,
  height,
}: {
  entry: TimelineEntry;
  /** The entry's section colour; none when the section is not found. */
  color: SectionToken | undefined;
  compact: boolean;
  height: number;
}) {
  const isEvent = entry.kind === TimelineKind.event;
  const tone = cssColor(color ?? (isEvent ? 'inkSecondary' : 'sectionSlate'));
  const size = compact ? 9 : 10.5;
  // Text lines are 1.2 times the font size. At height 40, compact gives 36 / 10.8 = 3.3, so 3
  // lines, and the larger size 36 / 12.6 = 2.9, so 2. A block too short for one line still gets
  // one.
  const lines = Math.min(6, Math.max(1, Math.floor((height - PADDING_PX) / (size * 1.2))));
  // An entry without a task item counts as not done.
  const done = entry.kind === TimelineKind.task && entry.taskItem?.task.completedAt !== undefined;
  return (
    <div
      className={cx(styles.mini, isEvent && styles.miniEvent)}
      style={{ '--mini-color': tone } as React.CSSProperties}
    >
      <span
        className={cx(VnText.labelSm.className, styles.miniTitle, done && styles.miniDone)}
        style={{ fontSize: size, letterSpacing: compact ? -0.2 : undefined, WebkitLineClamp: lines }}
      >
        {entry.title}
      </span>
    </div>
  );
}
