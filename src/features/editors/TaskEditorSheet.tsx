// The task editor: a sheet of the form's groups, top to bottom. The form's state and save are
// `useTaskDraft`; the title line, the planned day and the repeat and deadline have files of
// their own.
import { sectionColorToken } from '../../core/theme/colorRules';
import { Footnote } from '../../core/widgets/Footnote';
import { cx } from '../../core/widgets/pressable';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnTextField } from '../../core/widgets/VnTextField';
import { ItemVisibility, Priority } from '../../domain/models/enums';
import { Pill } from './Pill';
import { PillRow } from './PillRow';
import { SheetHeader } from './SheetHeader';
import { createLabel, LENGTHS, lengthLabel, REMINDERS } from './taskEditorRules';
import { TaskRepeatDeadline } from './TaskRepeatDeadline';
import { TaskTitleCard } from './TaskTitleCard';
import { TaskWhenGroup } from './TaskWhenGroup';
import { useFocusOnOpen } from './useFocusOnOpen';
import { useTaskDraft, type TaskDraftOptions } from './useTaskDraft';
import frame from './editorSheet.module.css';

/**
 * The sheet has no options of its own: what a caller passes goes on to the draft hook unchanged.
 */
export type TaskEditorOptions = TaskDraftOptions;

/** The task editor, for a new task or the one given; completes when it closes. */
export async function showTaskEditor(view: ViewContext, options: TaskEditorOptions = {}): Promise<void> {
  // A saved sheet closes with true and a cancelled one with nothing, but that result is dropped
  // here, so a caller cannot tell the two apart by the promise.
  await showVnSheet<true>(view, (sheet) => <TaskEditorSheet sheet={sheet} {...options} />, {
    label: options.editing ? 'Edit task' : 'New task',
    expand: true,
  });
}

/**
 * Value and label pairs, in the order the segments are drawn. `p4` reads "None", so picking it is
 * how the form takes a priority off again; there is no separate empty choice.
 */
const PRIORITIES = [
  [Priority.p1, 'P1'],
  [Priority.p2, 'P2'],
  [Priority.p3, 'P3'],
  [Priority.p4, 'None'],
] as const;

/**
 * The footnote below this control tests for `private` alone and gives the other two one text, so a
 * value added here would get that text as well.
 */
const VISIBILITIES = [
  [ItemVisibility.private, 'Only me'],
  [ItemVisibility.circles, 'My circles'],
  [ItemVisibility.friends, 'Friends'],
] as const;

/**
 * The handle's type argument is what a saved sheet closes with; Cancel closes it without a value.
 */
interface SheetProps extends TaskEditorOptions {
  readonly sheet: VnSheet<true>;
}

/**
 * The fields are controlled by the draft. `shown` is what the pills and chips display, and it can
 * differ from the last tap: with "Stretch ~90m" as a new task's title, a tap on "15 min" leaves "1
 * h 30" selected until the estimate is deleted. Taps hand `draft.choose` just the fields they
 * change.
 */
function TaskEditorSheet({ sheet, ...options }: SheetProps) {
  const view = useViewContext();
  const draft = useTaskDraft(view, options);
  const { isEdit, shown, title } = draft;
  // The rule can come from the title as well as from the picker: typing "Water plants every day"
  // is enough to switch the reminder pills off.
  const repeats = shown.recurrence !== undefined;
  // Spaces alone count as nothing typed. This holds back the bottom button, but not the header's
  // action or Enter. A title such as "tomorrow 6pm" passes here although no words are left once it
  // is parsed; `draft.save` is what turns it down.
  const typed = title.trim() !== '';
  // A new task starts with the keyboard up, on the title.
  const titleField = useFocusOnOpen<HTMLTextAreaElement>(!isEdit);

  // Shared by the header's action, Enter in the title and the bottom button. The sheet closes only
  // when the draft reports success, so a refused save leaves the form open with its text.
  const save = async () => {
    if (await draft.save()) sheet.close(true);
  };

  // Header, title card and bottom bar stand outside the `scroll` element that holds the groups.
  // With a repeat rule the reminder pills lose their `onTap` too, since `aria-disabled` on the
  // group only describes the state and would not stop a tap; without a rule the attribute is left
  // out.
  return (
    <div className={frame.editor}>
      <SheetHeader
        title={isEdit ? 'Edit task' : 'New task'}
        onCancel={() => sheet.close()}
        actionLabel={isEdit ? 'Save' : 'Add'}
        onAction={draft.saving ? undefined : () => void save()}
      />
      <TaskTitleCard
        fieldRef={titleField}
        title={title}
        onTitle={draft.setTitle}
        onDone={() => void save()}
        showExample={!isEdit && !typed}
        parsed={draft.parsed}
      />

      <div className={frame.scroll}>
        <TaskWhenGroup date={shown.date} time={shown.time} today={draft.today} choose={draft.choose} />

        <div className={frame.group}>
          <SectionLabel text="Section" />
          <PillRow>
            {draft.sections.map((section) => (
              <VnChip
                key={section.id}
                label={section.name}
                dotColor={sectionColorToken(section.colorToken)}
                selected={section.id === shown.sectionId}
                onTap={() => draft.choose({ sectionId: section.id })}
              />
            ))}
          </PillRow>
        </div>

        <TaskRepeatDeadline
          isEdit={isEdit}
          recurrence={shown.recurrence}
          date={shown.date}
          dueDate={draft.dueDate}
          onDueDate={draft.setDueDate}
          today={draft.today}
          choose={draft.choose}
        />

        <div className={frame.group}>
          <SectionLabel text="Priority" />
          <VnSegmented
            label="Priority"
            options={PRIORITIES}
            value={shown.priority}
            onChanged={(priority) => draft.choose({ priority })}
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
                onTap={() => draft.choose({ durationMin: minutes })}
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
                selected={draft.reminderMin === minutes}
                onTap={repeats ? undefined : () => draft.setReminderMin(minutes)}
              />
            ))}
          </PillRow>
        </div>

        <div className={frame.group}>
          <SectionLabel text="Notes" />
          <VnTextField
            value={draft.notes}
            onChange={draft.setNotes}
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
            value={draft.visibility}
            onChanged={draft.setVisibility}
          />
          <Footnote
            text={
              draft.visibility === ItemVisibility.private
                ? 'Private. Nothing reaches a circle unless you share it.'
                : 'Choose which circle sees it from the task’s Share option.'
            }
          />
        </div>
      </div>

      <div className={frame.bar}>
        <VnButton
          label={isEdit ? 'Save changes' : createLabel(title, draft.parsed)}
          expand
          loading={draft.saving}
          onPressed={typed ? () => void save() : undefined}
        />
      </div>
    </div>
  );
}
