import { createContext } from 'react';
import type { TaskItem } from '../../domain/models/taskItem';

/**
 * How a task row opens its task's page. The app frame provides the router's way, which hands
 * the item to the page so that it shows at once; without one, the row goes to the page's path.
 */
export const OpenTaskContext = createContext<((item: TaskItem) => void) | undefined>(undefined);
