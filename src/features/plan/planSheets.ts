// The sheets of other planning screens that the Plan screen opens, in one place; the editors
// load with their first opening.
import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { TaskItem } from '../../domain/models/taskItem';
import { showRescheduleSheet } from '../today/RescheduleSheet';

/** The task editor for a new task, planned for `initialDate` when given. */
export function openTaskEditor(view: ViewContext, options: { initialDate?: LocalDate } = {}): void {
  void import('../editors/TaskEditorSheet').then(({ showTaskEditor }) => {
    if (view.mounted) return showTaskEditor(view, options);
  });
}

/** The event editor on `date` (today when none), starting at `start` when given. */
export function openEventEditor(
  view: ViewContext,
  options: { date?: LocalDate; start?: LocalTime } = {},
): void {
  void import('../editors/EventEditorSheet').then(({ showEventEditor }) => {
    if (view.mounted) return showEventEditor(view, options);
  });
}

/** The reschedule sheet of a task. */
export function openRescheduleSheet(view: ViewContext, item: TaskItem): void {
  void showRescheduleSheet(view, item);
}
