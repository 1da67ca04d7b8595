import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { Habit } from '../../domain/models/habit';

/**
 * The habit editor as a full-height sheet: a new habit, or `editing`. Completes when the sheet
 * closes. The editor's code loads with its first opening.
 */
export async function showHabitEditor(
  view: ViewContext,
  { editing }: { editing?: Habit } = {},
): Promise<void> {
  const { HabitEditorSheet } = await import('./HabitEditorSheet');
  if (!view.mounted) return;
  await showVnSheet<void>(view, (sheet) => <HabitEditorSheet editing={editing} sheet={sheet} />, {
    label: editing ? 'Edit habit' : 'New habit',
    expand: true,
  });
}
