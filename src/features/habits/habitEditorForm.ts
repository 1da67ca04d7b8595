// What the habit editor holds while it is open, and the draft it saves.
import type { LocalTime } from '../../core/time/localTime';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import { HabitDraft, type PreferredWindow } from '../../domain/models/habitDraft';

export interface HabitEditorFields {
  readonly name: string;
  /** None: the inbox section. */
  readonly sectionId: string | undefined;
  readonly type: HabitTargetType;
  /** Times a week, 1 … 7; kept while another rhythm is chosen. */
  readonly perWeek: number;
  /** ISO weekdays; kept while another rhythm is chosen. */
  readonly days: ReadonlySet<number>;
  readonly measure: HabitMeasurement;
  /** The daily target of a count or minutes habit. */
  readonly target: number;
  readonly time: LocalTime | undefined;
  readonly grace: boolean;
  readonly visibility: ItemVisibility;
}

const DEFAULT_PER_WEEK = 3;

/** The target a measure starts at when it is chosen. */
const STARTING_TARGET: Record<HabitMeasurement['name'], number> = { check: 1, count: 8, duration: 20 };

/** The target stepper's step, which is also the smallest target. */
export function targetStep(measure: HabitMeasurement): number {
  return measure === HabitMeasurement.duration ? 5 : 1;
}

/** The fields of a new habit, or of the habit being edited. */
export function initialFields(editing?: Habit): HabitEditorFields {
  if (!editing) {
    return {
      name: '',
      sectionId: undefined,
      type: HabitTargetType.xPerWeek,
      perWeek: DEFAULT_PER_WEEK,
      days: new Set(),
      measure: HabitMeasurement.check,
      target: 1,
      time: undefined,
      grace: true,
      visibility: ItemVisibility.private,
    };
  }
  const measure = editing.measurement;
  const whole = Math.trunc(editing.targetValue);
  return {
    name: editing.name,
    sectionId: editing.sectionId,
    type: editing.targetType,
    perWeek: editing.targetType === HabitTargetType.xPerWeek ? editing.targetCount : DEFAULT_PER_WEEK,
    days: new Set(editing.specificDays),
    measure,
    // A stored target under the smallest step (0 would count every log as met) starts at the step.
    target: measure === HabitMeasurement.check ? whole : Math.max(targetStep(measure), whole),
    time: editing.preferredTime,
    grace: editing.graceEnabled,
    visibility: editing.visibility,
  };
}

/** Choosing a measure, also the one already chosen, starts its target afresh. */
export function withMeasure(fields: HabitEditorFields, measure: HabitMeasurement): HabitEditorFields {
  return { ...fields, measure, target: STARTING_TARGET[measure.name] };
}

/** The target one step lower, or none when it is already at its smallest. */
export function lowerTarget(fields: HabitEditorFields): number | undefined {
  const step = targetStep(fields.measure);
  return fields.target > step ? Math.max(step, fields.target - step) : undefined;
}

export function raiseTarget(fields: HabitEditorFields): number {
  return fields.target + targetStep(fields.measure);
}

export function withDayToggled(fields: HabitEditorFields, day: number): HabitEditorFields {
  const days = new Set(fields.days);
  if (days.has(day)) days.delete(day);
  else days.add(day);
  return { ...fields, days };
}

/** The part of the day a preferred time falls in. */
export function preferredWindowOf(time: LocalTime | undefined): PreferredWindow | undefined {
  if (!time) return undefined;
  if (time.hour < 12) return 'morning';
  if (time.hour < 17) return 'afternoon';
  return 'evening';
}

/** The draft the editor saves, into the given section. */
export function draftOf(fields: HabitEditorFields, sectionId: string): HabitDraft {
  const { type, measure } = fields;
  const check = measure === HabitMeasurement.check;
  return new HabitDraft({
    sectionId,
    name: fields.name,
    targetType: type,
    targetCount:
      type === HabitTargetType.xPerWeek
        ? fields.perWeek
        : type === HabitTargetType.specificDays
          ? fields.days.size
          : 7,
    specificDays: type === HabitTargetType.specificDays ? [...fields.days].sort((a, b) => a - b) : [],
    measurement: measure,
    targetValue: check ? 1 : fields.target,
    unit: measure === HabitMeasurement.duration ? 'min' : undefined,
    preferredWindow: preferredWindowOf(fields.time),
    preferredTime: fields.time,
    graceEnabled: fields.grace,
    visibility: fields.visibility,
  });
}
