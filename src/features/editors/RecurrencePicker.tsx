/*
 * Lets the user choose how an item repeats, from ready presets or a custom rule built in a second
 * sheet. Presets closes with a RecurrenceChoice; its "Custom…" row opens Custom above it, waits
 * for a bare RecurrenceSpec and wraps that in the same type. Custom keeps one form object and
 * derives the rule from it on each render, so the summary on screen and the result of Done are the
 * same rule. The anchor day passes through both sheets, to the presets, the starting form and the
 * rule.
 */
import { useState } from 'react';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { RecurrenceMode } from '../../domain/models/enums';
import type { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { AddIcon, MinusIcon, TuneIcon } from '../../core/widgets/icons';
import {
  customRepeatRule,
  initialCustomRepeat,
  RecurrenceChoice,
  recurrencePresets,
  type CustomRepeat,
  type RepeatUnit,
} from './recurrenceChoices';
import frame from './editorSheet.module.css';
import styles from './RecurrencePicker.module.css';

export interface RecurrencePickerOptions {
  /** Offers "After done" in the custom sheet (tasks); events repeat on a schedule only. */
  readonly allowAfterCompletion?: boolean;
}

/**
 * The repeat presets for an item planned on `anchor`, and "Custom…". Resolves with the choice,
 * or nothing when the sheet was dismissed (the caller then keeps its rule).
 */
export function showRecurrencePicker(
  view: ViewContext,
  anchor: LocalDate,
  { allowAfterCompletion = true }: RecurrencePickerOptions = {},
): Promise<RecurrenceChoice | undefined> {
  // The result is a wrapper and not the spec itself, so that an undefined result can stand for
  // dismissal alone.
  return showVnSheet<RecurrenceChoice>(
    view,
    (sheet) => <Presets sheet={sheet} anchor={anchor} allowAfterCompletion={allowAfterCompletion} />,
    { label: 'Repeat' },
  );
}

interface PresetsProps {
  readonly sheet: VnSheet<RecurrenceChoice>;
  readonly anchor: LocalDate;
  readonly allowAfterCompletion: boolean;
}

function Presets({ sheet, anchor, allowAfterCompletion }: PresetsProps) {
  const view = useViewContext();
  // Built once when the sheet opens; later renders reuse the same list.
  const [presets] = useState(() => recurrencePresets(anchor));
  const custom = async () => {
    const spec = await showVnSheet<RecurrenceSpec>(
      view,
      (inner) => <Custom sheet={inner} anchor={anchor} allowAfterCompletion={allowAfterCompletion} />,
      { label: 'Custom repeat' },
    );
    // Dismissing the custom sheet gives undefined and leaves the presets open for another choice.
    // A finished rule closes the presets too, provided they are still shown.
    if (spec !== undefined && view.mounted) sheet.close(new RecurrenceChoice(spec));
  };
  return (
    <div className={frame.plain}>
      <h2 className={cx(VnText.headingLg.className, frame.plainTitle)}>Repeat</h2>
      <ListCard>
        {presets.map((preset) => (
          <SettingsCell
            key={preset.label}
            title={preset.label}
            onTap={() => sheet.close(new RecurrenceChoice(preset.spec))}
          />
        ))}
        <SettingsCell title="Custom…" icon={<TuneIcon />} onTap={() => void custom()} />
      </ListCard>
    </div>
  );
}

/**
 * The words double as labels: "day" for a count of 1, and with an "s" added for any other count.
 */
const UNITS: readonly RepeatUnit[] = ['day', 'week', 'month'];
/**
 * Starts on Monday whatever the user's first weekday is, because position + 1 is the day number
 * kept in the form: Monday 1, Sunday 7. Reordering the list would change which days are stored.
 * The full names serve as keys, since T and S occur twice.
 */
const WEEKDAYS = [
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
  ['S', 'Sunday'],
] as const;

interface CustomProps {
  readonly sheet: VnSheet<RecurrenceSpec>;
  readonly anchor: LocalDate;
  readonly allowAfterCompletion: boolean;
}

/**
 * Both modes share one form, so switching between "On a schedule" and "After done" keeps the
 * values entered for the other. Without allowAfterCompletion the switch is not drawn, and the mode
 * stays as initialCustomRepeat set it.
 */
function Custom({ sheet, anchor, allowAfterCompletion }: CustomProps) {
  const [form, setForm] = useState<CustomRepeat>(() => initialCustomRepeat(anchor));
  // Merges into the form of the current render. Fields that change together must go in one call,
  // because a second call in the same handler would start from the old form and drop the first
  // change.
  const change = (changes: Partial<CustomRepeat>) => setForm({ ...form, ...changes });
  const rule = customRepeatRule(form, anchor);
  // Works on a copy, so the set held in state is not altered in place. `delete` returns true if
  // the day was there: from 1 and 3, toggling 3 leaves 1, and toggling 5 gives 1, 3 and 5. The
  // last day can be removed as well, so customRepeatRule may receive an empty set.
  const toggleDay = (day: number) => {
    const days = new Set(form.days);
    if (!days.delete(day)) days.add(day);
    change({ days });
  };

  return (
    <div className={frame.plain}>
      <h2 className={cx(VnText.headingLg.className, frame.plainTitle)}>Custom repeat</h2>
      {allowAfterCompletion && (
        <VnSegmented
          label="Repeats"
          options={[
            [RecurrenceMode.fixed, 'On a schedule'],
            [RecurrenceMode.afterCompletion, 'After done'],
          ]}
          value={form.mode}
          onChanged={(mode) => change({ mode })}
        />
      )}
      {form.mode === RecurrenceMode.fixed ? (
        <>
          <div className={styles.row}>
            <span className={cx(VnText.bodyLg.className, styles.word)}>Every</span>
            <Stepper label="Every" value={form.count} max={99} onChanged={(count) => change({ count })} />
            <VnSegmented
              label="Unit"
              options={UNITS.map((unit) => [unit, form.count === 1 ? unit : `${unit}s`] as const)}
              value={form.unit}
              onChanged={(unit) => change({ unit })}
            />
          </div>
          {form.unit === 'week' && (
            <div className={cx(frame.wrapRow, styles.days)} role="group" aria-label="On these days">
              {WEEKDAYS.map(([letter, name], i) => (
                <VnChip
                  key={name}
                  label={letter}
                  ariaLabel={name}
                  selected={form.days.has(i + 1)}
                  onTap={() => toggleDay(i + 1)}
                />
              ))}
            </div>
          )}
        </>
      ) : (
        <div className={styles.row}>
          <Stepper
            label="Days after I finish it"
            value={form.afterDays}
            max={365}
            onChanged={(afterDays) => change({ afterDays })}
          />
          <span className={cx(VnText.bodyLg.className, styles.word)}>
            {form.afterDays === 1 ? 'day after I finish it' : 'days after I finish it'}
          </span>
        </div>
      )}
      <p className={cx(VnText.bodySm.className, frame.muted)} aria-live="polite">
        {rule.summary}
      </p>
      <VnButton label="Done" expand onPressed={() => sheet.close(rule)} />
    </div>
  );
}

interface StepperProps {
  /**
   * Names the group for assistive technology, as the buttons themselves just say "Fewer" and
   * "More".
   */
  readonly label: string;
  readonly value: number;
  /**
   * The highest value that can be reached, itself included: 99 for the interval and 365 for the
   * days after completion.
   */
  readonly max: number;
  /**
   * Receives the new value, not the step.
   */
  readonly onChanged: (value: number) => void;
}

/** Minus, the number, plus; from 1 to `max`. */
function Stepper({ label, value, max, onChanged }: StepperProps) {
  // Keeps no number of its own; the parent must pass the changed value back. The disabled buttons
  // hold the range: with a max of 99, More at 98 reports 99 and is then disabled, as Fewer is at
  // 1. A starting value outside the range is shown as it is.
  return (
    <div className={styles.stepper} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.step}
        aria-label="Fewer"
        disabled={value <= 1}
        onClick={() => onChanged(value - 1)}
      >
        <MinusIcon size={18} />
      </button>
      <output className={cx(VnText.monoMd.className, styles.value)}>{value}</output>
      <button
        type="button"
        className={styles.step}
        aria-label="More"
        disabled={value >= max}
        onClick={() => onChanged(value + 1)}
      >
        <AddIcon size={18} />
      </button>
    </div>
  );
}
