import type { LocalDate } from '../../core/time/localDate';
import { RecurrenceMode } from '../../domain/models/enums';
import { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';

/**
 * What the repeat picker gives: a rule, or none for "Does not repeat". A picker dismissed
 * without a choice gives no `RecurrenceChoice` at all, and the caller keeps its rule.
 */
export class RecurrenceChoice {
  constructor(readonly spec: RecurrenceSpec | undefined) {
    Object.freeze(this);
  }
}

export interface RecurrencePreset {
  readonly label: string;
  /** None: does not repeat. */
  readonly spec: RecurrenceSpec | undefined;
}

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const ORDINALS = ['1st', '2nd', '3rd', '4th'];

/** The preset rows of the picker for an item planned on `anchor`, in the order shown. */
export function recurrencePresets(anchor: LocalDate): readonly RecurrencePreset[] {
  const weekday = anchor.weekday;
  const name = WEEKDAY_NAMES[weekday - 1];
  const presets: RecurrencePreset[] = [
    { label: 'Does not repeat', spec: undefined },
    { label: 'Every day', spec: RecurrenceSpec.fixed('FREQ=DAILY') },
    { label: 'Every weekday', spec: RecurrenceSpec.fixed('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR') },
    { label: `Every week on ${name}`, spec: RecurrenceSpec.weekly([weekday]) },
    { label: `Every 2 weeks on ${name}`, spec: RecurrenceSpec.weekly([weekday], 2) },
    { label: `Every month on day ${anchor.day}`, spec: RecurrenceSpec.monthlyOnDay(anchor.day) },
  ];
  // A fifth weekday is missing from most months, so from the 29th on there is no such row.
  if (anchor.day <= 28) {
    const nth = Math.floor((anchor.day - 1) / 7);
    presets.push({
      label: `Every month on the ${ORDINALS[nth]} ${name}`,
      spec: RecurrenceSpec.monthlyNthWeekday(nth + 1, weekday),
    });
  }
  presets.push({ label: 'Every year', spec: RecurrenceSpec.yearlyOn(anchor) });
  return presets;
}

export type RepeatUnit = 'day' | 'week' | 'month';

/** The custom sheet's form. */
export interface CustomRepeat {
  readonly mode: RecurrenceMode;
  readonly unit: RepeatUnit;
  /** Every this many units (1 … 99). */
  readonly count: number;
  /** ISO weekdays of a weekly rule. */
  readonly days: ReadonlySet<number>;
  /** Days after each completion (1 … 365). */
  readonly afterDays: number;
}

/** The custom sheet as it opens: weekly, every week, on the anchor's weekday. */
export function initialCustomRepeat(anchor: LocalDate): CustomRepeat {
  return {
    mode: RecurrenceMode.fixed,
    unit: 'week',
    count: 1,
    days: new Set([anchor.weekday]),
    afterDays: 7,
  };
}

/** The rule of the custom sheet's form; a weekly rule without days repeats on the anchor's weekday. */
export function customRepeatRule(form: CustomRepeat, anchor: LocalDate): RecurrenceSpec {
  if (form.mode === RecurrenceMode.afterCompletion) return RecurrenceSpec.afterCompletion(form.afterDays);
  switch (form.unit) {
    case 'day':
      return RecurrenceSpec.fixed(form.count === 1 ? 'FREQ=DAILY' : `FREQ=DAILY;INTERVAL=${form.count}`);
    case 'week':
      return RecurrenceSpec.weekly(form.days.size > 0 ? form.days : [anchor.weekday], form.count);
    case 'month':
      return RecurrenceSpec.fixed(`FREQ=MONTHLY;INTERVAL=${form.count};BYMONTHDAY=${anchor.day}`);
  }
}
