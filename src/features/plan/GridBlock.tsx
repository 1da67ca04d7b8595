// The blocks of the hour grid: where each sits, what it shows at its size, and which can be
// picked up.
import { useDraggable } from '@dnd-kit/core';
import { useAtomValue } from 'jotai/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RECURRING_EVENT_NOT_MOVABLE } from '../../application/schedule/scheduleService';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken, type SectionToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { FocusOutline, focusPlannedLine } from '../../core/widgets/FocusOutline';
import { cx } from '../../core/widgets/pressable';
import { showToast } from '../../core/widgets/runCommand';
import { SectionDot } from '../../core/widgets/SectionDot';
import { TimelineBlockView } from '../../core/widgets/TimelineBlockView';
import { useLongPress } from '../../core/widgets/useLongPress';
import { TimelineKind } from '../../domain/models/enums';
import type { TimelineEntry } from '../../domain/models/timelineEntry';
import { haptics } from '../../platform/haptics/platformHaptics';
import { CompactBlock } from './CompactBlock';
import type { GridDrag } from './gridDrag';
import { cssOf, showsFullView, type PlacedBlock } from './gridLayout';
import { MiniBlock } from './MiniBlock';
import { TrayChipLook } from './UnscheduledTray';
import styles from './GridBlock.module.css';

/** A laid-out block, and after it the tasks drawn inside it when it is a focus block. */
export function GridBlock({ id, placed, dayCount }: { id: string; placed: PlacedBlock; dayCount: number }) {
  return (
    <>
      <PlacedView id={id} placed={placed} dayCount={dayCount} />
      {placed.children.map((child, k) => (
        <PlacedView key={k} id={`${id}:${k}`} placed={child} dayCount={dayCount} inner />
      ))}
    </>
  );
}

function PlacedView({
  id,
  placed,
  dayCount,
  inner = false,
}: {
  id: string;
  placed: PlacedBlock;
  dayCount: number;
  /** Drawn inside a focus block, over its label. */
  inner?: boolean;
}) {
  const sections = useAtomValue(sectionByIdProvider);
  const { entry, top, height, box } = placed;
  const style: CSSProperties = { top, height, left: cssOf(box.left), width: cssOf(box.width) };
  const section = entry.sectionId === undefined ? undefined : sections.get(entry.sectionId);
  const token = section && sectionColorToken(section.colorToken);
  const content =
    entry.kind === TimelineKind.focusBlock ? (
      <FocusGridBlock
        entry={entry}
        height={height}
        dayCount={dayCount}
        color={token}
        holds={placed.children.length > 0}
        labelShare={placed.labelShare}
      />
    ) : dayCount === 1 ? (
      // A new height or width measures the full view again.
      <BlockBody key={`${height}:${box.width.frac}`} entry={entry} height={height} shared={placed.shared} />
    ) : (
      <MiniBlock entry={entry} color={token} compact={dayCount >= 5} height={height} />
    );

  if (entry.kind === TimelineKind.task && entry.taskItem) {
    return (
      <DraggableBlock
        id={id}
        drag={{ kind: 'task', item: entry.taskItem, entry }}
        style={style}
        inner={inner}
      >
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
    <div
      className={cx(styles.block, entry.kind === TimelineKind.focusBlock && styles.focusBlock)}
      style={style}
    >
      {content}
    </div>
  );
}

/**
 * The full view where the block has room for it, else the one-line form. A task's full view
 * grows with its title and meta line, so it is measured once drawn and swapped when it overflows.
 */
function BlockBody({ entry, height, shared }: { entry: TimelineEntry; height: number; shared: boolean }) {
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const full = showsFullView(entry.kind, height, shared) && !overflows;
  useLayoutEffect(() => {
    const el = ref.current;
    if (full && el && el.scrollHeight > el.clientHeight + 1) setOverflows(true);
    // A new entry may bring a longer title or a meta line.
  }, [full, entry]);
  return full ? (
    <div ref={ref} className={styles.full}>
      <TimelineBlockView entry={entry} />
    </div>
  ) : (
    <CompactBlock entry={entry} stacked={height >= STACKED_PX} />
  );
}

/** Tall enough for a second line under the title, and for a third. */
const STACKED_PX = 44;
const THREE_LINES_PX = 62;

/**
 * A focus block in the grid: its dashed outline over its whole time, its name, time and planned
 * minutes on the left, and the tasks inside it drawn beside them at their own times.
 */
function FocusGridBlock({
  entry,
  height,
  dayCount,
  color,
  holds,
  labelShare,
}: {
  entry: TimelineEntry;
  height: number;
  dayCount: number;
  color: SectionToken | undefined;
  holds: boolean;
  labelShare: number;
}) {
  const fmt = useAtomValue(fmtProvider);
  const range = fmt.range(entry.start, entry.end);
  const footer = focusPlannedLine(entry);
  const labelStyle = { width: `${(labelShare || 1) * 100}%` };
  if (dayCount > 1) {
    return (
      <div role="group" aria-label={`Focus: ${entry.title}, ${range}`} className={styles.focusGrid}>
        {holds && <FocusOutline />}
        <div className={styles.focusLabel} style={labelStyle}>
          <MiniBlock entry={entry} color={color} compact={dayCount >= 5} height={height} />
        </div>
      </div>
    );
  }
  const twoLines = height >= STACKED_PX;
  return (
    <div role="group" aria-label={`Focus: ${entry.title}, ${range}`} className={styles.focusGrid}>
      <FocusOutline />
      <div className={cx(styles.focusLabel, styles.focusPad)} style={labelStyle}>
        <div className={styles.focusHead}>
          <SectionDot color={color ?? 'sectionLake'} size={8} />
          <span className={cx(VnText.labelSm.className, styles.focusTitle)}>
            FOCUS · {entry.title.toLocaleUpperCase('en-US')}
          </span>
          {!twoLines && <span className={cx(VnText.monoSm.className, styles.focusFooter)}>{footer}</span>}
        </div>
        {twoLines && <p className={cx(VnText.monoSm.className, styles.focusLine)}>{footer}</p>}
        {height >= THREE_LINES_PX && (
          <p className={cx(VnText.monoSm.className, styles.focusLine, styles.focusTime)}>{range}</p>
        )}
      </div>
    </div>
  );
}

function DraggableBlock({
  id,
  drag,
  style,
  inner = false,
  children,
}: {
  id: string;
  drag: GridDrag;
  style: CSSProperties;
  inner?: boolean;
  children: ReactNode;
}) {
  const { setNodeRef, listeners, isDragging } = useDraggable({ id, data: drag });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      className={cx(styles.block, inner && styles.inner)}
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
export function DraggedLook({ drag }: { drag: GridDrag }) {
  if (drag.entry) {
    return (
      <div className={styles.dragged}>
        <TimelineBlockView entry={drag.entry} />
      </div>
    );
  }
  return drag.kind === 'task' ? <TrayChipLook item={drag.item} selected /> : null;
}
