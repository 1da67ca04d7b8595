/*
 * Draws the page of one task and runs the commands started from it. The route is first resolved to
 * an item, a read by id, or a loading, failed or gone state; an item and a successful read both
 * end in TaskPage. TaskPage works out its chips, menu and banner from the item at each draw, and
 * sends changes through the task service inside runCommand. Actions that wait check that the view
 * is still mounted before they go on. A generated occurrence has no stored task until an action
 * creates one, after which the page moves to the stored task's route.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useEffect, type ReactNode } from 'react';
import { myCirclesProvider } from '../../application/circles/circleProviders';
import {
  classifierProvider,
  seriesProvider,
  taskItemsProvider,
  tasksProvider,
} from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { AppFailure } from '../../core/errors/appFailure';
import { BackendError } from '../../core/errors/backendError';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { firstData } from '../../core/providers/firstData';
import type { Fmt } from '../../core/format/fmt';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { useGoBack, useOpenTask, useTaskRoute } from '../../core/router/navigation';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorState } from '../../core/widgets/ErrorState';
import { ClockIcon, EditIcon, RepeatIcon, SearchOffIcon } from '../../core/widgets/icons';
import type { VnColor } from '../../core/widgets/color';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showFailure, showToast } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { TaskCheckbox } from '../../core/widgets/TaskCheckbox';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnBadge } from '../../core/widgets/VnBadge';
import { VnBanner } from '../../core/widgets/VnBanner';
import { VnButton } from '../../core/widgets/VnButton';
import { VnCard } from '../../core/widgets/VnCard';
import { VnChip } from '../../core/widgets/VnChip';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { ItemVisibility, RecurrenceMode, TaskState, TaskStatus } from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import type { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { describeRrule } from '../../domain/scheduling/describeRrule';
import type { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
import { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import { ShareSheet, type SharePick } from './ShareSheet';
import { shownTask } from './shownTask';
import { showRescheduleSheet } from '../today/RescheduleSheet';
import { openTaskEditor } from './taskPageSheets';
import { taskByIdProvider } from './taskPageValues';
import { TaskMoreMenu, type TaskMenuChoice } from './TaskMoreMenu';
import { TaskSubtasks } from './TaskSubtasks';
import styles from './TaskDetailScreen.module.css';

/** The page of one task, stored or a generated occurrence of a series. */
export function TaskDetailScreen() {
  const { id, item: routeItem } = useTaskRoute();
  const items = useAtomValue(taskItemsProvider);
  const store = useStore();
  const shown = shownTask(id, routeItem, items);
  const follow = useOpenTask({ replace: true });
  // True when the item found is stored but its task id differs from the one in the route, as when
  // the route names an occurrence that has since been stored under its own id. Once the route
  // carries the stored id the two match and the effect below rests.
  const followed = shown.kind === 'item' && shown.item.task.id !== id && !shown.item.isVirtual;

  // Once a generated occurrence is stored, its page is the stored task's.
  useEffect(() => {
    // Navigation belongs in an effect, not in the drawing itself. Testing the constant also
    // narrows shown to its item kind, which is what makes shown.item available here.
    if (followed) follow(shown.item);
  }, [followed, follow, shown]);

  if (shown.kind === 'item') return <TaskPage item={shown.item} />;
  if (shown.kind === 'readById') return <TaskReadById id={id} />;
  return (
    <Frame>
      {shown.kind === 'loading' ? (
        <SkeletonList rows={5} />
      ) : shown.kind === 'failed' ? (
        <ErrorState
          message={AppFailure.from(shown.error).message}
          onRetry={() => {
            // The tasks are read again whichever read failed. The series are read again only when
            // their own read is in error, so a list that has loaded is not fetched a second time.
            store.set(tasksProvider);
            if (store.get(seriesProvider).status === 'error') store.set(seriesProvider);
          }}
        />
      ) : (
        <Gone />
      )}
    </Frame>
  );
}

