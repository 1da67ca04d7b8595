/*
 * Composes the Plan tab: a header, a switch between five views, and the body of the chosen view.
 * The view comes from a shared atom, while the picked day, the visible month and the grouping are
 * local state and are lost when the screen unmounts. Titles, ranges and the date given to a new
 * event or task are derived from that state on each render. The child views receive dates and
 * report back through callbacks, so every change of day or month passes through here.
 */
import { useAtom, useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { Fmt } from '../../core/format/fmt';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { AddIcon, CalendarEventIcon, FolderIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { ScreenHeader } from '../../core/widgets/ScreenHeader';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { ChevronButton } from './ChevronButton';
import { DayAgenda } from './DayAgenda';
import { DayGrid } from './DayGrid';
import { MonthGrid } from './MonthGrid';
import { openEventEditor, openTaskEditor } from './planSheets';
import { planViewProvider, type PlanView } from './planView';
import { RangeBar } from './RangeBar';
import { rangeLabel } from './rangeLabel';
import { TaskList } from './TaskList';
import type { Grouping } from './taskListGroups';
import { WeekStrip } from './WeekStrip';
import styles from './PlanScreen.module.css';

/**
 * The order here is the order of the switch's options.
 */
const VIEWS: readonly (readonly [PlanView, string])[] = [
  ['list', 'List'],
  ['day', 'Day'],
  ['threeDay', '3-day'],
  ['week', 'Week'],
  ['month', 'Month'],
];

/** The Plan tab: the task list, the day, three-day and week grids, and the month calendar. */
export function PlanScreen() {
  const [view, setView] = useAtom(planViewProvider);
  const today = useAtomValue(todayProvider);
  const { weekStart } = useAtomValue(dayContextProvider);
  const fmt = useAtomValue(fmtProvider);
  const navigate = useNavigate();
  const context = useViewContext();
  const [group, setGroup] = useState<Grouping>('section');
  // Undefined until a day is picked. The Today buttons store today's date rather than clearing
  // this, so from then on the selection stays on that date when the day changes.
  const [picked, setPicked] = useState<LocalDate>();
  // Undefined means the month of today. It is kept apart from `picked`, so that tapping a day of a
  // neighbouring month does not turn the grid and paging months does not move the selection.
  const [month, setMonth] = useState<LocalDate>();

  // Until a date is picked, the selection follows today (also across the day change).
  const selected = picked ?? today;
  const visibleMonth = month ?? today.startOfMonth();
  // Also keys the week grid: another day picked in the same week keeps the mounted grid, while a
  // change of week mounts a new one. With a Monday start, 10 March gives 9 March.
  const weekStartDay = selected.startOfWeek(weekStart);
  // Handed to the three-day and week grids. The date is set along with the view, because the Day
  // view shows whatever is selected.
  const openDay = (date: LocalDate) => {
    setPicked(date);
    setView('day');
  };

  // The entries for all five views are built on each render and one is picked by `view`. The range
  // ends are inclusive, so three days starting on the 10th end at `addDays(2)`, the 12th. The
  // month view is titled by the visible month, which may differ from the month of the selected
  // day.
  const [eyebrow, title] = {
    list: ['Plan', 'Tasks'],
    day: [Fmt.monthYear(selected), fmt.day(selected)],
    threeDay: [Fmt.monthYear(selected), rangeLabel(selected, selected.addDays(2))],
    week: [Fmt.monthYear(selected), rangeLabel(weekStartDay, weekStartDay.addDays(6))],
    month: [Fmt.monthYear(visibleMonth), 'Calendar'],
  }[view];

  // The list offers Sections and the other views New event; New task is in each of them. Outside
  // the list, both editors open on the selected day, also in the month view when that day is not
  // in the visible month. The filter drops the `false` left by the condition that did not hold.
  const actions = [
    view === 'list' && (
      <VnIconButton
        key="sections"
        label="Sections"
        icon={<FolderIcon />}
        onClick={() => void navigate(paths.sections)}
      />
    ),
    view !== 'list' && (
      <VnIconButton
        key="event"
        label="New event"
        icon={<CalendarEventIcon size={22} />}
        onClick={() => openEventEditor(context, { date: selected })}
      />
    ),
    <VnIconButton
      key="task"
      label="New task"
      icon={<AddIcon size={22} />}
      onClick={() => openTaskEditor(context, view === 'list' ? {} : { initialDate: selected })}
    />,
  ].filter((action) => action !== false);

  return (
    <div
      className={cx(styles.screen, (view === 'day' || view === 'threeDay' || view === 'week') && styles.fill)}
    >
      <ScreenHeader eyebrow={eyebrow} title={title} actions={actions} />
      <div className={styles.switchRow}>
        <VnSegmented label="View" options={VIEWS} value={view} onChanged={setView} />
      </div>
      {view === 'list' && <TaskList group={group} onGroup={setGroup} />}
      {view === 'day' && (
        <>
          <WeekStrip selected={selected} onSelect={setPicked} />
          <DayGrid key={selected.toIso()} days={[selected]} />
        </>
      )}
      {view === 'threeDay' && (
        <>
          <RangeBar
            onPrevious={() => setPicked(selected.addDays(-3))}
            onNext={() => setPicked(selected.addDays(3))}
            onToday={selected.equals(today) ? undefined : () => setPicked(today)}
          />
          <DayGrid
            key={`3:${selected.toIso()}`}
            days={[selected, selected.addDays(1), selected.addDays(2)]}
            onOpenDay={openDay}
          />
        </>
      )}
      {view === 'week' && (
        <>
          <RangeBar
            onPrevious={() => setPicked(selected.addDays(-7))}
            onNext={() => setPicked(selected.addDays(7))}
            onToday={weekStartDay.equals(today.startOfWeek(weekStart)) ? undefined : () => setPicked(today)}
          />
          <DayGrid
            key={`7:${weekStartDay.toIso()}`}
            days={Array.from({ length: 7 }, (_, i) => weekStartDay.addDays(i))}
            onOpenDay={openDay}
          />
        </>
      )}
      {view === 'month' && (
        <div className={styles.monthView}>
          <div className={styles.monthBar}>
            <ChevronButton
              direction="previous"
              label="Previous month"
              onPressed={() => setMonth(visibleMonth.addMonths(-1))}
            />
            <h2 className={cx(VnText.headingSm.className, styles.monthTitle)}>
              {Fmt.monthYear(visibleMonth)}
            </h2>
            <ChevronButton
              direction="next"
              label="Next month"
              onPressed={() => setMonth(visibleMonth.addMonths(1))}
            />
          </div>
          <MonthGrid month={visibleMonth} selected={selected} onSelect={setPicked} />
          <DayAgenda date={selected} />
        </div>
      )}
    </div>
  );
}
