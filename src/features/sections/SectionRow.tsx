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
          {/* Opening and moving are two controls side by side; a tap elsewhere on the card opens. */}
          <VnCard
            padding="14px 12px 14px 16px"
            onSurfaceTap={inbox ? undefined : onOpen}
            highlighted={isDragging}
            className={styles.card}
          >
            <SectionDot color={sectionColorToken(section.colorToken)} size={12} />
            {inbox ? (
              <div className={styles.text} aria-label={`${section.name}, ${counts}`} role="group">
                <RowText section={section} counts={counts} />
              </div>
            ) : (
              <button
                type="button"
                className={cx(styles.text, styles.open)}
                onClick={onOpen}
                aria-label={`${section.name}, ${counts}`}
              >
                <RowText section={section} counts={counts} />
              </button>
            )}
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

function RowText({ section, counts }: { section: Section; counts: string }) {
  return (
    <>
      <span className={cx(VnText.bodyLg.className, styles.name)} data-part="name">
        {section.name}
      </span>
      <span className={cx(VnText.bodySm.className, styles.counts)}>{counts}</span>
    </>
  );
}
