// Picking blocks and tray chips up and dropping them on the hour grid.
import {
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Active,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useAtomValue, useStore } from 'jotai/react';
import { useState, type RefObject } from 'react';
import { scheduleServiceProvider } from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { dayContextProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import type { LocalDate } from '../../core/time/localDate';
import { runCommand } from '../../core/widgets/runCommand';
import { longPressMs } from '../../core/widgets/useLongPress';
import { useViewContext } from '../../core/widgets/viewContext';
import { haptics } from '../../platform/haptics/platformHaptics';
import { DROP_OFFSET } from './dayGridGeometry';
import { dragTitle, planDrop, type GridDrag } from './gridDrag';
import type { PlacedBlock } from './gridLayout';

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

/**
 * The drag context of a grid over `days` laid out as `columns`: what is being dragged, and the
 * props of its `DndContext`. A drop on the grid schedules the task (into the focus block under
 * it, if any) or moves the event to the slot under the drop point.
 */
export function useGridDrag(
  days: readonly LocalDate[],
  columns: readonly (readonly PlacedBlock[])[],
  canvas: RefObject<HTMLDivElement | null>,
) {
  const context = useAtomValue(dayContextProvider);
  const fmt = useAtomValue(fmtProvider);
  const store = useStore();
  const view = useViewContext();
  const [dragged, setDragged] = useState<GridDrag>();
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: TOUCH_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: longPressMs, tolerance: MOUSE_TOLERANCE_PX } }),
  );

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
    const drop = planDrop(drag, point, grid.width, days, columns, context);
    if (!drop) return;
    void haptics.mediumImpact();
    switch (drop.kind) {
      case 'intoBlock':
        void runCommand(
          view,
          () =>
            store
              .get(taskServiceProvider)
              .scheduleInBlock(drop.item, drop.focusBlockId, drop.start, drop.end),
          { success: `Scheduled for ${fmt.time(drop.start)} in ${drop.block.title}` },
        );
        break;
      case 'reschedule':
        void runCommand(view, () => store.get(taskServiceProvider).reschedule(drop.item, drop.start), {
          success: `Scheduled for ${fmt.time(drop.start)}`,
        });
        break;
      case 'moveEvent':
        void runCommand(view, () => store.get(scheduleServiceProvider).moveEvent(drop.event, drop.start), {
          success: 'Event moved',
        });
    }
  };

  return {
    dragged,
    dndProps: {
      sensors,
      collisionDetection: dropPointWithin,
      accessibility: { announcements },
      onDragStart,
      onDragEnd,
      onDragCancel: () => setDragged(undefined),
    },
  };
}
