import type { ViewContext } from '../../core/widgets/viewContext';
import type { TaskItem } from '../../domain/models/taskItem';

/** The task editor on the page's item; it loads with its first opening. */
export async function openTaskEditor(view: ViewContext, item: TaskItem): Promise<void> {
  const { showTaskEditor } = await import('../editors/TaskEditorSheet');
  if (view.mounted) await showTaskEditor(view, { editing: item });
}
