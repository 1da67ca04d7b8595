// The sheets of other planning screens that the Plan screen opens, in one place.
import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { TaskItem } from '../../domain/models/taskItem';
import { showRescheduleSheet } from '../today/RescheduleSheet';

/** The task editor for a new task, planned for `initialDate` when given. */
export function openTaskEditor(_view: ViewContext, _options: { initialDate?: LocalDate } = {}): void {
  // PENDING: the task editor's show function.
}

/** The event editor on `date` (today when none), starting at `start` when given. */
export function openEventEditor(
  _view: ViewContext,
  _options: { date?: LocalDate; start?: LocalTime } = {},
): void {
  // PENDING: the event editor's show function.
}

/** The reschedule sheet of a task. */
export function openRescheduleSheet(view: ViewContext, item: TaskItem): void {
  void showRescheduleSheet(view, item);
}
