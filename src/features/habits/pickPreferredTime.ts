import { LocalTime } from '../../core/time/localTime';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import type { ViewContext } from '../../core/widgets/viewContext';

/** Where the picker starts when the habit has no preferred time. */
const DEFAULT_TIME = new LocalTime(7, 0);

/** The time picker at the habit's preferred time, or 07:00; none when it is cancelled. */
export function pickPreferredTime(
  view: ViewContext,
  current: LocalTime | undefined,
): Promise<LocalTime | undefined> {
  return showTimePicker(view, { initial: current ?? DEFAULT_TIME, label: 'Preferred time' });
}
