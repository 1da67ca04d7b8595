import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { EndSwipe } from '../../core/widgets/EndSwipe';
import { DragHandleIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { SectionDot } from '../../core/widgets/SectionDot';
import { VnBadge } from '../../core/widgets/VnBadge';
import { VnCard } from '../../core/widgets/VnCard';
import type { Section } from '../../domain/models/section';
import type { HTMLAttributes } from 'react';
import styles from './SectionsScreen.module.css';

type Handlers = Pick<HTMLAttributes<HTMLElement>, 'onKeyDown' | 'onMouseDown' | 'onTouchStart'>;

export interface SectionRowProps {
  section: Section;
  /** "3 open · 1 habit". */
  counts: string;
  onOpen: () => void;
  onArchive: () => Promise<unknown>;
}

/**
 * One section: dot, name and counts, and at the end the inbox's "System" badge or a drag handle.
 * Every row moves by a long press; all but the inbox open the editor on a tap and archive on a
 * swipe.
 */
export function SectionRow({ section, counts, onOpen, onArchive }: SectionRowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: section.id });
  // A long press anywhere on the row drags it; the keyboard moves it from its handle (the inbox,
  // which takes no tap, from the row itself).
  const { onKeyDown, ...pressListeners } = (listeners ?? {}) as Handlers;
  const keyboard = { ...attributes, onKeyDown };
  const inbox = section.isInbox;

  return (
    <li
      ref={setNodeRef}
      className={cx(styles.item, isDragging && styles.dragging)}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <EndSwipe
        revealed={<span className={VnText.labelMd.className}>Archive</span>}
        background="dangerStrong"
        color="surface"
        disabled={inbox || isDragging}
        onSwiped={onArchive}
      >
        <div
          {...pressListeners}
          {...(inbox ? keyboard : {})}
          ref={inbox ? setActivatorNodeRef : undefined}
          className={styles.grip}
        >
          <VnCard
            padding="14px 12px 14px 16px"
            onTap={inbox ? undefined : onOpen}
            highlighted={isDragging}
            className={styles.card}
            aria-label={`${section.name}, ${counts}`}
          >
            <SectionDot color={sectionColorToken(section.colorToken)} size={12} />
            <div className={styles.text}>
              <p className={cx(VnText.bodyLg.className, styles.name)}>{section.name}</p>
              <p className={cx(VnText.bodySm.className, styles.counts)}>{counts}</p>
            </div>
            {inbox ? (
              <VnBadge label="System" tone="neutral" />
            ) : (
              <button
                type="button"
                ref={setActivatorNodeRef}
                className={styles.handle}
                {...keyboard}
                aria-label={`Move ${section.name}`}
              >
                <DragHandleIcon />
              </button>
            )}
          </VnCard>
        </div>
      </EndSwipe>
    </li>
  );
}
