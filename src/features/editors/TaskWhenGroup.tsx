/*
 * Offers the planned day as a row of pills and, once there is a day, the start time as a second
 * row. Each row ends in a pill that opens a picker and then carries a value the presets lack. The
 * selection is worked out afresh from the props on each render, and a tap only reports the changed
 * fields through `choose`.
 */
import { useAtomValue } from 'jotai/react';
import { fmtProvider } from '../../core/providers/fmtProvider';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import { useViewContext } from '../../core/widgets/viewContext';
import { Pill } from './Pill';
import { PillRow } from './PillRow';
import { dayPresets, pickerRange, TIME_PRESETS, type TaskChoices } from './taskEditorRules';
import frame from './editorSheet.module.css';

/**
 * Where the time picker opens while no start time is set.
 */
const NINE = new LocalTime(9, 0);

export interface TaskWhenGroupProps {
  readonly date: LocalDate | undefined;
  /**
   * Undefined with a day set means any time on that day.
   */
  readonly time: LocalTime | undefined;
  readonly today: LocalDate;
  readonly choose: (changes: Partial<TaskChoices>) => void;
}

/** The task editor's planned day and start time: presets, or any day and time picked. */
export function TaskWhenGroup({ date, time, today, choose }: TaskWhenGroupProps) {
  const view = useViewContext();
  const fmt = useAtomValue(fmtProvider);

  const pickPlannedDay = async () => {
    const range = pickerRange(today);
    const day = await showDatePicker(view, { label: 'Pick a date', initial: date ?? today, ...range });
    if (day && view.mounted) choose({ date: day });
  };
  const pickStartTime = async () => {
    const picked = await showTimePicker(view, { label: 'Pick a time', initial: time ?? NINE });
    if (picked && view.mounted) choose({ time: picked });
  };

  const days = dayPresets(today);
  // A day outside the presets moves into the last pill in place of "Pick a date…". With 11 March
  // 2026 as today, 20 March shows there as "Fri, Mar 20".
  const otherDay = date && !days.some((d) => d.date.equals(date)) ? date : undefined;
  // Presets are whole hours, so 09:00 selects "Morning" while 14:45 matches none and goes to the
  // exact-time pill.
  const presetTime = (hour: number) => time?.equals(new LocalTime(hour, 0)) ?? false;
  const otherTime = time && !TIME_PRESETS.some(([, hour]) => presetTime(hour)) ? time : undefined;

  // "Anytime" clears the time along with the day, because the time row is not drawn without a day
  // and a time left behind could be neither seen nor changed. A preset day names only the date in
  // its change.
  return (
    <div className={frame.group}>
      <SectionLabel text="When" />
      <PillRow>
        <Pill label="Anytime" selected={!date} onTap={() => choose({ date: undefined, time: undefined })} />
        {days.map((preset) => (
          <Pill
            key={preset.label}
            label={preset.label}
            selected={date?.equals(preset.date) ?? false}
            onTap={() => choose({ date: preset.date })}
          />
        ))}
        <Pill
          label={otherDay ? fmt.day(otherDay) : 'Pick a date…'}
          selected={otherDay !== undefined}
          onTap={() => void pickPlannedDay()}
        />
      </PillRow>
      {date && (
        <PillRow>
          <Pill label="Any time" selected={!time} onTap={() => choose({ time: undefined })} />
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
  );
}
