import type { ReactNode } from 'react';
import { EmptyState } from '../../core/widgets/EmptyState';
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
  options: { label: string; expand?: boolean; none: { title: string; body: string } },
): Promise<string | undefined> {
  const { label, expand = false, none } = options;
  // With nothing to offer, a short sheet says so instead of a tall blank one.
  if (candidates.length === 0) {
    return showVnSheet<string>(view, () => <EmptyState icon={icon} title={none.title} body={none.body} />, {
      label,
    });
  }
  return showVnSheet<string>(
    view,
    (sheet) => (
      <div className={styles.candidates}>
        {candidates.map(({ id, title }) => (
          <SettingsCell key={id} title={title} icon={icon} onTap={() => sheet.close(id)} />
        ))}
      </div>
    ),
    { label, expand },
  );
}

/** Offers the habits to link, in a sheet as high as its rows. */
export function chooseHabit(view: ViewContext, habits: readonly Habit[]): Promise<string | undefined> {
  const candidates = habits.map((habit) => ({ id: habit.id, title: habit.name }));
  return choose(view, candidates, <EmptyCircleIcon size={18} />, {
    label: 'Link a habit',
    none: { title: 'No habits to link yet.', body: 'Start a habit, then link it here.' },
  });
}

/** Offers the tasks to link, in a tall sheet. */
export function chooseTask(view: ViewContext, items: readonly TaskItem[]): Promise<string | undefined> {
  const candidates = items.map(({ task }) => ({ id: task.id, title: task.title }));
  return choose(view, candidates, <CheckBoxIcon size={18} />, {
    label: 'Link a task',
    expand: true,
    none: { title: 'No open tasks to link.', body: 'Add a task, then link it here.' },
  });
}
