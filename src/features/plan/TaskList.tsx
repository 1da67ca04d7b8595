/*
 * Draws the grouping menu and, below it, the tasks in labelled groups, or an empty state when
 * there are none. Tasks, classifier, sections and today are read from atoms and deferred, then
 * `groupTasks` turns them into the groups to draw. The list element is memoised on those deferred
 * values, and the two work together: an urgent render still sees the old values and reuses the old
 * element. The grouping itself belongs to the parent and comes back through `onGroup`.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useCallback, useDeferredValue, useMemo } from 'react';
import {
  classifierProvider,
  taskItemsProvider,
  tasksProvider,
} from '../../application/schedule/planningProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { sectionsProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { SectionDot } from '../../core/widgets/SectionDot';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { TaskRow } from '../../core/widgets/TaskRow';
import { useViewContext } from '../../core/widgets/viewContext';
import { GroupMenu } from './GroupMenu';
import { ArchiveBoxIcon, CheckCircleIcon } from '../../core/widgets/icons';
import { openRescheduleSheet, openTaskEditor } from './planSheets';
import { groupTasks, type Grouping } from './taskListGroups';
import type { Section } from '../../domain/models/section';
import type { TaskItem } from '../../domain/models/taskItem';
import styles from './TaskList.module.css';

/**
 * One shared array for the time when no sections are loaded. A literal `[]` in the component would
 * be a new value on each render, which would defeat the memo below and set off another deferred
 * render each time.
 */
const NO_SECTIONS: readonly Section[] = [];

/**
 * The open tasks, by section, by date or as the someday list. A change of the tasks is drawn
 * after the urgent work of the moment (the tab shown, the tapped row): the list is long, and
 * it stays mounted while another tab is shown.
 */
export function TaskList({ group, onGroup }: { group: Grouping; onGroup: (group: Grouping) => void }) {
  // After a change, React first renders with the previous value and then again, at low priority,
  // with the new one. `group` is not deferred, so a choice in the menu regroups the list at once.
  const items = useDeferredValue(useAtomValue(taskItemsProvider));
  const classifier = useDeferredValue(useAtomValue(classifierProvider));
  const sections = useDeferredValue(useAtomValue(sectionsProvider).value ?? NO_SECTIONS);
  const today = useDeferredValue(useAtomValue(todayProvider));
  const retry = useSetAtom(tasksProvider);
  const view = useViewContext();
  // Keeps its identity while `view` stays the same. It is a dependency of the memo below, so a new
  // function on each render would rebuild the whole list.
  const reschedule = useCallback((item: TaskItem) => openRescheduleSheet(view, item), [view]);

  // Without the memo, deferring the values would gain little: each urgent render would create all
  // the rows anew, even from unchanged data. Whatever the callback reads must be in the dependency
  // list, or the list would go on showing old values.
  const list = useMemo(
    () => (
      <AsyncView
        value={items}
        onRetry={retry}
        data={(all) => {
          const groups = groupTasks(all, group, classifier, sections, today);
          // Only the someday grouping has its own message, without an action. The other two share
          // one that opens the task editor with no preset date.
          if (groups.length === 0) {
            return group === 'someday' ? (
              <EmptyState
                icon={<ArchiveBoxIcon />}
                title="Nothing parked for someday."
                body="Ideas you’re not ready for land here."
              />
            ) : (
              <EmptyState
                icon={<CheckCircleIcon />}
                title="No open tasks."
                body="Capture something with the + button."
                actionLabel="Add a task"
                onAction={() => openTaskEditor(view)}
              />
            );
          }
          // Under section headings the rows leave out their section, which the heading already
          // tells. A group without a colour gets no dot, and the number at the right counts the
          // tasks of that group alone.
          return groups.map((g) => (
            <section key={g.key} aria-label={g.title}>
              <SectionLabel
                text={g.title}
                leading={g.color && <SectionDot color={sectionColorToken(g.color)} size={8} />}
                trailing={<span className={cx(VnText.monoSm.className, styles.count)}>{g.items.length}</span>}
              />
              <ListCard long>
                {g.items.map((item) => (
                  <TaskRow
                    key={item.task.id}
                    item={item}
                    showSection={group !== 'section'}
                    onReschedule={reschedule}
                  />
                ))}
              </ListCard>
            </section>
          ));
        }}
      />
    ),
    [items, classifier, sections, today, group, retry, view, reschedule],
  );

  return (
    <div className={styles.list}>
      <GroupMenu group={group} onChanged={onGroup} />
      {list}
    </div>
  );
}
