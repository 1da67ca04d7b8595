/*
 * Shows one goal, found by the id in the route, and lets the user mark it achieved, delete it or
 * link what moves it. The screen looks the goal up in the live list and hands it to the page,
 * which draws one of three bodies by how the goal is measured: a stepper, linked habits or linked
 * tasks. Writes go to the goal repository through runCommand, and what is drawn afterwards comes
 * from the providers. Deleting depends on order: the goal is handed up to the screen first, then
 * deleted, and only then does the page go back.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useNavigate } from 'react-router';
import {
  goalLinksProvider,
  goalProgressProvider,
  goalsProvider,
  linkedTasksProvider,
} from '../../application/goals';
import { habitsProvider, habitStatsProvider } from '../../application/habits/habitProviders';
import { taskItemsProvider } from '../../application/schedule/planningProviders';
import { AppFailure } from '../../core/errors/appFailure';
import { goalRepositoryProvider } from '../../core/providers/backendProviders';
import { paths, useGoBack, useIdParam } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { EmptyState } from '../../core/widgets/EmptyState';
import { MoreIcon, SearchOffIcon } from '../../core/widgets/icons';
import { ErrorState } from '../../core/widgets/ErrorState';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { TaskRow } from '../../core/widgets/TaskRow';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnMenu } from '../../core/widgets/VnMenu';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import { GoalMeasure, TaskStatus } from '../../domain/models/enums';
import type { Goal } from '../../domain/models/goal';
import type { GoalLinkTargetType } from '../../domain/models/goalLink';
import type { Habit } from '../../domain/models/habit';
import { TaskItem } from '../../domain/models/taskItem';
import { ManualStepper } from './ManualStepper';
import { PaceBadge } from './PaceBadge';
import { chooseHabit, chooseTask } from './showLinkSheet';
import styles from './GoalDetailScreen.module.css';

/**
 * These values tie the menu's items to onMenu, which tests only for 'achieved' and treats whatever
 * is left as a delete. A third choice needs its own branch there, or picking it would ask to
 * delete the goal.
 */
type MenuChoice = 'achieved' | 'delete';

/** The page of one goal: its reason, pace and progress, and what moves it. */
export function GoalDetailScreen() {
  const id = useIdParam();
  const goals = useAtomValue(goalsProvider);
  const readAgain = useSetAtom(goalsProvider);
  // The user's own delete keeps the page until it has closed with its toast, though the live
  // list may drop the goal before the write answers.
  const [leaving, setLeaving] = useState<Goal>();
  // The live entry wins, so changes to the goal show at once; the held one counts only when the id
  // is not in the list. The value is undefined until a first read succeeds, hence the empty
  // fallback.
  const goal = (goals.value ?? []).find((g) => g.id === id) ?? leaving;
  if (goal) return <GoalPage goal={goal} onLeaving={setLeaving} />;
  // Reached only with no goal to draw. A failed read that still has an older list falls to the
  // last case, because that list was searched above and lacks the id.
  return (
    <div className={styles.screen}>
      <VnAppBar />
      {goals.status === 'loading' ? (
        <SkeletonList rows={5} />
      ) : goals.status === 'error' && goals.value === undefined ? (
        // Unread is not gone: say why and offer the read again.
        <ErrorState message={AppFailure.from(goals.error).message} onRetry={readAgain} />
      ) : (
        <EmptyState icon={<SearchOffIcon />} title="This goal is gone." body="It may have been deleted." />
      )}
    </div>
  );
}

function GoalPage({ goal, onLeaving }: { goal: Goal; onLeaving: (goal: Goal) => void }) {
  const view = useViewContext();
  const store = useStore();
  const goBack = useGoBack();
  // There may be no entry for the goal. The badge then falls back to its default pace, the label
  // is blank, the bar stands at 0 without a marker, and the note about the tick is left out.
  const progress = useAtomValue(goalProgressProvider).get(goal.id);
  const repository = () => store.get(goalRepositoryProvider);

  const onMenu = async (choice: MenuChoice) => {
    if (choice === 'achieved') {
      await runCommand(view, () => repository().markAchieved(goal.id), {
        success: 'Goal achieved. Well done.',
      });
      return;
    }
    // From here on the choice is 'delete'. The dialog is awaited, so the page may have gone by the
    // time it answers; both that and a refusal end here with nothing written.
    const confirmed = await confirmDestructive(
      view,
      'Delete goal',
      'Linked tasks and habits stay as they are.',
      `Delete “${goal.title}”?`,
    );
    if (!confirmed || !view.mounted) return;
    // Must come before the delete. The screen then keeps drawing this page from the held goal when
    // the live list drops it; without that, the page would be replaced by the "gone" state in the
    // middle of the write and could not go back by itself.
    onLeaving(goal);
    await runCommand(view, () => repository().delete(goal.id), { success: 'Goal deleted' });
    // The page closes whatever the result; a failure has shown its toast.
    if (view.mounted) goBack();
  };

  // Manual and habits are tested by name and any other measure gets the linked tasks, so a new
  // measure would show the task section until it has a case of its own.
  return (
    <div className={styles.screen}>
      <VnAppBar
        actions={
          <VnMenu<MenuChoice>
            icon={<MoreIcon />}
            label="More options"
            items={[
              { value: 'achieved', label: 'Mark as achieved' },
              { value: 'delete', label: 'Delete' },
            ]}
            onSelected={(choice) => void onMenu(choice)}
          />
        }
      />
      <div className={styles.body}>
        <h1 className={cx(VnText.headingXl.className, styles.title)}>{goal.title}</h1>
        {goal.why !== undefined && <p className={cx(VnText.bodyMd.className, styles.why)}>{goal.why}</p>}
        <div className={styles.paceRow}>
          <PaceBadge pace={progress?.pace} />
          <span className={cx(VnText.bodySm.className, styles.muted)}>{progress?.label ?? ''}</span>
        </div>
        <VnProgressBar
          value={progress?.ratio ?? 0}
          marker={progress?.expected}
          height={8}
          label={`Progress of ${goal.title}`}
        />
        {progress?.expected !== undefined && (
          <p className={cx(VnText.bodySm.className, styles.muted, styles.note)}>
            The tick shows where you’d be at a steady pace.
          </p>
        )}
        {goal.measureType === GoalMeasure.manual ? (
          <ManualStepper goal={goal} />
        ) : goal.measureType === GoalMeasure.habits ? (
          <LinkedHabits goal={goal} view={view} />
        ) : (
          <LinkedTasks goal={goal} view={view} />
        )}
      </div>
    </div>
  );
}

