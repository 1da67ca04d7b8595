// What the insights screen draws of the weekly report.
import { wholePercent, type DayCompletion, type WeeklyReport } from '../../application/insights/weeklyReport';
import { Fmt } from '../../core/format/fmt';
import { sectionColorToken } from '../../core/theme/colorRules';
import type { VenlotToken } from '../../core/theme/venlotColors';
import type { Section } from '../../domain/models/section';

const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/** The lowest bar, so an empty day still shows where it is. */
export const MIN_BAR = 0.02;

export const weekdayLetter = (day: DayCompletion) => LETTERS[day.date.weekday - 1];

/** "MONDAY, JUNE 8 – SUNDAY, JUNE 14". */
export function weekRange(report: WeeklyReport): string {
  const text = `${Fmt.longDate(report.weekStart)} – ${Fmt.longDate(report.weekStart.addDays(6))}`;
  return text.toLocaleUpperCase('en-US');
}

/** The chart's scale: the most planned on one day, at least 1. */
export function chartScale(days: readonly DayCompletion[]): number {
  return Math.max(1, ...days.map((day) => day.planned));
}

/** A bar's share of the full height. */
export function barFraction(day: DayCompletion, scale: number): number {
  if (day.planned === 0) return MIN_BAR;
  return Math.min(1, Math.max(MIN_BAR, day.done / scale));
}

/** "Daily completion: M 2 of 3, T 0 of 0, …", the chart's text alternative. */
export function chartLabel(days: readonly DayCompletion[]): string {
  return `Daily completion: ${days.map((day) => `${weekdayLetter(day)} ${day.done} of ${day.planned}`).join(', ')}`;
}

export interface BalanceRow {
  readonly sectionId: string;
  readonly name: string;
  readonly color: VenlotToken;
  readonly done: number;
  /** The share of all done tasks, 0 … 1. */
  readonly share: number;
  readonly percent: number;
}

/** One row per section with tasks done, most first; a section no longer listed reads "Other" in slate. */
export function sectionBalance(
  doneBySection: ReadonlyMap<string, number>,
  sections: ReadonlyMap<string, Section>,
): readonly BalanceRow[] {
  const total = [...doneBySection.values()].reduce((sum, done) => sum + done, 0);
  return [...doneBySection].map(([sectionId, done]) => {
    const section = sections.get(sectionId);
    return {
      sectionId,
      name: section?.name ?? 'Other',
      color: section ? sectionColorToken(section.colorToken) : 'sectionSlate',
      done,
      share: total === 0 ? 0 : done / total,
      percent: total === 0 ? 0 : wholePercent(done / total),
    };
  });
}
