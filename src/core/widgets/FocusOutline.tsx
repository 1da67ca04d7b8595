import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { Fmt } from '../format/fmt';
import styles from './FocusOutline.module.css';

/** A focus block's dashed outline over its whole box. */
export function FocusOutline() {
  return (
    <svg className={styles.outline} aria-hidden>
      <rect x="0.5" y="0.5" rx="4" ry="4" />
    </svg>
  );
}

/** A focus block's footer: its tasks' minutes against its own length. */
export function focusPlannedLine(entry: TimelineEntry): string {
  const planned = entry.children.reduce((sum, item) => sum + Math.round(item.task.durationMinutes), 0);
  const length = Math.floor(entry.start.until(entry.end).total('minutes'));
  return `${Fmt.duration(planned)} of ${Fmt.duration(length)} planned`;
}
