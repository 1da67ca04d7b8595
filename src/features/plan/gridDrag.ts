import type { TaskItem } from '../../domain/models/taskItem';
import type { TimelineEntry } from '../../domain/models/timelineEntry';

/**
 * What is dragged over the hour grid: a task (from a block, which carries its entry for the
 * look under the finger, or from the tray) or a one-off event.
 */
export type GridDrag =
  | { readonly kind: 'task'; readonly item: TaskItem; readonly entry?: TimelineEntry }
  | { readonly kind: 'event'; readonly entry: TimelineEntry };

/** What a screen reader hears of a drag. */
export function dragTitle(drag: GridDrag): string {
  return drag.entry?.title ?? (drag.kind === 'task' ? drag.item.task.title : '');
}
