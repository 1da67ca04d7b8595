import type { AsyncValue } from '../../core/providers/asyncValue';
import { LocalDate } from '../../core/time/localDate';
import { TaskItem } from '../../domain/models/taskItem';

/** What the task page shows for its route. */
export type ShownTask =
  | { readonly kind: 'item'; readonly item: TaskItem }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'gone' }
  /** Not in the live window (done long ago, let go): read the task by its id. */
  | { readonly kind: 'readById' };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The series and date of a generated occurrence, from its item or else from its id. */
function occurrenceOf(
  id: string,
  item: TaskItem | undefined,
): { seriesId: string; date: LocalDate } | undefined {
  if (item?.isVirtual && item.task.seriesId && item.task.originalDate) {
    return { seriesId: item.task.seriesId, date: item.task.originalDate };
  }
  // "virtual:" + series id + ":" + date
  const [, seriesId, date] = /^virtual:(.+):(\d{4}-\d{2}-\d{2})$/.exec(id) ?? [];
  return seriesId ? { seriesId, date: LocalDate.parse(date) } : undefined;
}

/**
 * The live entry with the route's id wins, so the page follows every change of its task. A
 * generated occurrence, once written, is a stored task with an id of its own: the page then
 * shows that task. Else the item the navigation passed; else, as the live list stands, the
 * skeleton, its error, a read by id, or "gone" (an occurrence no longer generated, an id no
 * task can have).
 */
export function shownTask(
  id: string,
  routeItem: TaskItem | undefined,
  items: AsyncValue<readonly TaskItem[]>,
): ShownTask {
  const list = items.value ?? [];
  const live = list.find((entry) => entry.task.id === id);
  if (live) return { kind: 'item', item: live };
  if (TaskItem.isVirtualId(id)) {
    const occurrence = occurrenceOf(id, routeItem);
    const stored =
      occurrence &&
      list.find(
        ({ task, isVirtual }) =>
          !isVirtual && task.seriesId === occurrence.seriesId && task.originalDate?.equals(occurrence.date),
      );
    if (stored) return { kind: 'item', item: stored };
  }
  if (routeItem) return { kind: 'item', item: routeItem };
  if (items.status === 'loading') return { kind: 'loading' };
  if (items.status === 'error' && items.value === undefined) return { kind: 'failed', error: items.error };
  return UUID.test(id) ? { kind: 'readById' } : { kind: 'gone' };
}
