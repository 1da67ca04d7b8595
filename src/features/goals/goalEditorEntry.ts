import type { ViewContext } from '../../core/widgets/viewContext';

/**
 * Where the "New goal" buttons open the goal editor: the goal screens set this to their
 * `showGoalEditor`. Until they do it is none, and the buttons are left out.
 */
export const openGoalEditor: ((view: ViewContext) => Promise<void>) | undefined = undefined;
