// What the task editor shows and saves: its own choices, with what the title line says filling
// the ones not made.
import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import { Priority } from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import { QuickAddParser, type ParsedQuickAdd } from '../../domain/scheduling/quickAddParser';
import type { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';

/** The choices made in the form (none: not made). */
export interface TaskChoices {
  readonly sectionId: string | undefined;
  readonly date: LocalDate | undefined;
  readonly time: LocalTime | undefined;
  readonly durationMin: number;
  readonly priority: Priority;
  readonly recurrence: RecurrenceSpec | undefined;
}

/** What the form shows and saves. */
export interface EffectiveTask {
  readonly title: string;
  readonly date: LocalDate | undefined;
  readonly time: LocalTime | undefined;
  readonly sectionId: string | undefined;
  readonly priority: Priority;
  readonly recurrence: RecurrenceSpec | undefined;
  readonly durationMin: number;
}

/** Whether the line named any of day, time, priority, section, repeat rule or estimate. */
export function saysAnything(parsed: ParsedQuickAdd): boolean {
  const found =
    parsed.date ??
    parsed.time ??
    parsed.priority ??
    parsed.sectionId ??
    parsed.recurrence ??
    parsed.estimateMin;
  return found !== undefined;
}

/**
 * The title line of a new task read as quick-add text; none in edit mode, or when it names
 * none of day, time, priority, section, repeat rule or estimate.
 */
export function parseTitle(
  text: string,
  sections: readonly Section[],
  today: LocalDate,
  editing: boolean,
): ParsedQuickAdd | undefined {
  if (editing) return undefined;
  const parsed = QuickAddParser.parse(text, sections, today);
  return saysAnything(parsed) ? parsed : undefined;
}

/**
 * A choice made in the form wins over the typed one, except the length (a typed estimate wins
 * over the pills) and the section (a typed section wins over the inbox).
 */
export function effectiveTask(
  text: string,
  choices: TaskChoices,
  parsed: ParsedQuickAdd | undefined,
  inboxId: string | undefined,
  editing: boolean,
): EffectiveTask {
  const date = choices.date ?? parsed?.date;
  const typedSection = parsed?.sectionId;
  return {
    title: parsed ? parsed.title : text,
    date,
    time: date ? (choices.time ?? parsed?.time) : undefined,
    sectionId:
      typedSection !== undefined && choices.sectionId === inboxId
        ? typedSection
        : (choices.sectionId ?? typedSection ?? inboxId),
    priority: choices.priority !== Priority.p4 ? choices.priority : (parsed?.priority ?? Priority.p4),
    recurrence: editing ? undefined : (choices.recurrence ?? parsed?.recurrence),
    durationMin: parsed?.estimateMin ?? choices.durationMin,
  };
}

/** The day pills of "When" after "Anytime", worked out from today. */
export function dayPresets(today: LocalDate): readonly { label: string; date: LocalDate }[] {
  const weekday = today.weekday;
  return [
    { label: 'Today', date: today },
    { label: 'Tomorrow', date: today.addDays(1) },
    // The next Saturday after today: a week on from a Saturday.
    { label: 'This weekend', date: today.addDays((13 - weekday) % 7 || 7) },
    { label: 'Next week', date: today.addDays(8 - weekday) },
  ];
}

/** The time pills after "Any time": name and hour. */
export const TIME_PRESETS: readonly (readonly [string, number])[] = [
  ['Morning', 9],
  ['Noon', 12],
  ['Afternoon', 15],
  ['Evening', 19],
];

/** The "How long" pills. */
export const LENGTHS: readonly number[] = [15, 30, 45, 60, 90, 120];

/** "15 min" below an hour, "1 h", "1 h 30", "2 h". */
export function lengthLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest}`;
}

/** The "Remind me" pills: minutes before the start, none for no reminder. */
export const REMINDERS: readonly (readonly [number | undefined, string])[] = [
  [undefined, 'No reminder'],
  [0, 'At start'],
  [10, '10 min before'],
  [30, '30 min before'],
  [60, '1 h before'],
];

/** The bottom button of a new task: Create “{title}”, or "Create task" while the line is blank. */
export function createLabel(text: string, parsed: ParsedQuickAdd | undefined): string {
  const typed = text.trim();
  if (typed === '') return 'Create task';
  const title = parsed && parsed.title !== '' ? parsed.title : typed;
  return `Create “${title}”`;
}

// The date pickers reach a year back and three years ahead.
const DAYS_BACK = 365;
const DAYS_AHEAD = 1095;

/** The days the editor's date pickers offer. */
export function pickerRange(today: LocalDate): { first: LocalDate; last: LocalDate } {
  return { first: today.addDays(-DAYS_BACK), last: today.addDays(DAYS_AHEAD) };
}
