/*
 * Shows the repeat rule and the deadline as two cells of one card and opens the picker behind
 * each. Neither value is kept here: both come in as props, and a change goes back through a
 * callback, the rule as one of the form's choices and the deadline through a setter of its own. A
 * rule disables the deadline cell and hides its clear button, but does not itself call for the
 * date to be dropped.
 */
import { useAtomValue } from 'jotai/react';
import { fmtProvider } from '../../core/providers/fmtProvider';
import type { LocalDate } from '../../core/time/localDate';
import { Footnote } from '../../core/widgets/Footnote';
import { CloseIcon, FlagIcon, RepeatIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { useViewContext } from '../../core/widgets/viewContext';
import { RecurrenceMode } from '../../domain/models/enums';
import type { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import { showRecurrencePicker } from './RecurrencePicker';
import { pickerRange, type TaskChoices } from './taskEditorRules';
import frame from './editorSheet.module.css';
import styles from './TaskEditorSheet.module.css';

export interface TaskRepeatDeadlineProps {
  /** Editing a task: its repeat rule is not offered. */
  readonly isEdit: boolean;
  /**
   * Undefined means no repeat. That a rule exists, whatever it says, is what turns the deadline
   * off.
   */
  readonly recurrence: RecurrenceSpec | undefined;
  /** The planned day, where the repeat picker starts. */
  readonly date: LocalDate | undefined;
  readonly dueDate: LocalDate | undefined;
  /**
   * Called with undefined to clear the deadline, which only the "Clear" button does.
   */
  readonly onDueDate: (day: LocalDate | undefined) => void;
  readonly today: LocalDate;
  readonly choose: (changes: Partial<TaskChoices>) => void;
}

/** The task editor's repeat rule and deadline; a repeating task has no deadline. */
export function TaskRepeatDeadline({
  isEdit,
  recurrence,
  date,
  dueDate,
  onDueDate,
  today,
  choose,
}: TaskRepeatDeadlineProps) {
  const view = useViewContext();
  const fmt = useAtomValue(fmtProvider);
  const repeats = recurrence !== undefined;

  // Opens on the present deadline, or on today without one. A picker that gives no day leaves the
  // deadline alone, and so does one that answers after the view has gone.
  const pickDeadline = async () => {
    const range = pickerRange(today);
    const day = await showDatePicker(view, { label: 'Deadline', initial: dueDate ?? today, ...range });
    if (day && view.mounted) onDueDate(day);
  };
  // The choice wraps the rule, so "no rule" can be told from a dismissed picker: the first still
  // reaches `choose`, the second resolves with undefined and changes nothing.
  const pickRepeat = async () => {
    const choice = await showRecurrencePicker(view, date ?? today);
    if (choice && view.mounted) choose({ recurrence: choice.spec });
  };

  return (
    <div className={frame.group}>
      <SectionLabel text="Repeat and deadline" />
      <ListCard>
        {!isEdit && (
          <SettingsCell
            key="repeat"
            title="Repeat"
            icon={<RepeatIcon size={18} />}
            value={recurrence?.summary ?? 'Never'}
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
                onClick={() => onDueDate(undefined)}
              >
                <CloseIcon />
              </button>
            ) : undefined
          }
        />
      </ListCard>
      {recurrence?.mode === RecurrenceMode.fixed && (
        <Footnote text="Repeats on a fixed schedule. For chores, choose Custom → After done." />
      )}
      {repeats && <Footnote text="A repeating task has no deadline or reminder." />}
    </div>
  );
}
