// What the Today screen reads off the clock and the day plan.
import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { TimeZones, type Zone } from '../../core/time/timeZones';
import type { DayPlan } from '../../domain/models/dayPlan';
import { TaskStatus, TimelineKind } from '../../domain/models/enums';

/** "Good morning" before 12, "Good afternoon" before 17, else "Good evening"; with the first name. */
export function greeting(now: Temporal.Instant, zone: Zone, displayName: string): string {
  const hour = TimeZones.inZone(now, zone).hour;
  const hello = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const first = displayName.trim().split(/\s+/)[0];
  return first ? `${hello}, ${first}` : hello;
}

/**
 * Where the now line goes: before the first entry that starts after now, on today's plan only;
 * none when nothing starts later.
 */
export function nowLineIndex(plan: DayPlan, now: Temporal.Instant, today: LocalDate): number | undefined {
  if (!plan.date.equals(today)) return undefined;
  const index = plan.entries.findIndex((entry) => entry.start.epochNanoseconds > now.epochNanoseconds);
  return index < 0 ? undefined : index;
}

export interface DaySummaryCounts {
  readonly done: number;
  readonly total: number;
  readonly events: number;
  readonly plannedMinutes: number;
}

/** The day's tasks (untimed, timed, and those inside focus blocks); any that are not open count as done. */
export function daySummaryCounts(plan: DayPlan): DaySummaryCounts {
  const tasks = [
    ...plan.unscheduled,
    ...plan.entries.flatMap((entry) => (entry.taskItem ? [entry.taskItem] : [])),
    ...plan.entries.flatMap((entry) => entry.children),
  ];
  return {
    done: tasks.filter((item) => item.task.status !== TaskStatus.open).length,
    total: tasks.length,
    events: plan.entries.filter((entry) => entry.kind === TimelineKind.event).length,
    plannedMinutes: plan.plannedMinutes,
  };
}
