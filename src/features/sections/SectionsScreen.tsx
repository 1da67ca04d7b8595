/*
 * Lists the user's sections and turns gestures on them into repository calls or an opened editor.
 * The screen waits for the section list and offers a retry; the list inside it sets up dragging
 * and hands each row its counts and handlers. A drop sends the complete new order of ids to the
 * repository, and the rows follow when the provider delivers the changed list. A ref shared by the
 * drag handlers and the open handler keeps a finished drag from opening the editor.
 */
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { restrictToParentElement, restrictToVerticalAxis } from '@dnd-kit/modifiers';
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useRef } from 'react';
import { habitsProvider } from '../../application/habits/habitProviders';
import { taskItemsProvider } from '../../application/schedule/planningProviders';
import { sectionRepositoryProvider } from '../../core/providers/backendProviders';
import { sectionsProvider } from '../../core/providers/sessionProviders';
import { AsyncView } from '../../core/widgets/AsyncView';
import { Footnote } from '../../core/widgets/Footnote';
import { AddIcon } from '../../core/widgets/icons';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import type { Section } from '../../domain/models/section';
import { sectionCountsLine } from './sectionCounts';
import { SectionRow } from './SectionRow';
import { showSectionEditor } from './showSectionEditor';
import styles from './SectionsScreen.module.css';

// A press held this long without moving starts a drag; moving earlier is a scroll or a swipe.
const LONG_PRESS = { delay: 250, tolerance: 6 } as const;

/** The user's sections in their order: reorder by dragging, archive by swiping, edit by tapping. */
export function SectionsScreen() {
  const view = useViewContext();
  const sections = useAtomValue(sectionsProvider);
  // Writing to the provider without a value is how the retry asks for the list again.
  const retry = useSetAtom(sectionsProvider);
  return (
    <div className={styles.screen}>
      <VnAppBar
        title="Sections"
        actions={
          <VnIconButton label="New section" icon={<AddIcon />} onClick={() => void showSectionEditor(view)} />
        }
      />
      <AsyncView value={sections} onRetry={() => retry()} data={(list) => <SectionList sections={list} />} />
    </div>
  );
}

function SectionList({ sections }: { sections: readonly Section[] }) {
  const view = useViewContext();
  const store = useStore();
  // Tasks and habits not loaded yet, or failed, count as none: the sections are shown at once with
  // "0 open" and the counts fill in later.
  const items = useAtomValue(taskItemsProvider).value ?? [];
  const habits = useAtomValue(habitsProvider).value ?? [];
  // The click that ends a drag is not a tap on the row.
  const dragging = useRef(false);
  // Mouse and touch share the long press, which leaves short presses to taps, scrolling and
  // swipes. The keyboard sensor has no such delay and moves from row to row with the arrow keys.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // These ids must be the ones the rows register with and be in the order drawn, since the sorting
  // and the index lookups on a drop both rely on them.
  const ids = sections.map((section) => section.id);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // The browser sends the click after the release that ends the drag. Clearing the flag in a
    // later task keeps it set for that click; clearing it right here would let the click open the
    // editor.
    setTimeout(() => (dragging.current = false));
    // A drop outside the list or back on its own place changes nothing, so nothing is written.
    if (!over || active.id === over.id) return;
    // With ids a, b, c, dropping a on c moves index 0 to 2 and gives b, c, a. The library's ids
    // may be numbers by type, hence the conversion to strings for the lookup.
    const order = arrayMove(ids, ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
    // No order of our own: the list shows the new one once the live list delivers it.
    void runCommand(view, () => store.get(sectionRepositoryProvider).reorder(order));
  };

  // The promise is returned, not dropped, because the row passes it on to its swipe widget.
  const archive = (section: Section) =>
    runCommand(view, () => store.get(sectionRepositoryProvider).archive(section.id), {
      success: `${section.name} archived`,
    });

  const open = (section: Section) => {
    // Both the row's button and a tap elsewhere on its card arrive here, so this one check covers
    // them.
    if (!dragging.current) void showSectionEditor(view, { editing: section });
  };

  return (
    <div className={styles.body}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[restrictToVerticalAxis, restrictToParentElement]}
        accessibility={{ announcements: announcements(sections), screenReaderInstructions: INSTRUCTIONS }}
        onDragStart={() => (dragging.current = true)}
        onDragEnd={onDragEnd}
        onDragCancel={() => setTimeout(() => (dragging.current = false))}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className={styles.list} aria-label="Sections">
            {sections.map((section) => (
              <SectionRow
                key={section.id}
                section={section}
                counts={sectionCountsLine(section.id, items, habits)}
                onOpen={() => open(section)}
                onArchive={() => archive(section)}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
      <Footnote text="Drag to reorder. Swipe left to archive." />
    </div>
  );
}

const INSTRUCTIONS = {
  draggable:
    'To move a section, press Space or Enter, then use the up and down arrow keys. Press Space or Enter again to drop it, or Escape to cancel.',
};

/**
 * Builds the screen reader texts for a drag. The list keeps its old order until the repository
 * delivers a new one, so the index of the row being hovered is the place the moved section would
 * take.
 */
function announcements(sections: readonly Section[]): Announcements {
  const name = (id: UniqueIdentifier) => sections.find((s) => s.id === id)?.name ?? 'Section';
  // Positions are spoken from 1: the row at index 0 of four is "position 1 of 4".
  const place = (id: UniqueIdentifier) =>
    `position ${sections.findIndex((s) => s.id === id) + 1} of ${sections.length}`;
  return {
    onDragStart: ({ active }) => `Picked up ${name(active.id)}.`,
    // Away from any row there is no place to name, and returning undefined announces nothing.
    onDragOver: ({ active, over }) => (over ? `${name(active.id)} moved to ${place(over.id)}.` : undefined),
    onDragEnd: ({ active, over }) => (over ? `${name(active.id)} dropped at ${place(over.id)}.` : undefined),
    onDragCancel: ({ active }) => `Moving ${name(active.id)} was cancelled.`,
  };
}
