/*
 * Shows one day's plan as a list, reading it by date and letting AsyncView choose between the
 * spinner and the loaded content. A loaded day becomes either a single sentence, when it holds
 * nothing, or a heading followed by timed entries and then unscheduled tasks. Only the unscheduled
 * rows are given the reschedule action, which opens a sheet for the chosen task.
 */
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';
import { dayPlanProvider } from '../../application/schedule/planningProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { Fmt } from '../../core/format/fmt';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { AsyncView } from '../../core/widgets/AsyncView';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { TaskRow } from '../../core/widgets/TaskRow';
import { TimelineBlockView } from '../../core/widgets/TimelineBlockView';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnSpinner } from '../../core/widgets/VnSpinner';
import { openRescheduleSheet } from './planSheets';
import type { TaskItem } from '../../domain/models/taskItem';
import styles from './PlanScreen.module.css';

/** What a day holds, under the month grid: its timeline, then its tasks without a time. */
export function DayAgenda({ date }: { date: LocalDate }) {
  const plan = useAtomValue(dayPlanProvider(date));
  const fmt = useAtomValue(fmtProvider);
  const view = useViewContext();
  // Keeps the same function between renders while `view` is unchanged, so the task rows don't get
  // a new prop each time.
  const reschedule = useCallback((item: TaskItem) => openRescheduleSheet(view, item), [view]);
  // The empty sentence needs both lists to be empty. A day with two unscheduled tasks and no
  // entries still gets its heading, followed by the task card alone, because each part checks its
  // own length.
  return (
    <AsyncView
      value={plan}
      loading={
        <div className={styles.agendaLoading}>
          <VnSpinner size={28} label="Loading" />
        </div>
      }
      data={(day) =>
        day.entries.length === 0 && day.unscheduled.length === 0 ? (
          <p className={cx(VnText.bodyMd.className, styles.agendaEmpty)}>
            Nothing planned for {fmt.day(date).toLocaleLowerCase('en-US')}.
          </p>
        ) : (
          <div className={styles.agenda}>
            <SectionLabel text={Fmt.longDate(date)} />
            {day.entries.length > 0 && (
              <div className={styles.agendaEntries}>
                {day.entries.map((entry, i) => (
                  <TimelineBlockView key={i} entry={entry} />
                ))}
              </div>
            )}
            {day.unscheduled.length > 0 && (
              <ListCard long>
                {day.unscheduled.map((item) => (
                  <TaskRow key={item.task.id} item={item} showSection onReschedule={reschedule} />
                ))}
              </ListCard>
            )}
          </div>
        )
      }
    />
  );
}
