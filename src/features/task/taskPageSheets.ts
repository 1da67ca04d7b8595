import type { ViewContext } from '../../core/widgets/viewContext';
import type { TaskItem } from '../../domain/models/taskItem';

/** The task editor on the page's item. */
export async function openTaskEditor(_view: ViewContext, _item: TaskItem): Promise<void> {}
