import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent } from './calendarEvent';
import type { TimelineKind } from './enums';
import type { FocusBlock } from './focusBlock';
import { frozenList } from './recordValues';
import type { TaskItem } from './taskItem';

export interface TimelineEntryInit {
  readonly kind: TimelineKind;
  readonly start: Temporal.Instant;
  readonly end: Temporal.Instant;
  readonly title: string;
  readonly sectionId?: string | null;
  readonly event?: CalendarEvent | null;
  readonly focusBlock?: FocusBlock | null;
  readonly taskItem?: TaskItem | null;
  readonly children?: readonly TaskItem[] | null;
}

/**
 * One block of a day's timeline. Exactly one of `event`, `focusBlock` and `taskItem` is set for
 * those kinds; a habit entry carries only the habit's name and section.
 */
export class TimelineEntry {
  readonly kind: TimelineKind;
  readonly start: Temporal.Instant;
  readonly end: Temporal.Instant;
  readonly title: string;
  readonly sectionId: string | undefined;
  readonly event: CalendarEvent | undefined;
  readonly focusBlock: FocusBlock | undefined;
  readonly taskItem: TaskItem | undefined;
  /** The tasks inside a focus block; empty for every other kind. */
  readonly children: readonly TaskItem[];

  constructor(init: TimelineEntryInit) {
    this.kind = init.kind;
    this.start = init.start;
    this.end = init.end;
    this.title = init.title;
    this.sectionId = init.sectionId ?? undefined;
    this.event = init.event ?? undefined;
    this.focusBlock = init.focusBlock ?? undefined;
    this.taskItem = init.taskItem ?? undefined;
    this.children = frozenList(init.children);
    Object.freeze(this);
  }

  get duration(): Temporal.Duration {
    return this.start.until(this.end, { largestUnit: 'hour' });
  }
}
