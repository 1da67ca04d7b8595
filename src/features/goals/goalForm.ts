import { GoalMeasure } from '../../domain/models/enums';
import type { NewGoal } from '../../domain/repositories/goalRepository';
import type { LocalDate } from '../../core/time/localDate';

// Digits with an optional fraction and sign: never "Infinity", "0x10", "1e3" or "" as a number.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed number as written in plain decimals ("10", "7.5", " .5 "); none for anything else. */
export function parsePlainNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export interface GoalFormInput {
  readonly name: string;
  readonly why: string;
  readonly measure: GoalMeasure;
  readonly target: string;
  readonly targetDate: LocalDate | undefined;
}

/**
 * The new goal the editor's input describes, or the sentence that says what is missing. The
 * target goes with every measure, so a number typed before switching away is kept.
 */
export function goalFromForm(input: GoalFormInput): { goal: NewGoal } | { problem: string } {
  if (input.name.trim() === '') return { problem: 'Name the goal.' };
  const target = parsePlainNumber(input.target);
  if (input.measure === GoalMeasure.manual && (target === undefined || target <= 0)) {
    return { problem: 'Set a number to reach.' };
  }
  const why = input.why.trim();
  return {
    goal: {
      measure: input.measure,
      title: input.name,
      why: why === '' ? undefined : why,
      targetDate: input.targetDate,
      targetValue: target,
    },
  };
}
