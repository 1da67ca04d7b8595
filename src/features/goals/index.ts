// What other screens use of the goal screens; the editor's code loads when first opened.
export { GoalsList } from './GoalsList';
export { showGoalEditor } from './showGoalEditor';
