/*
 * Lets the user pick an hour and a minute in a sheet and hands back the wall time on OK. One time
 * value is the whole state; the am/pm half, the hour rows and the clock line are derived from it
 * on each render. Hours are held as 0 to 23 throughout, and the 12-hour clock changes only the
 * rows offered and their texts. Both columns use the same list component, which holds no choice of
 * its own and reports taps upwards.
 */
import { useAtomValue } from 'jotai/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { fmtProvider } from '../providers/fmtProvider';
import { VnText } from '../theme/vnText';
import { LocalTime } from '../time/localTime';
import { cx } from './pressable';
import { showVnSheet, type VnSheet } from './showVnSheet';
import type { ViewContext } from './viewContext';
import { VnButton } from './VnButton';
import { VnSegmented } from './VnSegmented';
import styles from './pickers.module.css';

export interface TimePickerOptions {
  /** Chosen when the picker opens. */
  readonly initial: LocalTime;
  /** The sheet's heading and accessible name. */
  readonly label?: string;
}

/**
 * An hour and a minute list in a sheet, on the user's 12- or 24-hour clock. Resolves with the
 * chosen wall time once "OK" is tapped, or nothing when the picker is cancelled or dismissed.
 */
export function showTimePicker(
  view: ViewContext,
  options: TimePickerOptions,
): Promise<LocalTime | undefined> {
  const label = options.label ?? 'Pick a time';
  // The resolved `label` comes after the spread, so an undefined one in the options can't override
  // the default.
  return showVnSheet<LocalTime>(view, (sheet) => <TimePicker {...options} label={label} sheet={sheet} />, {
    label,
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function TimePicker({
  initial,
  label,
  sheet,
}: TimePickerOptions & { label: string; sheet: VnSheet<LocalTime> }) {
  const fmt = useAtomValue(fmtProvider);
  const [time, setTime] = useState(initial);
  // Derived from the hour instead of being stored, so the am/pm switch can't disagree with the
  // time.
  const pm = time.hour >= 12;
  // Builds a new time with the current minute, so changing the hour leaves the minute as it was.
  const setHour = (hour: number) => setTime(new LocalTime(hour, time.minute));

  // On the 12-hour clock the rows cover just the current half of the day, and the first row reads
  // 12. In the afternoon row 0 is value 12 with text "12", and row 3 is value 15 with text "3"; in
  // the morning row 0 is value 0, still shown as "12".
  const hours = fmt.use24h
    ? Array.from({ length: 24 }, (_, h) => ({ value: h, text: pad2(h) }))
    : Array.from({ length: 12 }, (_, i) => ({ value: (pm ? 12 : 0) + i, text: String(i === 0 ? 12 : i) }));
  const minutes = Array.from({ length: 60 }, (_, m) => ({ value: m, text: pad2(m) }));

  return (
    <div className={styles.picker}>
      <h2 className={cx(VnText.headingSm.className, styles.heading)}>{label}</h2>
      <p className={cx(VnText.numeral.className, styles.clock)} aria-live="polite">
        {fmt.clock(time)}
      </p>
      {!fmt.use24h && (
        <div className={styles.period}>
          <VnSegmented
            label="Morning or afternoon"
            options={[
              [false, 'am'],
              [true, 'pm'],
            ]}
            value={pm}
            onChanged={(toPm) => {
              // Moves to the same clock hour in the other half: 9 becomes 21, and 21 becomes 33 %
              // 24 = 9. The check matters because the step is a toggle: run for the half already
              // chosen, it would switch away from it.
              if (toPm !== pm) setHour((time.hour + 12) % 24);
            }}
          />
        </div>
      )}
      <div className={styles.columns}>
        <OptionList label="Hour" options={hours} value={time.hour} onChanged={setHour} />
        <span className={cx(VnText.headingMd.className, styles.colon)} aria-hidden>
          :
        </span>
        <OptionList
          label="Minute"
          options={minutes}
          value={time.minute}
          onChanged={(minute) => setTime(new LocalTime(time.hour, minute))}
        />
      </div>
      <div className={styles.actions}>
        <VnButton label="Cancel" variant="secondary" expand onPressed={() => sheet.close()} />
        <VnButton label="OK" expand onPressed={() => sheet.close(time)} />
      </div>
    </div>
  );
}

/**
 * The parent owns `value`; a tap only calls `onChanged`, and the mark moves when the parent
 * renders again with the new value.
 */
function OptionList({
  label,
  options,
  value,
  onChanged,
}: {
  label: string;
  /**
   * Values serve as React keys, so they must be unique within a list.
   */
  options: readonly { value: number; text: string }[];
  value: number;
  onChanged: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The chosen option starts in the middle of its list.
  useLayoutEffect(() => {
    const box = list.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    // Lines up the middle of the option with the middle of the box: an offset of 600, a box of 200
    // and a row of 40 give 600 - 100 + 20 = 520. The browser limits the result to the scrollable
    // range, so rows near either end sit off centre. `offsetTop` counts from the offset parent, so
    // the sum relies on the list being that parent. As a layout effect it runs before the first
    // paint, without a visible jump.
    if (box && chosen) box.scrollTop = chosen.offsetTop - box.clientHeight / 2 + chosen.offsetHeight / 2;
    // Only on opening: a tap keeps the list where the user scrolled it.
  }, []);
  return (
    <div ref={list} className={styles.optionList} role="listbox" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="option"
          aria-selected={option.value === value}
          className={cx(
            VnText.monoMd.className,
            styles.option,
            option.value === value && styles.chosenOption,
          )}
          onClick={() => onChanged(option.value)}
        >
          {option.text}
        </button>
      ))}
    </div>
  );
}
