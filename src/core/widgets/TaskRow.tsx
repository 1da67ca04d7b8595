import { useAtomValue, useStore } from 'jotai/react';
import { memo, useContext, useId, useState, type ReactNode } from 'react';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { classifierProvider } from '../../application/schedule/planningProviders';
import { TaskState, TaskStatus } from '../../domain/models/enums';
import type { Task } from '../../domain/models/task';
import type { TaskItem } from '../../domain/models/taskItem';
import { fmtProvider } from '../providers/fmtProvider';
import { paths, useGoTo } from '../router/navigation';
import { sectionByIdProvider } from '../providers/sessionProviders';
import { sectionColorToken } from '../theme/colorRules';
import { VenlotVars } from '../theme/themeCss';
import { VnText } from '../theme/vnText';
import { TimeZones } from '../time/timeZones';
import { EdgeRail } from './EdgeRail';
import { ClockIcon, RepeatIcon } from './icons';
import { OpenTaskContext } from './openTaskContext';
import { cx, fromNestedControl } from './pressable';
import { runCommand } from './runCommand';
import { SectionDot } from './SectionDot';
import { loadMotionParts, useMotionParts } from './motionLoader';
import { TaskCheckbox } from './TaskCheckbox';
import { useFocusKeeper } from './useFocusKeeper';
import { useViewContext } from './viewContext';
import styles from './TaskRow.module.css';

export interface TaskRowProps {
  item: TaskItem;
  /** A swipe from the end edge; without it that swipe does nothing. Pass a stable function. */
  onReschedule?: (item: TaskItem) => void;
  /** Puts the section's dot and name first in the meta line. */
  showSection?: boolean;
}

interface Pending {
  /** The task's version when the box was tapped. */
  readonly of: Task;
  readonly done: boolean;
  /** The write succeeded. */
  readonly written: boolean;
}

/** The row draws the same for these props: the same stored task (rows keep their identity). */
function sameRow(a: TaskRowProps, b: TaskRowProps): boolean {
  return (
    a.item.task === b.item.task &&
    a.item.isVirtual === b.item.isVirtual &&
    a.item.missedCount === b.item.missedCount &&
    a.onReschedule === b.onReschedule &&
    a.showSection === b.showSection
  );
}

/**
 * How every task is listed: its box, title, meta line and time or priority, swipes and its page.
 * A row draws again only when its own task, its section or the day's rules change.
 */
