import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';

/**
 * Opens the editor of a new goal; completes when the sheet closes. After a goal is created the
 * editor opens its page. The sheet's code loads with its first opening.
 */
export async function showGoalEditor(view: ViewContext): Promise<void> {
  const { GoalEditor } = await import('./GoalEditor');
  if (!view.mounted) return;
  await showVnSheet<void>(view, (sheet) => <GoalEditor sheet={sheet} />, { label: 'New goal' });
}
