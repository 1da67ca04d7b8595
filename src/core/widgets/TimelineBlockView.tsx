/*
 * Turns a timeline entry into markup by first working out what the kinds share, namely the section
 * colour, the time range and the time label, and then switching on the kind. Tasks, whether inside
 * a focus block or on their own, are handed to TaskRow, which reads the store and writes changes
 * itself. The component is memoised on the entry object, so a changed entry has to arrive as a new
 * object to be drawn again.
 */
import { useAtomValue } from 'jotai/react';
import { memo } from 'react';
import { TimelineKind } from '../../domain/models/enums';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { fmtProvider } from '../providers/fmtProvider';
import { sectionByIdProvider } from '../providers/sessionProviders';
import { sectionColorToken, type SectionToken } from '../theme/colorRules';
import { VenlotVars } from '../theme/themeCss';
import { VnText } from '../theme/vnText';
import { FocusOutline, focusPlannedLine } from './FocusOutline';
import { EmptyCircleIcon } from './icons';
import { cx } from './pressable';
import { SectionDot } from './SectionDot';
import { TaskRow } from './TaskRow';
import styles from './TimelineBlockView.module.css';

/** One entry of a day plan: an event, a focus block with its tasks, a task or a habit. */
export const TimelineBlockView = memo(function TimelineBlockView({ entry }: { entry: TimelineEntry }) {
  const fmt = useAtomValue(fmtProvider);
  const sections = useAtomValue(sectionByIdProvider);
  // An entry without a section and one whose section isn't in the map both end up undefined here,
  // and so get the lake colour.
  const section = entry.sectionId === undefined ? undefined : sections.get(entry.sectionId);
  const token: SectionToken = section ? sectionColorToken(section.colorToken) : 'sectionLake';
  const color = VenlotVars[token];

  const range = fmt.range(entry.start, entry.end);
  const time = (
    <span className={cx(VnText.monoSm.className, styles.time)}>
      {entry.kind === TimelineKind.habit ? fmt.time(entry.start) : range}
    </span>
  );

  switch (entry.kind) {
    // The group's label already says title and range, so the visible texts are hidden from
    // accessibility to keep them from being read twice.
    case TimelineKind.event:
      return (
        <div
          role="group"
          aria-label={`${entry.title}, ${range}`}
          className={styles.event}
          style={{ '--block-color': color } as React.CSSProperties}
        >
          <span aria-hidden className={cx(VnText.labelMd.className, styles.eventTitle)}>
            {entry.title}
          </span>
          <span aria-hidden>{time}</span>
        </div>
      );
    // The planned line is drawn even without tasks, as "0m of 1h 30m planned" for an empty
    // 90-minute block. The rows get no reschedule handler, so a swipe from the end edge does
    // nothing.
    case TimelineKind.focusBlock: {
      return (
        <div role="group" aria-label={`Focus: ${entry.title}, ${range}`} className={styles.focus}>
          <FocusOutline />
          <div className={styles.focusHeader}>
            <SectionDot color={token} size={8} />
            <span className={cx(VnText.labelSm.className, styles.focusTitle)}>
              FOCUS · {entry.title.toLocaleUpperCase('en-US')}
            </span>
            {time}
          </div>
          {entry.children.length > 0 && (
            <div className={styles.focusTasks}>
              {entry.children.map((item) => (
                <TaskRow key={item.task.id} item={item} />
              ))}
            </div>
          )}
          <p className={cx(VnText.monoSm.className, styles.footer)}>{focusPlannedLine(entry)}</p>
        </div>
      );
    }
    case TimelineKind.task:
      return <div className={styles.taskCard}>{entry.taskItem && <TaskRow item={entry.taskItem} />}</div>;
    // Habits land here, and so would a kind without a case of its own, though that would show its
    // range instead of the start time.
    default:
      return (
        <div className={styles.habit}>
          <span className={styles.habitIcon}>
            <EmptyCircleIcon size={16} />
          </span>
          <span className={cx(VnText.labelMd.className, styles.habitTitle)}>{entry.title}</span>
          {time}
        </div>
      );
  }
});
