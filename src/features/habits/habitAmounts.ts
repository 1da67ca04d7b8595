import { HabitMeasurement } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';

// Logged values are stored as exact numbers; steps of whole numbers from a fraction must not
// show binary noise (2.3 − 1 is 1.2999999999999998 in floating point).
const PRECISION = 1e6;

/** The value with floating-point noise taken off. */
export function roundAmount(value: number): number {
  return Math.round(value * PRECISION) / PRECISION + 0; // + 0 turns −0 into 0
}

/** A value as it is stored: "3", "2.5". */
export function amountText(value: number): string {
  return String(roundAmount(value));
}

/** What a measured habit steps by in the value sheet, and the unit it counts in. */
export function measureOf(habit: Habit): { step: number; unit: string } {
  const duration = habit.measurement === HabitMeasurement.duration;
  return { step: duration ? 5 : 1, unit: habit.unit ?? (duration ? 'min' : '') };
}
