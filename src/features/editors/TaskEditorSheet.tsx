import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState, type KeyboardEvent } from 'react';
import { TaskForm } from '../../application/tasks/taskForm';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { inboxSectionProvider, sectionsProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { ItemVisibility, Priority, RecurrenceMode } from '../../domain/models/enums';
import type { TaskItem } from '../../domain/models/taskItem';
import type { ParsedQuickAdd } from '../../domain/scheduling/quickAddParser';
import { Footnote } from '../../core/widgets/Footnote';
import { CloseIcon, FlagIcon, RepeatIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnTextField } from '../../core/widgets/VnTextField';
import { Pill } from './Pill';
import { PillRow } from './PillRow';
import { showRecurrencePicker } from './RecurrencePicker';
import { SheetHeader } from './SheetHeader';
import {
  createLabel,
  dayPresets,
  effectiveTask,
  LENGTHS,
  lengthLabel,
  parseTitle,
  REMINDERS,
  TIME_PRESETS,
  type TaskChoices,
} from './taskEditorRules';
import { useFocusOnOpen } from './useFocusOnOpen';
import frame from './editorSheet.module.css';
import styles from './TaskEditorSheet.module.css';

export interface TaskEditorOptions {
  /** The task to edit; none for a new task. */
  readonly editing?: TaskItem;
  /** Text put in a new task's title line. */
  readonly initialTitle?: string;
  /** The planned day preselected for a new task. */
  readonly initialDate?: LocalDate;
}

/** The task editor, for a new task or the one given; completes when it closes. */
export async function showTaskEditor(view: ViewContext, options: TaskEditorOptions = {}): Promise<void> {
  await showVnSheet<true>(view, (sheet) => <TaskEditorSheet sheet={sheet} {...options} />, {
    label: options.editing ? 'Edit task' : 'New task',
    expand: true,
  });
}

const PRIORITIES = [
  [Priority.p1, 'P1'],
  [Priority.p2, 'P2'],
  [Priority.p3, 'P3'],
  [Priority.p4, 'None'],
] as const;

const VISIBILITIES = [
  [ItemVisibility.private, 'Only me'],
  [ItemVisibility.circles, 'My circles'],
  [ItemVisibility.friends, 'Friends'],
] as const;

// The date pickers reach a year back and three years ahead.
const DAYS_BACK = 365;
const DAYS_AHEAD = 1095;
const NINE = new LocalTime(9, 0);

interface SheetProps extends TaskEditorOptions {
  readonly sheet: VnSheet<true>;
}

function TaskEditorSheet({ sheet, editing, initialTitle, initialDate }: SheetProps) {
  const view = useViewContext();
  const store = useStore();
  const sections = useAtomValue(sectionsProvider).value ?? [];
  const fmt = useAtomValue(fmtProvider);
  const today = useAtomValue(todayProvider);
  const inbox = useAtomValue(inboxSectionProvider);
  const isEdit = editing !== undefined;

  // An edited task fills the form once, as the task gives it.
  const [initial] = useState(() =>
    editing ? TaskForm.ofTask(editing.task, store.get(dayContextProvider).location) : undefined,
  );
  const [title, setTitle] = useState(initial?.title ?? initialTitle ?? '');
  const [notes, setNotes] = useState(initial?.notes ?? '');
  const [choices, setChoices] = useState<TaskChoices>(() => ({
    sectionId: initial?.sectionId,
    date: initial ? initial.date : initialDate,
    time: initial?.time,
    durationMin: initial?.durationMin ?? 30,
    priority: initial?.priority ?? Priority.p4,
    recurrence: undefined,
  }));
  const [dueDate, setDueDate] = useState(initial?.dueDate);
  const [reminderMin, setReminderMin] = useState<number | undefined>(
    initial ? initial.reminderOffsets[0] : 10,
  );
  const [visibility, setVisibility] = useState(initial?.visibility ?? ItemVisibility.private);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // A new task starts with the keyboard up, on the title.
  const titleField = useFocusOnOpen<HTMLTextAreaElement>(!isEdit);

  // The inbox stands for "no section chosen" until the user picks one.
  if (choices.sectionId === undefined && inbox) setChoices({ ...choices, sectionId: inbox.id });

  const choose = (changes: Partial<TaskChoices>) => setChoices((current) => ({ ...current, ...changes }));
  const parsed = parseTitle(title, sections, today, isEdit);
  const shown = effectiveTask(title, choices, parsed, inbox?.id, isEdit);
  const repeats = shown.recurrence !== undefined;
  const typed = title.trim() !== '';

  const save = async () => {
    if (savingNow.current) return;
    const again = parseTitle(title, sections, today, isEdit);
    const task = effectiveTask(title, choices, again, store.get(inboxSectionProvider)?.id, isEdit);
    if (task.sectionId === undefined) return;
    const form = new TaskForm({
      title: task.title,
      sectionId: task.sectionId,
      notes: notes.trim() === '' ? undefined : notes.trim(),
      date: task.date,
      time: task.time,
      durationMin: task.durationMin,
      dueDate,
      priority: task.priority,
      recurrence: task.recurrence,
      reminderOffsets: reminderMin === undefined ? [] : [reminderMin],
      visibility,
    });
    savingNow.current = true;
    setSaving(true);
    const service = store.get(taskServiceProvider);
    const ok = await runCommand(
      view,
      () => (editing ? service.update(editing, form) : service.create(form)),
      { success: editing ? 'Saved' : task.recurrence ? 'Recurring task created' : 'Task created' },
    );
    if (!view.mounted) return;
    savingNow.current = false;
    setSaving(false);
    if (ok) sheet.close(true);
  };

  const range = { first: today.addDays(-DAYS_BACK), last: today.addDays(DAYS_AHEAD) };
  const pickPlannedDay = async () => {
    const day = await showDatePicker(view, { label: 'Pick a date', initial: shown.date ?? today, ...range });
    if (day && view.mounted) choose({ date: day });
  };
  const pickStartTime = async () => {
    const time = await showTimePicker(view, { label: 'Pick a time', initial: shown.time ?? NINE });
    if (time && view.mounted) choose({ time });
  };
  const pickDeadline = async () => {
    const day = await showDatePicker(view, { label: 'Deadline', initial: dueDate ?? today, ...range });
    if (day && view.mounted) setDueDate(day);
  };
  const pickRepeat = async () => {
    const choice = await showRecurrencePicker(view, shown.date ?? today);
    if (choice && view.mounted) choose({ recurrence: choice.spec });
  };

  const days = dayPresets(today);
  const otherDay = shown.date && !days.some((d) => d.date.equals(shown.date)) ? shown.date : undefined;
  const presetTime = (hour: number) => shown.time?.equals(new LocalTime(hour, 0)) ?? false;
  const otherTime = shown.time && !TIME_PRESETS.some(([, hour]) => presetTime(hour)) ? shown.time : undefined;

  const onTitleKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The title is one line that wraps: Enter saves, as the keyboard's done key does.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void save();
    }
  };

  return (
    <div className={frame.editor}>
      <SheetHeader
        title={isEdit ? 'Edit task' : 'New task'}
        onCancel={() => sheet.close()}
        actionLabel={isEdit ? 'Save' : 'Add'}
        onAction={saving ? undefined : () => void save()}
      />
      <div className={styles.titleCard}>
        <textarea
          ref={titleField}
          className={cx(VnText.headingSm.className, styles.title)}
          aria-label="Title"
          placeholder="What needs doing?"
          value={title}
          rows={1}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => setTitle(event.target.value.replace(/\n/g, ' '))}
          onKeyDown={onTitleKey}
        />
        {!isEdit && !typed && (
          <p className={cx(VnText.bodySm.className, frame.muted)}>Try “Call mum tomorrow 6pm #Family p1”</p>
        )}
        {parsed && <ParsedChips parsed={parsed} />}
      </div>

      <div className={frame.scroll}>
        <div className={frame.group}>
          <SectionLabel text="When" />
          <PillRow>
            <Pill
              label="Anytime"
              selected={!shown.date}
              onTap={() => choose({ date: undefined, time: undefined })}
            />
            {days.map(({ label, date }) => (
              <Pill
                key={label}
                label={label}
                selected={shown.date?.equals(date) ?? false}
                onTap={() => choose({ date })}
              />
            ))}
            <Pill
              label={otherDay ? fmt.day(otherDay) : 'Pick a date…'}
              selected={otherDay !== undefined}
              onTap={() => void pickPlannedDay()}
            />
          </PillRow>
          {shown.date && (
            <PillRow>
              <Pill label="Any time" selected={!shown.time} onTap={() => choose({ time: undefined })} />
              {TIME_PRESETS.map(([name, hour]) => (
                <Pill
                  key={name}
                  label={`${name} · ${fmt.clock(new LocalTime(hour, 0))}`}
                  selected={presetTime(hour)}
                  onTap={() => choose({ time: new LocalTime(hour, 0) })}
                />
              ))}
              <Pill
                label={otherTime ? fmt.clock(otherTime) : 'Exact time…'}
                selected={otherTime !== undefined}
                onTap={() => void pickStartTime()}
              />
            </PillRow>
          )}
        </div>

        <div className={frame.group}>
          <SectionLabel text="Section" />
          <PillRow>
            {sections.map((section) => (
              <VnChip
                key={section.id}
                label={section.name}
                dotColor={sectionColorToken(section.colorToken)}
                selected={section.id === shown.sectionId}
                onTap={() => choose({ sectionId: section.id })}
              />
            ))}
          </PillRow>
        </div>

        <div className={frame.group}>
          <SectionLabel text="Repeat and deadline" />
          <ListCard>
            {!isEdit && (
              <SettingsCell
                key="repeat"
                title="Repeat"
                icon={<RepeatIcon size={18} />}
                value={shown.recurrence?.summary ?? 'Never'}
                onTap={() => void pickRepeat()}
              />
            )}
            <SettingsCell
              key="deadline"
              title="Deadline"
              icon={<FlagIcon />}
              value={dueDate ? fmt.day(dueDate) : 'None'}
              disabled={repeats}
              onTap={() => void pickDeadline()}
              trailing={
                dueDate && !repeats ? (
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="Clear"
                    title="Clear"
                    onClick={() => setDueDate(undefined)}
                  >
                    <CloseIcon />
                  </button>
                ) : undefined
              }
            />
          </ListCard>
          {shown.recurrence?.mode === RecurrenceMode.fixed && (
            <Footnote text="Repeats on a fixed schedule. For chores, choose Custom → After done." />
          )}
          {repeats && <Footnote text="A repeating task has no deadline or reminder." />}
        </div>

        <div className={frame.group}>
          <SectionLabel text="Priority" />
          <VnSegmented
            label="Priority"
            options={PRIORITIES}
            value={shown.priority}
            onChanged={(priority) => choose({ priority })}
          />
        </div>

        <div className={frame.group}>
          <SectionLabel text="How long" />
          <PillRow>
            {LENGTHS.map((minutes) => (
              <Pill
                key={minutes}
                label={lengthLabel(minutes)}
                selected={shown.durationMin === minutes}
                onTap={() => choose({ durationMin: minutes })}
              />
            ))}
          </PillRow>
        </div>

        <div className={cx(frame.group, repeats && frame.disabled)} aria-disabled={repeats || undefined}>
          <SectionLabel text="Remind me" />
          <PillRow>
            {REMINDERS.map(([minutes, label]) => (
              <Pill
                key={label}
                label={label}
                selected={reminderMin === minutes}
                onTap={repeats ? undefined : () => setReminderMin(minutes)}
              />
            ))}
          </PillRow>
        </div>

        <div className={frame.group}>
          <SectionLabel text="Notes" />
          <VnTextField
            value={notes}
            onChange={setNotes}
            ariaLabel="Notes"
            hint="Links, details, anything useful"
            multiline
            minRows={2}
            maxRows={6}
          />
        </div>

        <div className={frame.group}>
          <SectionLabel text="Who can see it" />
          <VnSegmented
            label="Who can see it"
            options={VISIBILITIES}
            value={visibility}
            onChanged={setVisibility}
          />
          <Footnote
            text={
              visibility === ItemVisibility.private
                ? 'Private. Nothing reaches a circle unless you share it.'
                : 'Choose which circle sees it from the task’s Share option.'
            }
          />
        </div>
      </div>

      <div className={frame.bar}>
        <VnButton
          label={isEdit ? 'Save changes' : createLabel(title, parsed)}
          expand
          loading={saving}
          onPressed={typed ? () => void save() : undefined}
        />
      </div>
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
