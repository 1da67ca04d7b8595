import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Active,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { atom } from 'jotai/vanilla';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RECURRING_EVENT_NOT_MOVABLE } from '../../application/schedule/scheduleService';
import {
  dayPlanProvider,
  scheduleServiceProvider,
  tasksProvider,
} from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { AsyncValue } from '../../core/providers/asyncValue';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { nowProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { Fmt } from '../../core/format/fmt';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import { AsyncView } from '../../core/widgets/AsyncView';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { TimelineBlockView } from '../../core/widgets/TimelineBlockView';
import { useLongPress, longPressMs } from '../../core/widgets/useLongPress';
import { useViewContext } from '../../core/widgets/viewContext';
import type { DayPlan } from '../../domain/models/dayPlan';
import { TimelineKind } from '../../domain/models/enums';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { haptics } from '../../platform/haptics/platformHaptics';
import {
  blockSpan,
  DROP_OFFSET,
  freeMinutes,
  GRID_PX,
  GUTTER_PX,
  HOUR_PX,
  hourOfLine,
  openingScroll,
  pxOfMinutes,
  slotAt,
  wallMinutes,
} from './dayGridGeometry';
import { dragTitle, type GridDrag } from './gridDrag';
import { trayItems } from './gridLayout';
import { MiniBlock } from './MiniBlock';
import { openEventEditor } from './planSheets';
import { hourLabel, weekdayLetter } from './rangeLabel';
import { TrayChipLook, UnscheduledTray } from './UnscheduledTray';
import styles from './DayGrid.module.css';

export interface DayGridProps {
  /** One column each, in order. */
  days: readonly LocalDate[];
  /** A tap on a column's header; the header is inert without it. */
  onOpenDay?: (date: LocalDate) => void;
}

/** The hour grid of one or more days, where tasks and one-off events are planned by dragging. */
export function DayGrid({ days, onOpenDay }: DayGridProps) {
  const key = days.map((d) => d.toIso()).join(',');
  const plansAtom = useMemo(
    () =>
      atom((get) => {
        const plans = days.map((d) => get(dayPlanProvider(d)));
        return AsyncValue.pending(...plans) ?? AsyncValue.data(plans.map((p) => p.value!));
      }),
    // The days' dates are the key: a new array of the same dates keeps the value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const plans = useAtomValue(plansAtom);
  const retry = useSetAtom(tasksProvider);
  return (
    <AsyncView
      value={plans}
      onRetry={retry}
      data={(list) => <GridView days={days} plans={list} onOpenDay={onOpenDay} />}
    />
  );
}

// A press held this long picks an item up; moving further first is a scroll.
const TOUCH_TOLERANCE_PX = 8;
const MOUSE_TOLERANCE_PX = 5;

/** A drop lands where the dragged item's drop point is: inside the grid or nowhere. */
const dropPointWithin: CollisionDetection = ({ collisionRect, droppableContainers, droppableRects }) => {
  const x = collisionRect.left + DROP_OFFSET.x;
  const y = collisionRect.top + DROP_OFFSET.y;
  return droppableContainers
    .filter((container) => {
      const r = droppableRects.get(container.id);
      return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    })
    .map((container) => ({ id: container.id, data: { droppableContainer: container, value: 0 } }));
};

const titleOf = (active: Active) => dragTitle(active.data.current as GridDrag);

/** What the live region says as an item is picked up and let go. */
const announcements: Announcements = {
  onDragStart: ({ active }) => `Picked up ${titleOf(active)}.`,
  onDragOver: () => undefined,
  onDragEnd: ({ active }) => `Let go of ${titleOf(active)}.`,
  onDragCancel: ({ active }) => `${titleOf(active)} is back in its place.`,
};

/** One column has only one place sideways: the dragged item moves up and down. */
const lockToVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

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
  const store = useStore();
  const view = useViewContext();
  const canvas = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [dragged, setDragged] = useState<GridDrag>();

  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: TOUCH_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: longPressMs, tolerance: MOUSE_TOLERANCE_PX } }),
  );

  // Every new grid opens at 07:00.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = openingScroll(context);
    // Only when the grid is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const planned = plans.reduce((sum, p) => sum + p.plannedMinutes + p.eventMinutes, 0);
  const free = plans.reduce((sum, p) => sum + freeMinutes(p, context), 0);
  const tray = trayItems(plans);

  const onDragStart = ({ active }: DragStartEvent) => {
    // A task picked up by its row must not swipe that row too: the pointer gesture the row
    // follows (on the window) ends here.
    window.dispatchEvent(new PointerEvent('pointercancel', { isPrimary: true }));
    setDragged(active.data.current as GridDrag);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(undefined);
    const drag = active.data.current as GridDrag | undefined;
    const rect = active.rect.current.translated;
    const grid = canvas.current?.getBoundingClientRect();
    if (!drag || !over || !rect || !grid) return;
    const point = { x: rect.left + DROP_OFFSET.x - grid.left, y: rect.top + DROP_OFFSET.y - grid.top };
    const { start } = slotAt(point, grid.width, days, context);
    void haptics.mediumImpact();
    if (drag.kind === 'task') {
      void runCommand(view, () => store.get(taskServiceProvider).reschedule(drag.item, start), {
        success: `Scheduled for ${fmt.time(start)}`,
      });
    } else if (drag.entry.event) {
      const event = drag.entry.event;
      void runCommand(view, () => store.get(scheduleServiceProvider).moveEvent(event, start), {
        success: 'Event moved',
      });
    }
  };

  const newEventAt = (clientX: number, clientY: number) => {
    const grid = canvas.current?.getBoundingClientRect();
    if (!grid) return;
    const { start } = slotAt({ x: clientX - grid.left, y: clientY - grid.top }, grid.width, days, context);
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
      <DndContext
        sensors={sensors}
        collisionDetection={dropPointWithin}
        accessibility={{ announcements }}
        modifiers={days.length === 1 ? [lockToVertical] : undefined}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(undefined)}
      >
        <GridScroller scrollerRef={scroller}>
          {(isOver) => (
            <div ref={canvas} className={styles.canvas} style={{ height: GRID_PX }}>
              <HourLines />
              {Array.from({ length: days.length - 1 }, (_, i) => (
                <div
                  key={i}
                  aria-hidden
                  className={styles.separator}
                  style={{ left: columnLeft(i + 1, days.length, 0) }}
                />
              ))}
              <EmptySlots onLongPress={newEventAt} />
              {plans.map((plan, i) =>
                plan.entries
                  .filter((entry) => entry.kind !== TimelineKind.habit)
                  .map((entry, j) => (
                    <GridBlock key={`${i}:${j}`} id={`${i}:${j}`} entry={entry} column={i} days={days} />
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

/** The x of column `i`'s left edge plus `inset`, as CSS over the grid's width. */
function columnLeft(i: number, count: number, inset: number): string {
  return `calc(${GUTTER_PX}px + (100% - ${GUTTER_PX}px) * ${i / count} + ${inset}px)`;
}

function GridScroller({
  scrollerRef,
  children,
}: {
  scrollerRef: React.RefObject<HTMLDivElement | null>;
  children: (isOver: boolean) => ReactNode;
}) {
  const { setNodeRef, isOver } = useDroppable({ id: 'grid' });
  return (
    <div
      ref={(node) => {
        setNodeRef(node);
        scrollerRef.current = node;
      }}
      className={styles.scroller}
    >
      {children(isOver)}
    </div>
  );
}

function DayHeader({
  days,
  onOpenDay,
}: {
  days: readonly LocalDate[];
  onOpenDay?: (date: LocalDate) => void;
}) {
  const today = useAtomValue(todayProvider);
  return (
    <div className={styles.dayHeader}>
      <span className={styles.headerGutter} />
      {days.map((date) => (
        <button
          key={date.toIso()}
          type="button"
          className={styles.dayHead}
          aria-label={Fmt.longDate(date)}
          onClick={() => onOpenDay?.(date)}
        >
          <span aria-hidden className={cx(VnText.labelSm.className, styles.dayHeadLetter)}>
            {weekdayLetter(date)}
          </span>
          <span
            aria-hidden
            className={cx(
              VnText.labelMd.className,
              styles.dayHeadNumber,
              date.equals(today) && styles.dayHeadToday,
            )}
          >
            {date.day}
          </span>
        </button>
      ))}
    </div>
  );
}

function HourLines() {
  const context = useAtomValue(dayContextProvider);
  const fmt = useAtomValue(fmtProvider);
  return (
    <div aria-hidden>
      {Array.from({ length: 24 }, (_, line) => (
        <div key={line}>
          <div className={styles.hourLine} style={{ top: line * HOUR_PX }} />
          {line > 0 && (
            <span
              className={cx(VnText.monoSm.className, styles.hourLabel)}
              style={{ top: line * HOUR_PX - 6 }}
            >
              {hourLabel(hourOfLine(line, context), fmt.use24h)}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/** The layer under the blocks that takes the long presses no block takes. */
function EmptySlots({ onLongPress }: { onLongPress: (clientX: number, clientY: number) => void }) {
  const pressed = useRef({ x: 0, y: 0 });
  const { handlers } = useLongPress(() => onLongPress(pressed.current.x, pressed.current.y));
  return (
    <div
      aria-hidden
      className={styles.slots}
      {...handlers}
      onPointerDown={(event) => {
        pressed.current = { x: event.clientX, y: event.clientY };
        handlers.onPointerDown?.(event);
      }}
      onContextMenu={(event) => {
        pressed.current = { x: event.clientX, y: event.clientY };
        handlers.onContextMenu?.(event);
      }}
    />
  );
}

function GridBlock({
  id,
  entry,
  column,
  days,
}: {
  id: string;
  entry: TimelineEntry;
  column: number;
  days: readonly LocalDate[];
}) {
  const context = useAtomValue(dayContextProvider);
  const sections = useAtomValue(sectionByIdProvider);
  const { top, height } = blockSpan(entry, days[column], days.length, context);
  const style: CSSProperties = {
    top,
    height,
    left: columnLeft(column, days.length, 2),
    width: `calc((100% - ${GUTTER_PX}px) / ${days.length} - 4px)`,
  };
  const section = entry.sectionId === undefined ? undefined : sections.get(entry.sectionId);
  const content =
    days.length === 1 ? (
      <TimelineBlockView entry={entry} />
    ) : (
      <MiniBlock
        entry={entry}
        color={section && sectionColorToken(section.colorToken)}
        compact={days.length >= 5}
        height={height}
      />
    );

  if (entry.kind === TimelineKind.task && entry.taskItem) {
    return (
      <DraggableBlock id={id} drag={{ kind: 'task', item: entry.taskItem, entry }} style={style}>
        {content}
      </DraggableBlock>
    );
  }
  if (entry.kind === TimelineKind.event && entry.event) {
    return entry.event.rrule?.trim() ? (
      <RepeatingBlock style={style}>{content}</RepeatingBlock>
    ) : (
      <DraggableBlock id={id} drag={{ kind: 'event', entry }} style={style}>
        {content}
      </DraggableBlock>
    );
  }
  return (
    <div className={styles.block} style={style}>
      {content}
    </div>
  );
}

function DraggableBlock({
  id,
  drag,
  style,
  children,
}: {
  id: string;
  drag: GridDrag;
  style: CSSProperties;
  children: ReactNode;
}) {
  const { setNodeRef, listeners, isDragging } = useDraggable({ id, data: drag });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      className={styles.block}
      style={{ ...style, opacity: isDragging ? 0.3 : 1 }}
    >
      {children}
    </div>
  );
}

/** A repeating event stays where its series puts it: a long press says so. */
function RepeatingBlock({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const { handlers } = useLongPress(() => {
    void haptics.selectionClick();
    showToast(RECURRING_EVENT_NOT_MOVABLE);
  });
  return (
    <div className={styles.block} style={style} {...handlers}>
      {children}
    </div>
  );
}

/** What follows the finger: the full block, or the tray chip in its selected look. */
function DraggedLook({ drag }: { drag: GridDrag }) {
  if (drag.entry) {
    return (
      <div className={styles.dragged}>
        <TimelineBlockView entry={drag.entry} />
      </div>
    );
  }
  return drag.kind === 'task' ? <TrayChipLook item={drag.item} selected /> : null;
}

function NowLine({ days }: { days: readonly LocalDate[] }) {
  const today = useAtomValue(todayProvider);
  const column = days.findIndex((d) => d.equals(today));
  return column < 0 ? null : <NowLineAt column={column} days={days} />;
}

function NowLineAt({ column, days }: { column: number; days: readonly LocalDate[] }) {
  const now = useAtomValue(nowProvider);
  const context = useAtomValue(dayContextProvider);
  const y = pxOfMinutes(wallMinutes(now, days[column], context));
  return (
    <div
      aria-hidden
      className={styles.nowLine}
      style={{
        top: y,
        left: columnLeft(column, days.length, -4),
        width: `calc((100% - ${GUTTER_PX}px) / ${days.length} + 4px)`,
      }}
    >
      <span className={styles.nowDot} />
      <span className={styles.nowRule} />
    </div>
  );
}
