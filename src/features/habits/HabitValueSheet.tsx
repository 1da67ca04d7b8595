/*
 * Sets or clears the value logged for a habit on today or one of the seven days before it. The
 * chosen day selects a log, the log supplies the starting value, and the stepper's edit covers
 * that value until another day is chosen. Save and Clear share one write path, which allows one
 * write at a time and closes the sheet only on success.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { habitServiceProvider, logsByHabitProvider } from '../../application/habits/habitProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import type { LocalDate } from '../../core/time/localDate';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnChip } from '../../core/widgets/VnChip';
import { HabitMeasurement } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import { amountText, measureOf, roundAmount } from './habitAmounts';
import { Stepper } from './Stepper';
import styles from './HabitValueSheet.module.css';

/** Today and the seven days before it. */
const DAY_CHIPS = 8;

/**
 * Names the button that started the write, so only that one shows its loading state; undefined
 * means no write is running.
 */
type Saving = 'save' | 'clear' | undefined;

/** The value sheet's content: the day chips, the value, Clear and Save. */
export function HabitValueSheet({ habit, sheet }: { habit: Habit; sheet: VnSheet<void> }) {
  const view = useViewContext();
  const store = useStore();
  const today = useAtomValue(todayProvider);
  const fmt = useAtomValue(fmtProvider);
  const logs = useAtomValue(logsByHabitProvider).get(habit.id);
  const service = useAtomValue(habitServiceProvider);
  // The day starts on today as it was when the sheet opened; only the chips change it.
  const [day, setDay] = useState<LocalDate>(() => store.get(todayProvider));
  // Undefined means untouched, and the stored value shows through. Zero is a real edit, so the two
  // must not be merged.
  const [edited, setEdited] = useState<number | undefined>(undefined);
  const [saving, setSaving] = useState<Saving>(undefined);
  // Taps that arrive before the re-render still find the sheet busy.
  const busy = useRef(false);

  const log = logs?.find((entry) => entry.logDate.equals(day));
  const check = habit.measurement === HabitMeasurement.check;
  // The edit comes first, then the stored value, then a default. With a log of 3 stepped down to
  // 0, ?? keeps the 0, where || would jump back to 3.
  const shown = edited ?? log?.value ?? (check ? 1 : 0);
  const { step, unit } = measureOf(habit);

  // The edit has to go with the old day. Otherwise a 12 set for Monday would still show after a
  // tap on Tuesday and be saved there.
  const chooseDay = (date: LocalDate) => {
    setDay(date);
    setEdited(undefined);
  };

  // Clearing is a write of 0 through the same call as saving. The flag is released before the
  // sheet closes, so a failed write leaves both buttons usable.
  const write = async (which: NonNullable<Saving>, value: number) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(which);
    const ok = await runCommand(view, () => service.logValue(habit, value, day));
    if (!view.mounted) return;
    busy.current = false;
    setSaving(undefined);
    if (ok) sheet.close();
  };

  // A check habit has no stepper: Save logs its full target value, whatever shown holds. Clear
  // appears only when the chosen day has a log.
  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.name)}>{habit.name}</h2>
      <div className={styles.days} role="group" aria-label="Day">
        {Array.from({ length: DAY_CHIPS }, (_, back) => {
          // Counts back from 0 to 7, so on 11 March the chips run from the 11th to the 4th.
          const date = today.addDays(-back);
          return (
            <VnChip
              key={date.toString()}
              label={fmt.day(date)}
              selected={date.equals(day)}
              onTap={() => chooseDay(date)}
            />
          );
        })}
      </div>
      {check ? (
        <p className={cx(VnText.bodyMd.className, styles.checkLine)}>
          {log ? 'Logged for ' : 'Not logged for '}
          {fmt.day(day).toLocaleLowerCase('en-US')}.
        </p>
      ) : (
        <div className={styles.measure}>
          <Stepper
            buttonSize={48}
            // Never below zero: a shown 3 with a step of 5 goes to 0.
            onLower={shown > 0 ? () => setEdited(roundAmount(Math.max(0, shown - step))) : undefined}
            onRaise={() => setEdited(roundAmount(shown + step))}
          >
            <output className={cx(VnText.numeral.className, styles.value)} aria-live="polite">
              {amountText(shown)} {unit}
            </output>
          </Stepper>
          <p className={cx(VnText.bodySm.className, styles.target)}>
            Target {amountText(habit.targetValue)} {unit}
          </p>
        </div>
      )}
      <div className={styles.actions}>
        {log && (
          <VnButton
            label="Clear"
            variant="secondary"
            expand
            loading={saving === 'clear'}
            onPressed={() => void write('clear', 0)}
          />
        )}
        <VnButton
          label="Save"
          expand
          loading={saving === 'save'}
          onPressed={() => void write('save', check ? habit.targetValue : shown)}
        />
      </div>
    </div>
  );
}
