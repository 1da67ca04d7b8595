/*
 * Offers a list of new times for one task and hands the choice to the task service. Two views are
 * in play: the sheet's own, over which the pickers open, and the one below, which outlives the
 * sheet and tells the outcome. Every choice ends in `run`, which closes the sheet before the write
 * starts. The picker rows get there only after their dialogs are answered, so a dismissed picker
 * leaves the sheet open and nothing written.
 */
import { useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import { classifierProvider } from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { VnText } from '../../core/theme/vnText';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import {
  CalendarIcon,
  ClockIcon,
  NextWeekIcon,
  SomedayIcon,
  SunIcon,
  SunriseIcon,
  WeekendIcon,
} from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { TriageAction } from '../../domain/models/enums';
import type { TaskItem } from '../../domain/models/taskItem';
import { TriageEntry } from '../../domain/models/triageEntry';
import { nextWeekMonday, PICKER_DAYS_AHEAD, weekendDay } from './rescheduleDays';
import styles from './RescheduleSheet.module.css';

/**
 * Opens the reschedule sheet for the item over `view`, the screen it was opened from: the
 * sheet closes first and the outcome's toast shows over that screen. Completes when the sheet
 * closes.
 */
export async function showRescheduleSheet(view: ViewContext, item: TaskItem): Promise<void> {
  // The opener's view is passed on as `below` because the sheet's own view goes away on closing.
  // `never` says the sheet closes without a result, so a caller cannot learn from it what was
  // chosen.
  await showVnSheet<never>(view, (sheet) => <RescheduleSheet item={item} below={view} sheet={sheet} />, {
    label: 'Reschedule',
  });
}

export interface RescheduleSheetProps {
  item: TaskItem;
  /** The screen below the sheet, where the outcome is told. */
  below: ViewContext;
  sheet: VnSheet<never>;
}

/** Moves one task to another day in one tap, gives it a time, or parks it for someday. */
export function RescheduleSheet({ item, below, sheet }: RescheduleSheetProps) {
  // The sheet's own view: the pickers open over it, and its `mounted` tells whether the sheet is
  // still there when they answer.
  const view = useViewContext();
  const store = useStore();
  const today = useAtomValue(todayProvider);
  const service = store.get(taskServiceProvider);

  // Closes without waiting for the write, so the command has to run on `below`; on the sheet's
  // view the toast would have no screen left to show on.
  const run = (action: () => Promise<unknown>, success: string) => {
    sheet.close();
    void runCommand(below, action, { success });
  };
  const moveTo = (day: typeof today, success: string) => run(() => service.moveToDay(item, day), success);

  const pickDay = async () => {
    // Limited to today through PICKER_DAYS_AHEAD days from now, with tomorrow preselected since
    // today has a row of its own.
    const day = await showDatePicker(view, {
      first: today,
      initial: today.addDays(1),
      last: today.addDays(PICKER_DAYS_AHEAD),
    });
    // No day means the picker was dismissed: the sheet stays for another choice. If the sheet
    // itself went away meanwhile, the pick is dropped.
    if (day === undefined || !view.mounted) return;
    moveTo(day, 'Moved');
  };

  const pickTime = async () => {
    const day = await showDatePicker(view, {
      first: today,
      initial: today,
      last: today.addDays(PICKER_DAYS_AHEAD),
    });
    if (day === undefined || !view.mounted) return;
    // Asked only after a day was picked. It starts at 09:00 whatever time the task has now.
    const time = await showTimePicker(view, { initial: new LocalTime(9, 0) });
    if (time === undefined || !view.mounted) return;
    // Turns the wall-clock choice into an instant in the zone of the day context: 16:30 on 12
    // March 2026 in New York, at UTC-4, becomes 20:30Z. Only the start is passed on; the end is
    // left to the service, which keeps the task's length.
    const start = TimeZones.toInstant(day, time.hour, time.minute, store.get(dayContextProvider).location);
    run(() => service.reschedule(item, start), 'Scheduled');
  };

  const someday = () => {
    // The triage action takes an entry with the task's current state, so the task is classified at
    // the moment of the tap.
    const entry = new TriageEntry({ item, state: store.get(classifierProvider).classify(item.task) });
    run(() => service.applyTriage(entry, TriageAction.someday), 'Moved to Someday');
  };

  // Title, icon and action of each row, in display order. The titles also serve as React keys and
  // must stay distinct. From Tuesday 10 March the first four rows give the 10th, 11th, 14th and
  // 16th.
  const rows: [string, ReactNode, () => void][] = [
    ['Today', <SunIcon key="i" />, () => moveTo(today, 'Moved to today')],
    ['Tomorrow', <SunriseIcon key="i" />, () => moveTo(today.addDays(1), 'Moved to tomorrow')],
    ['This weekend', <WeekendIcon key="i" />, () => moveTo(weekendDay(today), 'Moved to the weekend')],
    ['Next week', <NextWeekIcon key="i" />, () => moveTo(nextWeekMonday(today), 'Moved to next week')],
    ['Pick a day…', <CalendarIcon key="i" />, () => void pickDay()],
    ['Pick a time…', <ClockIcon key="i" size={18} />, () => void pickTime()],
    ['Someday', <SomedayIcon key="i" />, someday],
  ];

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingMd.className, styles.title)}>{item.task.title}</h2>
      <ListCard>
        {rows.map(([title, icon, onTap]) => (
          <SettingsCell key={title} title={title} icon={icon} onTap={onTap} />
        ))}
      </ListCard>
    </div>
  );
}
