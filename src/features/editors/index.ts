// What other screens open: the task and event editors, the quick-add sheet and the repeat picker.
export { showTaskEditor, type TaskEditorOptions } from './TaskEditorSheet';
export { showEventEditor, type EventEditorOptions } from './EventEditorSheet';
export { showQuickAdd } from './QuickAddSheet';
export { showRecurrencePicker, type RecurrencePickerOptions } from './RecurrencePicker';
export { RecurrenceChoice } from './recurrenceChoices';
