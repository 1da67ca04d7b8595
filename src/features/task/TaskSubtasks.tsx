/*
 * Draws a stored task's checklist from a live list and sends each change to the task repository.
 * Ticks keep no local state: the write goes out and the row follows the live list. Deletes and
 * additions act on screen first, hiding the row or clearing the field, and are undone if
 * `runCommand` reports a failure. After each such wait `view.mounted` is checked before state is
 * set again.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { AppFailure } from '../../core/errors/appFailure';
import { taskRepositoryProvider } from '../../core/providers/backendProviders';
import { VnText } from '../../core/theme/vnText';
import { EndSwipe } from '../../core/widgets/EndSwipe';
import { AddIcon, TrashIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { TaskCheckbox } from '../../core/widgets/TaskCheckbox';
import { useViewContext } from '../../core/widgets/viewContext';
import type { Subtask } from '../../domain/models/subtask';
import { subtasksProvider } from './taskPageValues';
import styles from './TaskDetailScreen.module.css';

/** The checklist of a stored task: tick, swipe away, and add at the end. */
export function TaskSubtasks({ taskId }: { taskId: string }) {
  const view = useViewContext();
  const store = useStore();
  const subtasks = useAtomValue(subtasksProvider(taskId));
  const [newTitle, setNewTitle] = useState('');
  // Rows swiped away while their delete runs; a failed delete brings its row back.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // Empty until the first value arrives, so the heading reads "0 of 0" and the add row can already
  // be used.
  const list = subtasks.value ?? [];
  // Only the rows leave out pending deletes; the heading counts the full list. With three
  // subtasks, one of them done and just swiped, two rows show under "1 of 3" until the live list
  // drops the third.
  const shown = list.filter((subtask) => !removing.has(subtask.id));
  const done = list.filter((subtask) => subtask.done).length;
  // Looked up at the moment of each command, so the component does not subscribe to the
  // repository.
  const repository = () => store.get(taskRepositoryProvider);

  const toggle = (subtask: Subtask, value: boolean) =>
    void runCommand(view, () => repository().setSubtaskDone(subtask.id, value));

  const remove = async (subtask: Subtask) => {
    // Builds a new set from the latest one: React needs a new object to redraw, and two quick
    // swipes must not overwrite each other's id.
    setRemoving((ids) => new Set(ids).add(subtask.id));
    const ok = await runCommand(view, () => repository().deleteSubtask(subtask.id));
    // On success the id stays in the set, which keeps the row hidden until the live list no longer
    // has it.
    if (!ok && view.mounted) {
      setRemoving((ids) => {
        const next = new Set(ids);
        next.delete(subtask.id);
        return next;
      });
    }
  };

  const add = async () => {
    // The untrimmed text is kept so that a failed add can give back exactly what was typed; only
    // the trimmed title is stored.
    const typed = newTitle;
    const title = typed.trim();
    if (title === '') return;
    // Cleared before the write, so the next title can be typed at once and a second Enter finds an
    // empty field and adds nothing.
    setNewTitle('');
    const ok = await runCommand(view, () => repository().addSubtask(taskId, title));
    // The text comes back unless something new was typed meanwhile.
    if (!ok && view.mounted) setNewTitle((current) => (current === '' ? typed : current));
  };

  return (
    <section aria-label="Subtasks">
      <SectionLabel text={`Subtasks · ${done} of ${list.length}`} />
      {subtasks.status === 'error' && (
        <p className={cx(VnText.bodySm.className, styles.danger, styles.inlineError)}>
          {AppFailure.from(subtasks.error).message}
        </p>
      )}
      <ListCard>
        {shown.map((subtask) => (
          <EndSwipe
            key={subtask.id}
            revealed={<TrashIcon size={20} />}
            background="dangerStrong"
            color="surface"
            onSwiped={() => remove(subtask)}
          >
            <div className={styles.subtask}>
              <TaskCheckbox
                value={subtask.done}
                size={20}
                semanticLabel={subtask.title}
                onChanged={(value) => toggle(subtask, value)}
              />
              <p
                className={cx(
                  VnText.bodyMd.className,
                  styles.subtaskTitle,
                  subtask.done && styles.subtaskDone,
                )}
              >
                {subtask.title}
              </p>
            </div>
          </EndSwipe>
        ))}
        <label key="add" className={styles.subtask}>
          <span className={styles.addIcon} aria-hidden>
            <AddIcon size={20} />
          </span>
          <input
            className={cx(VnText.bodyMd.className, styles.addField)}
            value={newTitle}
            placeholder="Add a subtask"
            aria-label="Add a subtask"
            enterKeyHint="done"
            onChange={(event) => setNewTitle(event.target.value)}
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the characters being composed
              // and must not submit a half-written title.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                void add();
              }
            }}
          />
        </label>
      </ListCard>
    </section>
  );
}
