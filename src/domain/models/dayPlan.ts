import type { LocalDate } from '../../core/time/localDate';
import { frozenList } from './recordValues';
import type { TaskItem } from './taskItem';
import type { TimelineEntry } from './timelineEntry';

export interface DayPlanInit {
  readonly date: LocalDate;
  readonly entries?: readonly TimelineEntry[] | null;
  readonly unscheduled?: readonly TaskItem[] | null;
  readonly plannedMinutes?: number | null;
  readonly eventMinutes?: number | null;
}

/** One user day: its timeline, the day's tasks without a time, and its totals. */
export class DayPlan {
  readonly date: LocalDate;
  /** In time order; ties by kind. */
  readonly entries: readonly TimelineEntry[];
  /** By priority, highest first. */
  readonly unscheduled: readonly TaskItem[];
  readonly plannedMinutes: number;
  readonly eventMinutes: number;

  constructor(init: DayPlanInit) {
    this.date = init.date;
    this.entries = frozenList(init.entries);
    this.unscheduled = frozenList(init.unscheduled);
    this.plannedMinutes = init.plannedMinutes ?? 0;
    this.eventMinutes = init.eventMinutes ?? 0;
    Object.freeze(this);
  }
}
