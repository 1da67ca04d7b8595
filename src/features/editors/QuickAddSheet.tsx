/*
 * Turns one typed line into a task and shows, while typing, what the parser understood. The text
 * is the single source: each render parses it for the preview, while saving passes the raw line to
 * the task service with the inbox and the known sections. A successful save closes the sheet
 * without a result. "More options" closes it with the text instead, and showQuickAdd then opens
 * the full editor once this sheet is gone.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { Fmt } from '../../core/format/fmt';
import { todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import {
  inboxSectionProvider,
  sectionByIdProvider,
  sectionsProvider,
} from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { QuickAddParser, type ParsedQuickAdd } from '../../domain/scheduling/quickAddParser';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { TuneIcon } from '../../core/widgets/icons';
import { showTaskEditor } from './TaskEditorSheet';
import { saysAnything } from './taskEditorRules';
import { useFocusOnOpen } from './useFocusOnOpen';
import frame from './editorSheet.module.css';
import styles from './QuickAddSheet.module.css';

/** What the sheet closes with when the user asks for the full editor: the text typed so far. */
interface MoreOptions {
  readonly text: string;
}

/**
 * One line that becomes a task, with a live preview of what it says. "More options" goes on to
 * the task editor with the typed text. Completes when the sheet (and any editor) closes.
 */
export async function showQuickAdd(view: ViewContext): Promise<void> {
  const more = await showVnSheet<MoreOptions>(view, (sheet) => <QuickAddSheet sheet={sheet} />, {
    label: 'Quick add',
  });
  // The text comes wrapped in an object so that an empty line still counts as a request for the
  // editor; a bare empty string would be falsy and look like a dismissal.
  if (more && view.mounted) await showTaskEditor(view, { initialTitle: more.text });
}

function QuickAddSheet({ sheet }: { sheet: VnSheet<MoreOptions> }) {
  const view = useViewContext();
  const store = useStore();
  const sections = useAtomValue(sectionsProvider).value ?? [];
  const today = useAtomValue(todayProvider);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // Stops Enter and the Save button from starting two writes before `saving` is drawn.
  const savingNow = useRef(false);
  const line = useFocusOnOpen<HTMLInputElement>();
  // Feeds only the preview. Nothing parsed here is handed to the save.
  const parsed = QuickAddParser.parse(text, sections, today);

  const save = async () => {
    if (savingNow.current) return;
    // Sections and inbox are read afresh from the store, so the save uses their present values and
    // not those of the last render.
    const known = store.get(sectionsProvider).value ?? [];
    const inbox = store.get(inboxSectionProvider);
    // Without an inbox nothing is sent. The check stands before the flag is set, so a later try is
    // not blocked.
    if (!inbox) return;
    savingNow.current = true;
    setSaving(true);
    const ok = await runCommand(view, () => store.get(taskServiceProvider).quickAdd(text, inbox.id, known), {
      success: 'Task added',
    });
    if (!view.mounted) return;
    savingNow.current = false;
    setSaving(false);
    // Closing without a value keeps showQuickAdd from going on to the editor. On failure the sheet
    // stays open and the text is kept.
    if (ok) sheet.close();
  };

  return (
    <div className={frame.plain}>
      <h2 className={cx(VnText.headingLg.className, frame.plainTitle)}>Quick add</h2>
      <input
        className={cx(VnText.bodyLg.className, styles.line)}
        aria-label="Task"
        placeholder="Renew car insurance Fri 5pm !2 #Family"
        ref={line}
        value={text}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter accepts the suggested characters; it must
          // not also save the half-written line.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            void save();
          }
        }}
      />
      <Preview parsed={parsed} />
      <div className={styles.actions}>
        <VnButton
          label="More options"
          variant="ghost"
          compact
          icon={<TuneIcon />}
          className={styles.more}
          onPressed={() => sheet.close({ text })}
        />
        <VnButton
          label="Save"
          compact
          loading={saving}
          onPressed={text.trim() === '' ? undefined : () => void save()}
        />
      </div>
    </div>
  );
}

/** The chips of what the line says, or a hint of what it could say. */
function Preview({ parsed }: { parsed: ParsedQuickAdd }) {
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on each render.
  const fmt = useAtomValue(fmtProvider);
  const sectionById = useAtomValue(sectionByIdProvider);
  const section = parsed.sectionId === undefined ? undefined : sectionById.get(parsed.sectionId);
  if (!saysAnything(parsed)) {
    return <p className={cx(VnText.bodySm.className, frame.muted)}>Try a day, a time, !1–!4 or #section.</p>;
  }
  // Chips appear in the order they are pushed, whatever the order in the typed line: date, repeat,
  // priority, length, section.
  const chips: { key: string; label: string; dot?: ReturnType<typeof sectionColorToken> }[] = [];
  // The time shares the date's chip, joined by a dot, and is not shown without a date.
  if (parsed.date) {
    const time = parsed.time ? ` · ${fmt.clock(parsed.time)}` : '';
    chips.push({ key: 'date', label: `${fmt.day(parsed.date)}${time}` });
  }
  if (parsed.recurrence) chips.push({ key: 'repeat', label: parsed.recurrence.summary });
  if (parsed.priority) chips.push({ key: 'priority', label: parsed.priority.label });
  // Compared with undefined rather than tested for truth, so a length of 0 would still get its
  // chip.
  if (parsed.estimateMin !== undefined)
    chips.push({ key: 'length', label: Fmt.duration(parsed.estimateMin) });
  // The label comes from the parse itself; the looked-up section adds just the dot, which is left
  // out when the id is not found.
  if (parsed.sectionName !== undefined) {
    chips.push({
      key: 'section',
      label: parsed.sectionName,
      dot: section && sectionColorToken(section.colorToken),
    });
  }
  return (
    <ul className={styles.chips} aria-label="Understood">
      {chips.map((chip) => (
        <li key={chip.key}>
          <VnChip label={chip.label} dotColor={chip.dot} />
        </li>
      ))}
    </ul>
  );
}
