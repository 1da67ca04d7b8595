import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import { ItemVisibility, Priority, RecurrenceMode, TzMode } from './enums';

export interface TaskSeriesInit {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly mode?: RecurrenceMode | null;
  readonly dtstart: LocalDate;
  readonly rrule?: string | null;
  readonly intervalDays?: number | null;
  readonly notes?: string | null;
  readonly priority?: Priority | null;
  readonly estimateMin?: number | null;
  readonly startTime?: LocalTime | null;
  readonly durationMin?: number | null;
  readonly tzid?: string | null;
  readonly tzMode?: TzMode | null;
  readonly untilDate?: LocalDate | null;
  readonly visibility?: ItemVisibility | null;
}

/** A repeating task: a fixed rule, or a gap of days after each completion. */
export class TaskSeries {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly mode: RecurrenceMode;
  /** First possible occurrence. */
  readonly dtstart: LocalDate;
  /** RFC 5545 rule text (no "RRULE:" prefix) of a fixed series. */
  readonly rrule: string | undefined;
  /** Gap of an after-completion series. */
  readonly intervalDays: number | undefined;
  readonly notes: string | undefined;
  readonly priority: Priority;
  readonly estimateMin: number | undefined;
  /** None: the occurrences have no time. */
  readonly startTime: LocalTime | undefined;
  readonly durationMin: number | undefined;
  readonly tzid: string;
  readonly tzMode: TzMode;
  /** Last possible occurrence. */
  readonly untilDate: LocalDate | undefined;
  readonly visibility: ItemVisibility;

  constructor(init: TaskSeriesInit) {
    this.id = init.id;
    this.sectionId = init.sectionId;
    this.title = init.title;
    this.mode = init.mode ?? RecurrenceMode.fixed;
    this.dtstart = init.dtstart;
    this.rrule = init.rrule ?? undefined;
    this.intervalDays = init.intervalDays ?? undefined;
    this.notes = init.notes ?? undefined;
    this.priority = init.priority ?? Priority.p4;
    this.estimateMin = init.estimateMin ?? undefined;
    this.startTime = init.startTime ?? undefined;
    this.durationMin = init.durationMin ?? undefined;
    this.tzid = init.tzid ?? 'UTC';
    this.tzMode = init.tzMode ?? TzMode.floating;
    this.untilDate = init.untilDate ?? undefined;
    this.visibility = init.visibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<TaskSeriesInit>): TaskSeries {
    return new TaskSeries({ ...this, ...changes });
  }
}
