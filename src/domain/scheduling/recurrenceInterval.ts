/**
 * The gap, in days, of an after-completion series: its `intervalDays` when that is a whole
 * number of at least 1, else 1, so a missing or broken gap never brings a task back on the
 * day it was done (or earlier).
 */
export function effectiveIntervalDays(intervalDays: number | null | undefined): number {
  return intervalDays != null && Number.isSafeInteger(intervalDays) && intervalDays >= 1 ? intervalDays : 1;
}
