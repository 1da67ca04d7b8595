import { useAtomValue } from 'jotai/react';
import { useId, useState } from 'react';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { VnText } from '../../core/theme/vnText';
import { LocalTime } from '../../core/time/localTime';
import { cx } from '../../core/widgets/pressable';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { Pill } from './Pill';
import frame from './editorSheet.module.css';
import styles from './TimePickerSheet.module.css';

export interface TimePickOptions {
  /** The sheet's title and accessible name ("Pick a time", "Starts"). */
  readonly label: string;
  /** The time shown chosen when the sheet opens. */
  readonly initial: LocalTime;
}

const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * An hour and a minute chosen on grids, in the user's clock format, and "Done": the time shown
 * when the sheet opens can be confirmed as it is. Resolves with the time, or nothing when
 * dismissed.
 */
export function pickTime(view: ViewContext, options: TimePickOptions): Promise<LocalTime | undefined> {
  return showVnSheet<LocalTime>(view, (handle) => <TimePicker sheet={handle} {...options} />, {
    label: options.label,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

function TimePicker({ sheet, label, initial }: TimePickOptions & { sheet: VnSheet<LocalTime> }) {
  const fmt = useAtomValue(fmtProvider);
  const id = useId();
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const time = new LocalTime(hour, minute);
  const pm = hour >= 12;
  // On the 12-hour clock the grid holds 12, 1 … 11 of the half of the day chosen beside it.
  const hours = fmt.use24h
    ? Array.from({ length: 24 }, (_, h) => ({ hour: h, text: pad(h) }))
    : Array.from({ length: 12 }, (_, i) => ({ hour: i + (pm ? 12 : 0), text: String(i === 0 ? 12 : i) }));

  return (
    <div className={frame.plain}>
      <h2 className={cx(VnText.headingLg.className, frame.plainTitle)}>{label}</h2>
      <output className={cx(VnText.numeral.className, styles.shown)} aria-label="Chosen time">
        {fmt.clock(time)}
      </output>
      {!fmt.use24h && (
        <VnSegmented
          label="Half of the day"
          options={[
            [false, 'am'],
            [true, 'pm'],
          ]}
          value={pm}
          onChanged={(next) => setHour((hour % 12) + (next ? 12 : 0))}
        />
      )}
      <div className={styles.section}>
        <p className={cx(VnText.labelSm.className, frame.muted)} id={`${id}-hour`}>
          Hour
        </p>
        <div className={styles.grid} role="group" aria-labelledby={`${id}-hour`}>
          {hours.map((h) => (
            <Pill key={h.hour} label={h.text} selected={h.hour === hour} onTap={() => setHour(h.hour)} />
          ))}
        </div>
      </div>
      <div className={styles.section}>
        <p className={cx(VnText.labelSm.className, frame.muted)} id={`${id}-minute`}>
          Minute
        </p>
        <div className={styles.grid} role="group" aria-labelledby={`${id}-minute`}>
          {MINUTES.map((m) => (
            <Pill key={m} label={`:${pad(m)}`} selected={m === minute} onTap={() => setMinute(m)} />
          ))}
        </div>
      </div>
      <VnButton label="Done" expand onPressed={() => sheet.close(time)} />
    </div>
  );
}
