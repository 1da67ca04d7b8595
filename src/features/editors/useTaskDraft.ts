// The task editor's form: what the user has chosen and typed, what the form shows for it, and
// its save.
import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { TaskForm } from '../../application/tasks/taskForm';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { inboxSectionProvider, sectionsProvider } from '../../core/providers/sessionProviders';
import type { LocalDate } from '../../core/time/localDate';
import { runCommand } from '../../core/widgets/runCommand';
import type { ViewContext } from '../../core/widgets/viewContext';
import { ItemVisibility, Priority } from '../../domain/models/enums';
import type { TaskItem } from '../../domain/models/taskItem';
import { effectiveTask, parseTitle, type TaskChoices } from './taskEditorRules';

export interface TaskDraftOptions {
  /** The task to edit; none for a new task. */
  readonly editing?: TaskItem;
  /** Text put in a new task's title line. */
  readonly initialTitle?: string;
  /** The planned day preselected for a new task. */
  readonly initialDate?: LocalDate;
}

export function useTaskDraft(view: ViewContext, { editing, initialTitle, initialDate }: TaskDraftOptions) {
  const store = useStore();
  const sections = useAtomValue(sectionsProvider).value ?? [];
  const today = useAtomValue(todayProvider);
  const inbox = useAtomValue(inboxSectionProvider);
  const isEdit = editing !== undefined;

  // An edited task fills the form once, as the task gives it.
  const [initial] = useState(() =>
    editing ? TaskForm.ofTask(editing.task, store.get(dayContextProvider).location) : undefined,
  );
  const [title, setTitle] = useState(initial?.title ?? initialTitle ?? '');
  const [notes, setNotes] = useState(initial?.notes ?? '');
  const [choices, setChoices] = useState<TaskChoices>(() => ({
    sectionId: initial?.sectionId,
    date: initial ? initial.date : initialDate,
    time: initial?.time,
    durationMin: initial?.durationMin ?? 30,
    priority: initial?.priority ?? Priority.p4,
    recurrence: undefined,
  }));
  const [dueDate, setDueDate] = useState(initial?.dueDate);
  const [reminderMin, setReminderMin] = useState<number | undefined>(
    initial ? initial.reminderOffsets[0] : 10,
  );
  const [visibility, setVisibility] = useState(initial?.visibility ?? ItemVisibility.private);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // The inbox stands for "no section chosen" until the user picks one.
  if (choices.sectionId === undefined && inbox) setChoices({ ...choices, sectionId: inbox.id });

  const choose = (changes: Partial<TaskChoices>) => setChoices((current) => ({ ...current, ...changes }));
  const parsed = parseTitle(title, sections, today, isEdit);
  const shown = effectiveTask(title, choices, parsed, inbox?.id, isEdit);

  /** Saves the form; true when it was saved and the editor is still open. */
  const save = async (): Promise<boolean> => {
    if (savingNow.current) return false;
    const again = parseTitle(title, sections, today, isEdit);
    const task = effectiveTask(title, choices, again, store.get(inboxSectionProvider)?.id, isEdit);
    if (task.sectionId === undefined) return false;
    const form = new TaskForm({
      title: task.title,
      sectionId: task.sectionId,
      notes: notes.trim() === '' ? undefined : notes.trim(),
      date: task.date,
      time: task.time,
      durationMin: task.durationMin,
      dueDate,
      priority: task.priority,
      recurrence: task.recurrence,
      reminderOffsets: reminderMin === undefined ? [] : [reminderMin],
      visibility,
    });
    savingNow.current = true;
    setSaving(true);
    const service = store.get(taskServiceProvider);
    const ok = await runCommand(
      view,
      () => (editing ? service.update(editing, form) : service.create(form)),
      { success: editing ? 'Saved' : task.recurrence ? 'Recurring task created' : 'Task created' },
    );
    if (!view.mounted) return false;
    savingNow.current = false;
    setSaving(false);
    return ok;
  };

  return {
    isEdit,
    sections,
    today,
    title,
    setTitle,
    notes,
    setNotes,
    choose,
    dueDate,
    setDueDate,
    reminderMin,
    setReminderMin,
    visibility,
    setVisibility,
    parsed,
    shown,
    saving,
    save,
  };
}
