import { useAtomValue } from 'jotai/react';
import type { KeyboardEvent, Ref } from 'react';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import type { ParsedQuickAdd } from '../../domain/scheduling/quickAddParser';
import frame from './editorSheet.module.css';
import styles from './TaskEditorSheet.module.css';

export interface TaskTitleCardProps {
  readonly fieldRef: Ref<HTMLTextAreaElement>;
  readonly title: string;
  readonly onTitle: (title: string) => void;
  /** Enter in the title: the keyboard's done key. */
  readonly onDone: () => void;
  /** A new task shows an example of what the line understands until something is typed. */
  readonly showExample: boolean;
  readonly parsed: ParsedQuickAdd | undefined;
}

/** The task editor's title line, with what it was understood to say. */
export function TaskTitleCard({ fieldRef, title, onTitle, onDone, showExample, parsed }: TaskTitleCardProps) {
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The title is one line that wraps: Enter saves, as the keyboard's done key does.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onDone();
    }
  };
  return (
    <div className={styles.titleCard}>
      <textarea
        ref={fieldRef}
        className={cx(VnText.headingSm.className, styles.title)}
        aria-label="Title"
        placeholder="What needs doing?"
        value={title}
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(event) => onTitle(event.target.value.replace(/\n/g, ' '))}
        onKeyDown={onKey}
      />
      {showExample && (
        <p className={cx(VnText.bodySm.className, frame.muted)}>Try “Call mum tomorrow 6pm #Family p1”</p>
      )}
      {parsed && <ParsedChips parsed={parsed} />}
    </div>
  );
}

/** What the title line was understood to say, in the order of the form. */
function ParsedChips({ parsed }: { parsed: ParsedQuickAdd }) {
  const fmt = useAtomValue(fmtProvider);
  const chips = [
    parsed.date && fmt.day(parsed.date),
    parsed.time && fmt.clock(parsed.time),
    parsed.sectionName,
    parsed.priority?.label,
    parsed.recurrence?.summary,
    parsed.estimateMin !== undefined && `${parsed.estimateMin} min`,
  ].filter((chip): chip is string => typeof chip === 'string' && chip !== '');
  return (
    <ul className={styles.chips} aria-label="Understood">
      {chips.map((chip) => (
        <li key={chip} className={cx(VnText.labelMd.className, styles.chip)}>
          {chip}
        </li>
      ))}
    </ul>
  );
}
