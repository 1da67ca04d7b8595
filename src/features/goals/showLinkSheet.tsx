import type { ReactNode } from 'react';
import { CheckBoxIcon, EmptyCircleIcon } from '../../core/widgets/icons';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import type { Habit } from '../../domain/models/habit';
import type { TaskItem } from '../../domain/models/taskItem';
import styles from './GoalDetailScreen.module.css';

interface Candidate {
  readonly id: string;
  readonly title: string;
}

/** A sheet of one row per candidate; resolves with the chosen one's id, nothing when dismissed. */
function choose(
  view: ViewContext,
  candidates: readonly Candidate[],
  icon: ReactNode,
  options: { label: string; expand?: boolean },
): Promise<string | undefined> {
  return showVnSheet<string>(
    view,
    (sheet) => (
      <div className={styles.candidates}>
        {candidates.map(({ id, title }) => (
          <SettingsCell key={id} title={title} icon={icon} onTap={() => sheet.close(id)} />
        ))}
      </div>
    ),
    options,
  );
}

/** Offers the habits to link, in a sheet as high as its rows. */
export function chooseHabit(view: ViewContext, habits: readonly Habit[]): Promise<string | undefined> {
  const candidates = habits.map((habit) => ({ id: habit.id, title: habit.name }));
  return choose(view, candidates, <EmptyCircleIcon size={18} />, { label: 'Link a habit' });
}

/** Offers the tasks to link, in a tall sheet. */
export function chooseTask(view: ViewContext, items: readonly TaskItem[]): Promise<string | undefined> {
  const candidates = items.map(({ task }) => ({ id: task.id, title: task.title }));
  return choose(view, candidates, <CheckBoxIcon size={18} />, { label: 'Link a task', expand: true });
}