/** Links the chosen target; the page follows the live links, so it does not wait. */
function useLink(view: ViewContext, goal: Goal) {
  // Both link sections share this, one passing 'task' and the other 'habit'. The repository is
  // read from the store when the link is made, not at render, so the component does not subscribe
  // to it.
  const store = useStore();
  return (targetType: GoalLinkTargetType, targetId: string) =>
    void runCommand(view, () => store.get(goalRepositoryProvider).link(goal.id, targetType, targetId), {
      success: 'Linked',
    });
}

function LinkButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={cx(VnText.labelMd.className, styles.link)} onClick={onPressed}>
      Link
    </button>
  );
}

function LinkedTasks({ goal, view }: { goal: Goal; view: ViewContext }) {
  const store = useStore();
  const links = useAtomValue(goalLinksProvider).value ?? [];
  const items = useAtomValue(taskItemsProvider).value ?? [];
  const byId = useAtomValue(linkedTasksProvider).value ?? [];
  const link = useLink(view, goal);

  // The links cover more than this goal, so both the goal and the target type are checked. With
  // links g1 to task t1, g1 to habit h1 and g2 to task t2, the page of g1 gets the set {t1}.
  const linkedIds = new Set(
    links.filter((l) => l.goalId === goal.id && l.targetType === 'task').map((l) => l.targetId),
  );
  // filter gives a new array, so the push below adds to a local list and leaves the provider's own
  // array untouched.
  const listed = items.filter((item) => linkedIds.has(item.task.id));
  // Tasks done before the task list's window are read by id, so they stay listed.
  const shown = new Set(listed.map((item) => item.task.id));
  // With a and b linked, a in the task list and both in byId, a is skipped as already shown and b
  // is appended, giving a, b. The link check stays because byId may hold tasks of other goals. The
  // shown set is not added to here, so byId has to carry each task once, or row keys would repeat.
  for (const task of byId) {
    if (linkedIds.has(task.id) && !shown.has(task.id)) listed.push(new TaskItem({ task }));
  }

  // The task list is read from the store at the tap, so the candidates are those of that moment
  // and not of the last render. Virtual items and tasks that are not open are left out.
  const pick = async () => {
    const candidates = (store.get(taskItemsProvider).value ?? []).filter(
      (item) => !item.isVirtual && item.task.status === TaskStatus.open,
    );
    const chosen = await chooseTask(view, candidates);
    // Undefined means nothing was chosen. The sheet was awaited, so the page is checked again
    // before a link is written for it.
    if (chosen !== undefined && view.mounted) link('task', chosen);
  };

  return (
    <section className={styles.section}>
      <SectionLabel text="Linked tasks" trailing={<LinkButton onPressed={() => void pick()} />} />
      {listed.length === 0 ? (
        <p className={cx(VnText.bodyMd.className, styles.muted)}>Link the tasks that move this goal.</p>
      ) : (
        <ListCard>
          {listed.map((item) => (
            <TaskRow key={item.task.id} item={item} showSection />
          ))}
        </ListCard>
      )}
    </section>
  );
}

/**
 * Works like the task section but has a single source: a linked habit that is not in the habits
 * list gets no row, as there is no second read by id.
 */
function LinkedHabits({ goal, view }: { goal: Goal; view: ViewContext }) {
  const store = useStore();
  const navigate = useNavigate();
  const links = useAtomValue(goalLinksProvider).value ?? [];
  const habits = useAtomValue(habitsProvider).value ?? [];
  const stats = useAtomValue(habitStatsProvider);
  const link = useLink(view, goal);

  const linkedIds = new Set(
    links.filter((l) => l.goalId === goal.id && l.targetType === 'habit').map((l) => l.targetId),
  );
  const listed = habits.filter((habit) => linkedIds.has(habit.id));

  const pick = async () => {
    const chosen = await chooseHabit(view, store.get(habitsProvider).value ?? []);
    if (chosen !== undefined && view.mounted) link('habit', chosen);
  };

  // Done 3 of a target of 5 reads "rhythm 3/5". A habit without stats yet gets a dash, so that it
  // does not look like a count of zero.
  const rhythm = (habit: Habit) => {
    const s = stats.get(habit.id);
    return s ? `rhythm ${s.rhythm.done}/${s.rhythm.target}` : 'rhythm –';
  };

  return (
    <section className={styles.section}>
      <SectionLabel text="Linked habits" trailing={<LinkButton onPressed={() => void pick()} />} />
      {listed.length === 0 ? (
        <p className={cx(VnText.bodyMd.className, styles.muted)}>
          Link the habits that build toward this goal.
        </p>
      ) : (
        <ListCard>
          {listed.map((habit) => (
            <SettingsCell
              key={habit.id}
              title={habit.name}
              value={rhythm(habit)}
              onTap={() => void navigate(paths.habit(habit.id))}
            />
          ))}
        </ListCard>
      )}
    </section>
  );
}
