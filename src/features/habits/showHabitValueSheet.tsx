import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { Habit } from '../../domain/models/habit';

/**
 * Logs the habit for today or one of the seven days before, with the value its measurement
 * calls for. Completes when the sheet closes. The sheet's code loads with its first opening.
 */
export async function showHabitValueSheet(view: ViewContext, habit: Habit): Promise<void> {
  const { HabitValueSheet } = await import('./HabitValueSheet');
  if (!view.mounted) return;
  await showVnSheet<void>(view, (sheet) => <HabitValueSheet habit={habit} sheet={sheet} />, {
    label: habit.name.trim() === '' ? 'Log habit' : habit.name,
  });
}
