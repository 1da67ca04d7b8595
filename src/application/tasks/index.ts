export { TaskForm, type TaskFormInit } from './taskForm';
export { TASK_NEEDS_TITLE, TaskService, type TaskServiceInit } from './taskService';
export { taskServiceProvider } from './taskProviders';
