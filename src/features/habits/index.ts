// What other screens open of the habit screens; the sheets' code loads when first opened.
export { showHabitValueSheet } from './showHabitValueSheet';
export { showHabitEditor } from './showHabitEditor';