export const TaskRow = memo(function TaskRow({ item, onReschedule, showSection = false }: TaskRowProps) {
  const view = useViewContext();
  const sections = useAtomValue(sectionByIdProvider);
  const classifier = useAtomValue(classifierProvider);
  const fmt = useAtomValue(fmtProvider);
  const store = useStore();
  const openTask = useContext(OpenTaskContext);
  const goTo = useGoTo();
  const titleId = useId();
  // The swipes come with the animation library, loaded once the first page is shown.
  const motionParts = useMotionParts();
  const focusKeeper = useFocusKeeper();

  const t = item.task;
  const section = sections.get(t.sectionId);
  const overdue = classifier.classify(t) === TaskState.overdue;
  const done = t.status === TaskStatus.done;

  // A tapped box shows its new state at once, until the live value agrees, the write fails (the
  // box goes back and the failure toast says why), or, the write done, a later version of the
  // task decides (another device may have changed it meanwhile).
  const [pending, setPending] = useState<Pending>();
  const shownDone =
    pending && pending.done !== done && !(pending.written && pending.of !== t) ? pending.done : done;
  const write = (ticked: boolean) => {
    const tapped: Pending = { of: t, done: ticked, written: false };
    setPending(tapped);
    // The service is read when a command runs: drawing a row needs no backend.
    const run = () => {
      const service = store.get(taskServiceProvider);
      return ticked ? service.complete(item) : service.reopen(item);
    };
    void runCommand(view, run, {
      success: ticked ? 'Task completed' : undefined,
    }).then((ok) =>
      setPending((current) => (current !== tapped ? current : ok ? { ...tapped, written: true } : undefined)),
    );
  };
  const complete = () => write(true);
  const open = () => (openTask ? openTask(item) : goTo(paths.task(t.id)));

  const meta: ReactNode[] = [];
  if (showSection && section) {
    meta.push(
      <span key="section" className={styles.metaItem}>
        <SectionDot color={sectionColorToken(section.colorToken)} size={8} />
        <span className={cx(VnText.bodySm.className, styles.muted, styles.sectionName)}>{section.name}</span>
      </span>,
    );
  }
  if (overdue) {
    const due = t.dueDate ?? (t.dueAt && TimeZones.dateIn(t.dueAt, fmt.location));
    meta.push(
      <span key="due" className={cx(styles.metaItem, styles.after, styles.danger)}>
        <ClockIcon size={14} />
        <span className={cx(VnText.bodySm.className, styles.dueText)}>Due {due ? fmt.day(due) : ''}</span>
      </span>,
    );
  }
  if (item.missedCount > 1) {
    meta.push(
      <span key="missed" className={cx(VnText.bodySm.className, styles.metaItem, styles.after, styles.muted)}>
        {item.missedCount} missed
      </span>,
    );
  }
  if (t.seriesId) {
    meta.push(
      <span key="repeat" className={cx(styles.metaItem, styles.after, styles.muted)} aria-label="Repeats">
        <RepeatIcon size={14} />
      </span>,
    );
  }
  if (t.subtaskCount > 0) {
    meta.push(
      <span
        key="subtasks"
        className={cx(VnText.monoSm.className, styles.metaItem, styles.after, styles.muted)}
        aria-label={`${t.subtasksDone} of ${t.subtaskCount} subtasks done`}
      >
        {t.subtasksDone}/{t.subtaskCount}
      </span>,
    );
  }

  let label: ReactNode = null;
  if (t.schedStart) {
    label = <span className={cx(VnText.monoMd.className, styles.secondary)}>{fmt.time(t.schedStart)}</span>;
  } else if (t.priority.value <= 3) {
    label = (
      <span
        className={cx(VnText.monoSm.className, t.priority.value === 1 ? styles.danger : styles.secondary)}
      >
        {t.priority.label}
      </span>
    );
  }

  // The box and the open action are two controls side by side; a tap elsewhere on the row opens too.
  const row = (
    <div
      className={cx(styles.row, done && styles.done)}
      {...focusKeeper}
      onClick={(event) => {
        if (!fromNestedControl(event)) open();
      }}
    >
      <TaskCheckbox value={shownDone} overdue={overdue} size={22} semanticLabel={t.title} onChanged={write} />
      <button type="button" className={styles.open} onClick={open} aria-labelledby={titleId}>
        <span className={styles.text}>
          <span id={titleId} className={cx(VnText.bodyMd.className, styles.title)}>
            {t.title}
          </span>
          {meta.length > 0 && <span className={styles.meta}>{meta}</span>}
        </span>
        {label && <span className={styles.label}>{label}</span>}
      </button>
    </div>
  );

  const rail = section
    ? done
      ? `color-mix(in srgb, ${VenlotVars[sectionColorToken(section.colorToken)]} 35%, transparent)`
      : sectionColorToken(section.colorToken)
    : undefined;

  return (
    <EdgeRail color={rail} width={3}>
      {done ? (
        row
      ) : motionParts ? (
        <motionParts.SwipeRow onComplete={complete} onReschedule={() => onReschedule?.(item)}>
          {row}
        </motionParts.SwipeRow>
      ) : (
        // A finger on a row before the library is in asks for it at once.
        <div
          className={styles.swipe}
          data-swipe="still"
          onPointerDown={() => void loadMotionParts().catch(() => undefined)}
        >
          <div className={styles.slider}>{row}</div>
        </div>
      )}
    </EdgeRail>
  );
}, sameRow);
