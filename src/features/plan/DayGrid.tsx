/*
 * Draws the hour grid for the given days and handles planning on it. The days' plans are merged
 * into one async value, so the grid appears once they can be shown together; it then lays out a
 * column per plan, sums planned and free time, and gathers the tray. Blocks, scroller, tray and
 * drag overlay sit inside one drag context, fed by the drag hook. A long press on an empty slot
 * takes another path: its position becomes a start time for the event editor.
 */
import { DndContext, DragOverlay, useDroppable } from '@dnd-kit/core';
import { atom } from 'jotai/vanilla';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { dayPlanProvider, tasksProvider } from '../../application/schedule/planningProviders';
import { AsyncValue } from '../../core/providers/asyncValue';
import { dayContextProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { Fmt } from '../../core/format/fmt';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import { AsyncView } from '../../core/widgets/AsyncView';
import { cx } from '../../core/widgets/pressable';
import { showToast } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import type { DayPlan } from '../../domain/models/dayPlan';
import { haptics } from '../../platform/haptics/platformHaptics';
import { freeMinutes, GRID_PX, openingScroll, slotAt } from './dayGridGeometry';
import { ColumnSeparators, DayHeader, EmptySlots, HourLines, NowLine } from './GridBackdrop';
import { DraggedLook, GridBlock } from './GridBlock';
import { layOutColumn, trayItems } from './gridLayout';
import { openEventEditor } from './planSheets';
import { UnscheduledTray } from './UnscheduledTray';
import { useGridDrag } from './useGridDrag';
import styles from './DayGrid.module.css';

export interface DayGridProps {
  /** One column each, in order. */
  days: readonly LocalDate[];
  /** A tap on a column's header; the header is inert without it. */
  onOpenDay?: (date: LocalDate) => void;
}

/** The hour grid of one or more days, where tasks and one-off events are planned by dragging. */
export function DayGrid({ days, onOpenDay }: DayGridProps) {
  // Joins the ISO dates into one string, which compares by value where the `days` array would
  // compare by identity. Without it, a caller building a new array on each render would get a new
  // atom each time.
  const key = days.map((d) => d.toIso()).join(',');
  const plansAtom = useMemo(
    () =>
      atom((get) => {
        // Each day is read before any is checked, so the atom depends on every day's plan and
        // recomputes when one changes.
        const plans = days.map((d) => get(dayPlanProvider(d)));
        // A non-null result from `pending` is passed on as it is. Only when there is none are the
        // values unwrapped, which is what the `!` relies on. The list keeps the order of `days`,
        // so index i means the same column in both.
        return AsyncValue.pending(...plans) ?? AsyncValue.data(plans.map((p) => p.value!));
      }),
    // The days' dates are the key: a new array of the same dates keeps the value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const plans = useAtomValue(plansAtom);
  // Retrying writes to the tasks provider, because the merged atom above only has a read function.
  const retry = useSetAtom(tasksProvider);
  return (
    <AsyncView
      value={plans}
      onRetry={retry}
      data={(list) => <GridView days={days} plans={list} onOpenDay={onOpenDay} />}
    />
  );
}

function GridView({
  days,
  plans,
  onOpenDay,
}: {
  days: readonly LocalDate[];
  plans: readonly DayPlan[];
  onOpenDay?: (date: LocalDate) => void;
}) {
  const context = useAtomValue(dayContextProvider);
  const fmt = useAtomValue(fmtProvider);
  const view = useViewContext();
  const canvas = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Column i comes from plan i; the number of days is passed too, since it decides how much width
  // a column gets.
  const columns = useMemo(
    () => plans.map((plan, i) => layOutColumn(plan, i, days.length, context)),
    [plans, days.length, context],
  );
  const { dragged, dndProps } = useGridDrag(days, columns, canvas);

  // Every new grid opens at 07:00.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the grid isn't seen at the top first.
    if (scroller.current) scroller.current.scrollTop = openingScroll(context);
    // Only when the grid is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Totals cover all shown days: with 120 planned and 60 event minutes on one day and 30 planned
  // on the next, the summary shows 210 minutes.
  const planned = plans.reduce((sum, p) => sum + p.plannedMinutes + p.eventMinutes, 0);
  const free = plans.reduce((sum, p) => sum + freeMinutes(p, context), 0);
  const tray = trayItems(plans);

  // Turns a press in viewport coordinates into a slot. The canvas rectangle moves as the hours
  // scroll, so subtracting it already includes the scroll offset: with its top at -200, a press at
  // y 150 lies 350 px down the grid.
  const newEventAt = (clientX: number, clientY: number) => {
    const grid = canvas.current?.getBoundingClientRect();
    if (!grid) return;
    const { start } = slotAt({ x: clientX - grid.left, y: clientY - grid.top }, grid.width, days, context);
    // The clock time and the date are both taken from `start` in the context's location, so the
    // editor gets a matching pair.
    const local = TimeZones.inZone(start, context.location);
    const time = new LocalTime(local.hour, local.minute);
    void haptics.selectionClick();
    // The event editor takes a calendar date: a small-hours slot lies on the next one.
    openEventEditor(view, { date: TimeZones.dateIn(start, context.location), start: time });
    showToast(`New event around ${fmt.clock(time)}`);
  };

  return (
    <div className={styles.view}>
      <p className={cx(VnText.monoSm.className, styles.summary)}>
        {Fmt.duration(planned)} planned{'  ·  '}
        <span className={styles.free}>{Fmt.duration(free)} free</span>
      </p>
      {days.length > 1 && <DayHeader days={days} onOpenDay={onOpenDay} />}
      <DndContext {...dndProps}>
        <GridScroller scrollerRef={scroller}>
          {(isOver) => (
            <div ref={canvas} className={styles.canvas} style={{ height: GRID_PX }}>
              <HourLines />
              <ColumnSeparators count={days.length} />
              <EmptySlots onLongPress={newEventAt} />
              {columns.map((column, i) =>
                column.map((placed, j) => (
                  <GridBlock key={`${i}:${j}`} id={`${i}:${j}`} placed={placed} dayCount={days.length} />
                )),
              )}
              <NowLine days={days} />
              {isOver && <div aria-hidden className={styles.wash} />}
            </div>
          )}
        </GridScroller>
        {tray.length > 0 && <UnscheduledTray items={tray} />}
        <DragOverlay dropAnimation={null}>{dragged && <DraggedLook drag={dragged} />}</DragOverlay>
      </DndContext>
    </div>
  );
}

function GridScroller({
  scrollerRef,
  children,
}: {
  scrollerRef: React.RefObject<HTMLDivElement | null>;
  children: (isOver: boolean) => ReactNode;
}) {
  // The hook has to run below DndContext, which GridView itself renders; that is why the scroller
  // is a component of its own. It hands `isOver` back through the `children` function so the
  // canvas can draw its wash.
  const { setNodeRef, isOver } = useDroppable({ id: 'grid' });
  return (
    <div
      ref={(node) => {
        // One element serves two owners: dnd-kit measures it as the drop target, and GridView sets
        // its opening scroll through the second ref.
        setNodeRef(node);
        scrollerRef.current = node;
      }}
      className={styles.scroller}
      // The hours scroll: the keyboard reaches them even where no block in them takes focus.
      tabIndex={0}
      role="group"
      aria-label="Hours"
    >
      {children(isOver)}
    </div>
  );
}