/** A task outside the live window, read once by its id. */
function TaskReadById({ id }: { id: string }) {
  const read = useAtomValue(taskByIdProvider(id));
  // Setting the same provider that is read above repeats the read for this id alone, unlike the
  // retry in TaskDetailScreen, which reads the shared lists again.
  const retry = useSetAtom(taskByIdProvider(id));
  if (read.status === 'data') return <TaskPage item={new TaskItem({ task: read.value })} />;
  // With data and loading both handled, what remains below is the error case, so read.error can be
  // used from there on.
  if (read.status === 'loading')
    return (
      <Frame>
        <SkeletonList rows={5} />
      </Frame>
    );
  // No row with the id (or a deleted one): the task is gone; anything else may pass.
  if (read.error instanceof BackendError && read.error.code === 'PGRST116')
    return (
      <Frame>
        <Gone />
      </Frame>
    );
  return (
    <Frame>
      <ErrorState message={AppFailure.from(read.error).message} onRetry={() => retry()} />
    </Frame>
  );
}

/**
 * The surroundings for states without a task to act on: the same bar as TaskPage, but without the
 * Edit and More actions.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.screen}>
      <VnAppBar />
      {children}
    </div>
  );
}

function Gone() {
  return (
    <EmptyState
      icon={<SearchOffIcon />}
      title="This task is gone."
      body="It may have been deleted on another device."
    />
  );
}

/**
 * Expects an item that has already been resolved; the loading, failed and gone states are dealt
 * with before it is drawn.
 */
