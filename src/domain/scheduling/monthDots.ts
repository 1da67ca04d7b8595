import { TimeZones, type LocalDate, type Zone } from '../../core/time';
import type { CalendarEvent } from '../models/calendarEvent';
import { TaskStatus } from '../models/enums';
import type { TaskItem } from '../models/taskItem';
import type { OccurrenceSource } from './occurrenceCache';

/** A date shows at most this many section dots in the month grid. */
export const MONTH_DOTS_PER_DAY = 3;

/** The section ids to show as dots, by ISO date: events first, then open tasks by their local day. */
export type MonthDots = ReadonlyMap<string, readonly string[]>;

export interface MonthDotsInput {
  /** Any date of the month. */
  readonly month: LocalDate;
  readonly events: readonly CalendarEvent[];
  readonly taskItems: readonly TaskItem[];
  readonly location: Zone;
  readonly occurrences: OccurrenceSource;
}

/** The month grid's dots: up to three sections a date. */
export function monthDotsOf({ month, events, taskItems, location, occurrences }: MonthDotsInput): MonthDots {
  const first = month.startOfMonth();
  const last = first.addDays(first.daysInMonth() - 1);
  const dots = new Map<string, string[]>();
  const add = (date: LocalDate | undefined, sectionId: string) => {
    if (!date || date.isBefore(first) || date.isAfter(last)) return;
    const key = date.toIso();
    const ids = dots.get(key) ?? [];
    if (ids.length < MONTH_DOTS_PER_DAY && !ids.includes(sectionId)) ids.push(sectionId);
    dots.set(key, ids);
  };
  for (const event of events) {
    for (const occurrence of occurrences.expandEvent(event, first, last, location)) {
      add(occurrence.date, event.sectionId);
    }
  }
  for (const { task } of taskItems) {
    if (task.status !== TaskStatus.open) continue;
    const date = task.schedStart
      ? TimeZones.dateIn(task.schedStart, location)
      : (task.plannedDate ?? task.dueDate);
    add(date, task.sectionId);
  }
  return dots;
}
