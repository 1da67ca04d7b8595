import { useDraggable } from '@dnd-kit/core';
import { useAtomValue } from 'jotai/react';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { VnChip } from '../../core/widgets/VnChip';
import type { TaskItem } from '../../domain/models/taskItem';
import type { GridDrag } from './gridDrag';
import styles from './DayGrid.module.css';

/** The shown days' tasks without a time, as chips to drag onto the grid. */
export function UnscheduledTray({ items }: { items: readonly TaskItem[] }) {
  return (
    <div className={styles.tray} role="region" aria-label="Unscheduled">
      <p className={cx(VnText.labelMd.className, styles.trayHeader)}>
        <span aria-hidden className={styles.trayDot} />
        {items.length} unscheduled
        <span className={styles.trayHint}>{'  ·  drag up to plan'}</span>
      </p>
      {/* The chips scroll sideways: the keyboard reaches the row to scroll it. */}
      <div className={styles.trayChips} tabIndex={0} role="group" aria-label="Unscheduled tasks">
        {items.map((item) => (
          <TrayChip key={item.task.id} item={item} />
        ))}
      </div>
    </div>
  );
}

/** A tray chip in the look it has while dragged, also under the finger. */
export function TrayChipLook({ item, selected }: { item: TaskItem; selected: boolean }) {
  const sections = useAtomValue(sectionByIdProvider);
  const section = sections.get(item.task.sectionId);
  return (
    <VnChip
      label={item.task.title}
      selected={selected}
      dotColor={section ? sectionColorToken(section.colorToken) : undefined}
    />
  );
}

function TrayChip({ item }: { item: TaskItem }) {
  const drag: GridDrag = { kind: 'task', item };
  const { setNodeRef, listeners, isDragging } = useDraggable({ id: `tray:${item.task.id}`, data: drag });
  return (
    <span
      ref={setNodeRef}
      {...listeners}
      className={styles.trayChip}
      style={{ opacity: isDragging ? 0.35 : 1 }}
    >
      <TrayChipLook item={item} selected={false} />
    </span>
  );
}