function TaskPage({ item }: { item: TaskItem }) {
  const view = useViewContext();
  const store = useStore();
  const goBack = useGoBack();
  const follow = useOpenTask({ replace: true });
  const fmt = useAtomValue(fmtProvider);
  const sections = useAtomValue(sectionByIdProvider);
  const classifier = useAtomValue(classifierProvider);
  // The page does not wait for the series. Until the list has a value, series below stays
  // undefined and just the "Repeats" card is left out.
  const seriesList = useAtomValue(seriesProvider).value;
  const t = item.task;
  // Overdue is the classifier's judgement, while done and open come straight from the stored
  // status. When the status is neither of those two, both flags are false: the checkbox is
  // unticked, and "Let go" and the two bottom buttons are missing.
  const state = classifier.classify(t);
  const overdue = state === TaskState.overdue;
  const done = t.status === TaskStatus.done;
  const open = t.status === TaskStatus.open;
  const section = sections.get(t.sectionId);
  const series = t.seriesId === undefined ? undefined : seriesList?.find((s) => s.id === t.seriesId);
  // Looked up when a command runs, not while drawing, so the page does not subscribe to the
  // service and each command uses the current one.
  const service = () => store.get(taskServiceProvider);

  // The commands take the whole item rather than a task id, because a generated occurrence may not
  // have a stored task yet.
  const complete = () => void runCommand(view, () => service().complete(item), { success: 'Task completed' });
  const reopen = () => void runCommand(view, () => service().reopen(item));
  const reschedule = () => void showRescheduleSheet(view, item);

  // Runs the choice made in the More menu. Each step after a wait depends on the view still being
  // there, since the user can leave while a sheet, a dialog or a request is open.
  const choose = async (choice: TaskMenuChoice) => {
    switch (choice) {
      case 'share': {
        const stored = await shareTask(view, store, item, section?.name ?? '');
        // Sharing an occurrence stores it first, so the page moves on to that stored task. For a
        // task that was stored before, the route is right already, and a share that came to
        // nothing returns undefined.
        if (stored && item.isVirtual && view.mounted) follow(new TaskItem({ task: stored }));
        return;
      }
      case 'letgo':
        await runCommand(view, () => service().letGo(item), { success: 'Let go' });
        if (view.mounted) goBack();
        return;
      case 'endseries':
        await runCommand(view, () => service().endSeriesFrom(item), {
          success: 'Series stopped from this date',
        });
        // The page stays open here, as the task it shows is still the one the user was looking at.
        return;
      case 'delete': {
        const confirmed = await confirmDestructive(
          view,
          'Delete',
          'It moves to Trash for 30 days.',
          `Delete “${t.title}”?`,
        );
        // A declined dialog ends the action, and so does a page that closed while the dialog was
        // waiting: nothing is deleted in either case.
        if (!confirmed || !view.mounted) return;
        await runCommand(view, () => service().delete(item), { success: 'Deleted' });
        if (view.mounted) goBack();
        return;
      }
    }
  };

  const chips = chipsOf(t, section, fmt, classifier);
  // The order of the pushes is the order in the menu. An open task of a series gets all four
  // choices; a completed one without a series gets just "Share to a circle…" and "Delete". "Stop
  // repeating from here" depends on the task's own series id, so it is offered even before the
  // series list has loaded.
  const menu: [TaskMenuChoice, string][] = [['share', 'Share to a circle…']];
  if (open) menu.push(['letgo', 'Let go']);
  if (t.seriesId !== undefined) menu.push(['endseries', 'Stop repeating from here']);
  menu.push(['delete', 'Delete']);

  // The sections below appear only when they have something to show. Subtasks need a stored task,
  // because they are looked up by its id. The missed badge starts at two: a count of 1 shows
  // nothing, a count of 2 shows "2 missed". A series that repeats after completion without an
  // interval is described as one of 1 day, and a due date takes precedence over a due time.
  return (
    <div className={styles.screen}>
      <VnAppBar
        actions={
          <>
            <VnIconButton label="Edit" icon={<EditIcon />} onClick={() => void openTaskEditor(view, item)} />
            <TaskMoreMenu choices={menu} onSelect={(choice) => void choose(choice)} />
          </>
        }
      />
      <div className={styles.body}>
        <div className={styles.heading}>
          <TaskCheckbox
            value={done}
            overdue={overdue}
            size={24}
            semanticLabel={t.title}
            onChanged={(ticked) => (ticked ? complete() : reopen())}
          />
          <div className={styles.headingText}>
            <h1 className={cx(VnText.displayLg.className, styles.title, done && styles.titleDone)}>
              {t.title}
            </h1>
            {done && (
              <p className={cx(VnText.editorial.className, styles.doneLine)}>Completed. Nicely done.</p>
            )}
          </div>
        </div>

        {chips.length > 0 && (
          <div className={styles.chips}>
            {chips.map(([key, label, dot]) => (
              <VnChip key={key} label={label} dotColor={dot} />
            ))}
          </div>
        )}

        {overdue && (
          <div className={styles.banner}>
            <VnBanner
              tone="danger"
              icon={<ClockIcon size={18} />}
              message="The deadline has passed. Pick a new plan or let it go."
              actionLabel="Reschedule"
              onTap={reschedule}
            />
          </div>
        )}

        {series && (
          <>
            <SectionLabel text="Repeats" />
            <VnCard padding="14px 16px" className={styles.repeat}>
              <RepeatIcon size={18} />
              <span className={cx(VnText.bodyMd.className, styles.repeatText)}>
                {series.mode === RecurrenceMode.afterCompletion
                  ? new RecurrenceSpec({
                      mode: RecurrenceMode.afterCompletion,
                      intervalDays: series.intervalDays ?? 1,
                    }).summary
                  : describeRrule(series.rrule ?? '')}
              </span>
              {item.missedCount > 1 && <VnBadge label={`${item.missedCount} missed`} tone="neutral" />}
            </VnCard>
          </>
        )}

        {(t.dueDate || t.dueAt) && (
          <>
            <SectionLabel text="Deadline" />
            <p className={cx(VnText.bodyLg.className, styles.deadline, overdue && styles.danger)}>
              {t.dueDate ? fmt.day(t.dueDate) : fmt.time(t.dueAt!)}
            </p>
          </>
        )}

        {!item.isVirtual && <TaskSubtasks taskId={t.id} />}

        {t.notes && (
          <>
            <SectionLabel text="Notes" />
            <p className={cx(VnText.bodyMd.className, styles.secondary, styles.notes)}>{t.notes}</p>
          </>
        )}

        {open && (
          <div className={styles.actions}>
            <VnButton label="Reschedule" variant="secondary" expand onPressed={reschedule} />
            <VnButton label="Complete" expand onPressed={complete} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The key is used as the React key, so it must be unique within one list. The dot is optional; the
 * section chip is the one that sets it.
 */
type Chip = readonly [key: string, label: string, dot?: VnColor];

/** Section, plan, priority and visibility, each when it applies. */
function chipsOf(
  task: Task,
  section: Section | undefined,
  fmt: Fmt,
  classifier: TaskStateClassifier,
): Chip[] {
  const chips: Chip[] = [];
  if (section) chips.push(['section', section.name, sectionColorToken(section.colorToken)]);
  // A start time takes precedence over a planned date, so there is at most one plan chip. A
  // missing end is worked out from the duration: a start at 9:00 with 30 minutes gives a range
  // from 9:00 to 9:30.
  if (task.schedStart) {
    const day = classifier.plannedDay(task);
    const end = task.schedEnd ?? task.schedStart.add(task.duration);
    chips.push(['plan', `${day ? fmt.day(day) : ''} · ${fmt.range(task.schedStart, end)}`]);
  } else if (task.plannedDate) {
    chips.push(['plan', fmt.day(task.plannedDate)]);
  }
  // Priority 4 gets no chip; a value of 1 is shown as "P1".
  if (task.priority.value !== 4) chips.push(['priority', `P${task.priority.value}`]);
  // Both conditions test the same field, so at most one of them holds and the "visibility" key is
  // not repeated. Other values add no chip.
  if (task.visibility === ItemVisibility.circles) chips.push(['visibility', 'Shared with circles']);
  if (task.visibility === ItemVisibility.friends) chips.push(['visibility', 'Friends can see']);
  return chips;
}

/**
 * Shares the task with a circle the user picks, storing a generated occurrence first. The
 * stored task when shared; none when there was nothing to share with, the sheet was dismissed,
 * or the share failed.
 */
async function shareTask(
  view: ViewContext,
  store: ReturnType<typeof useStore>,
  item: TaskItem,
  sectionName: string,
): Promise<Task | undefined> {
  let circles;
  try {
    // This load happens outside runCommand, so its failure has to be caught and shown here.
    // Failures while storing or sharing are left to runCommand further down.
    circles = await firstData(store, myCirclesProvider);
  } catch (error) {
    if (view.mounted) showFailure(error);
    return undefined;
  }
  if (!view.mounted) return undefined;
  if (circles.length === 0) {
    showToast('Join or create a circle first.');
    return undefined;
  }
  // Waits until the sheet has closed. A tap on a circle gives the pick; a dismissal gives none,
  // and then nothing has been stored.
  const pick = await showVnSheet<SharePick>(
    view,
    (sheet) => <ShareSheet circles={circles} sectionName={sectionName} sheet={sheet} />,
    { label: 'Share with a circle' },
  );
  if (!pick || !view.mounted) return undefined;
  // Filled inside the command and read after it, because the result of runCommand is used only to
  // tell whether the command succeeded.
  let stored: Task | undefined;
  const ok = await runCommand(
    view,
    async () => {
      // Has to come before the share, which needs the id of a stored task. If storing throws, no
      // share is attempted.
      stored = await store.get(taskServiceProvider).materialize(item);
      // The target is always a task: its id is the stored task's, also for an occurrence.
      await store.get(circleRepositoryProvider).share({
        audienceCircleId: pick.circle.id,
        detail: pick.detail,
        targetId: stored.id,
        targetType: 'task',
      });
    },
    { success: `Shared with ${pick.circle.name}` },
  );
  // When storing worked but sharing failed, stored is set while ok is false. The caller then gets
  // undefined, the same as for a dismissed sheet.
  return ok ? stored : undefined;
}
