/*
 * Draws the short form of a timeline entry, splitting on whether the entry is a task that carries
 * its item. Such a task goes to an interactive row that ticks it off or opens it; everything else
 * becomes a static group showing title and time range. Both take their section colour through the
 * `--block-color` property, worked out once before the split.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useContext } from 'react';
import { useNavigate } from 'react-router';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VenlotVars } from '../../core/theme/themeCss';
import { VnText } from '../../core/theme/vnText';
import { OpenTaskContext } from '../../core/widgets/openTaskContext';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { TaskCheckbox } from '../../core/widgets/TaskCheckbox';
import { useViewContext } from '../../core/widgets/viewContext';
import { TaskStatus, TimelineKind } from '../../domain/models/enums';
import type { TaskItem } from '../../domain/models/taskItem';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import styles from './GridBlock.module.css';

/**
 * The short form of a block without room for its full view: the title and the time on one line
 * (the time under it where the block is high enough), and for a task its box where the block is
 * wide enough, so that no title is cut through.
 */
export function CompactBlock({ entry, stacked }: { entry: TimelineEntry; stacked: boolean }) {
  const fmt = useAtomValue(fmtProvider);
  const sections = useAtomValue(sectionByIdProvider);
  // An entry with no section, or with an id the map doesn't hold, leaves `section` undefined, and
  // the next line then falls back to `sectionLake`.
  const section = entry.sectionId === undefined ? undefined : sections.get(entry.sectionId);
  const color = VenlotVars[section ? sectionColorToken(section.colorToken) : 'sectionLake'];
  const style = { '--block-color': color } as React.CSSProperties;

  // Both checks are needed: a task entry without its item has nothing to complete or open, so it
  // falls through to the static form. A task shows its start only, other entries their whole
  // range.
  if (entry.kind === TimelineKind.task && entry.taskItem) {
    return <CompactTask item={entry.taskItem} style={style} time={fmt.time(entry.start)} stacked={stacked} />;
  }
  // Used twice: in the group's label for screen readers and in the visible text, which is hidden
  // from them so that it isn't read a second time.
  const range = fmt.range(entry.start, entry.end);
  return (
    <div
      role="group"
      aria-label={`${entry.title}, ${range}`}
      className={cx(styles.compact, styles.compactEvent, stacked && styles.stacked)}
      style={style}
    >
      <span aria-hidden className={cx(VnText.labelMd.className, styles.compactTitle)}>
        {entry.title}
      </span>
      <span aria-hidden className={cx(VnText.monoSm.className, styles.compactTime)}>
        {range}
      </span>
    </div>
  );
}

function CompactTask({
  item,
  style,
  time,
  stacked,
}: {
  item: TaskItem;
  style: React.CSSProperties;
  time: string;
  stacked: boolean;
}) {
  const view = useViewContext();
  // The store is read inside the handlers, so the task service is fetched when the box is ticked
  // and the row doesn't subscribe to it.
  const store = useStore();
  const openTask = useContext(OpenTaskContext);
  const navigate = useNavigate();
  const t = item.task;
  // The tick comes from the item passed in, with no local copy, so it changes when a new item
  // arrives.
  const done = t.status === TaskStatus.done;
  // Ticking completes the task and passes a success message; unticking reopens it without one.
  // `void` drops the result, since nothing here waits for it.
  const toggle = (ticked: boolean) =>
    void (ticked
      ? runCommand(view, () => store.get(taskServiceProvider).complete(item), { success: 'Task completed' })
      : runCommand(view, () => store.get(taskServiceProvider).reopen(item)));
  // A handler supplied through the context takes precedence; without one the task's route opens.
  // Encoding keeps an id containing a slash within one path segment.
  const open = () => (openTask ? openTask(item) : void navigate(`/task/${encodeURIComponent(t.id)}`));
  return (
    <div className={cx(styles.compact, styles.compactTask, done && styles.compactDone)} style={style}>
      <TaskCheckbox value={done} size={16} semanticLabel={t.title} onChanged={toggle} />
      <button
        type="button"
        className={cx(styles.compactOpen, stacked && styles.stacked)}
        aria-label={t.title}
        onClick={open}
      >
        <span className={cx(VnText.labelMd.className, styles.compactTitle)}>{t.title}</span>
        <span className={cx(VnText.monoSm.className, styles.compactTime)}>{time}</span>
      </button>
    </div>
  );
}
