import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import type { UserDayContext } from '../../core/time/userDayContext';
import type { CalendarEvent } from '../../domain/models/calendarEvent';
import type { TaskItem } from '../../domain/models/taskItem';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { columnAt, slotAt } from './dayGridGeometry';
import { focusBlockAt, slotInBlock, type PlacedBlock } from './gridLayout';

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

/** What a drop does: a task to a slot on free time or into a focus block, an event to a slot. */
export type GridDrop =
  | { readonly kind: 'reschedule'; readonly item: TaskItem; readonly start: Temporal.Instant }
  | {
      readonly kind: 'intoBlock';
      readonly item: TaskItem;
      readonly block: TimelineEntry;
      readonly focusBlockId: string;
      readonly start: Temporal.Instant;
      readonly end: Temporal.Instant;
    }
  | { readonly kind: 'moveEvent'; readonly event: CalendarEvent; readonly start: Temporal.Instant };

/**
 * The drop of `drag` at `point` (grid coordinates, scroll included): the 15-minute slot under it,
 * kept inside the focus block drawn there, if any, for a task.
 */
export function planDrop(
  drag: GridDrag,
  point: { readonly x: number; readonly y: number },
  gridWidth: number,
  days: readonly LocalDate[],
  columns: readonly (readonly PlacedBlock[])[],
  context: UserDayContext,
): GridDrop | undefined {
  const { start } = slotAt(point, gridWidth, days, context);
  if (drag.kind === 'task') {
    const column = columns[columnAt(point.x, gridWidth, days.length)] ?? [];
    const block = focusBlockAt(column, point, gridWidth);
    if (block?.focusBlock) {
      const slot = slotInBlock(start, drag.item.task.durationMinutes, block);
      return { kind: 'intoBlock', item: drag.item, block, focusBlockId: block.focusBlock.id, ...slot };
    }
    return { kind: 'reschedule', item: drag.item, start };
  }
  return drag.entry.event ? { kind: 'moveEvent', event: drag.entry.event, start } : undefined;
}
