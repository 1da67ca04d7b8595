// The records of the backend's rows. Each mapper takes one row as the backend returns it; a
// row that breaks a required column fails with a TypeError, unknown codes read as defaults.
import { AppNotification } from '../../domain/models/appNotification';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { Challenge } from '../../domain/models/challenge';
import {
  GoalMeasure,
  HabitMeasurement,
  HabitTargetType,
  ItemVisibility,
  Priority,
  RecurrenceMode,
  SectionColor,
  TaskStatus,
  ThemePreference,
  TzMode,
  UnfinishedPolicy,
} from '../../domain/models/enums';
import { FocusBlock } from '../../domain/models/focusBlock';
import { Goal } from '../../domain/models/goal';
import { GoalLink, type GoalLinkTargetType } from '../../domain/models/goalLink';
import { Habit } from '../../domain/models/habit';
import { HabitLog } from '../../domain/models/habitLog';
import { Profile } from '../../domain/models/profile';
import { Section } from '../../domain/models/section';
import { Subtask } from '../../domain/models/subtask';
import { Task } from '../../domain/models/task';
import { TaskSeries } from '../../domain/models/taskSeries';
import { LocalTime } from '../../core/time/localTime';
import {
  _dates,
  _ints,
  _ts,
  date,
  flag,
  instant,
  num,
  requiredDate,
  requiredInstant,
  requiredText,
  text,
  time,
  whole,
  type Row,
} from './rowValues';

/** A stored priority: a number 1 … 4, truncated; anything else reads as p4. */
function priority(row: Row, column: string): Priority {
  // Numeric text is not converted here, unlike in `num`: 2.9 becomes 2, but "2" is passed on as
  // undefined and so takes the default.
  const value = row[column];
  return Priority.fromValue(typeof value === 'number' ? Math.trunc(value) : undefined);
}

/**
 * Both times stand in when the row has none. The default span runs over midnight, from 22:00 to
 * 07:00 the next day, so start is later than end and code using the pair must not expect start <
 * end.
 */
const QUIET_START = new LocalTime(22, 0);
const QUIET_END = new LocalTime(7, 0);

/**
 * Nearly every column has a fallback, so a sparse row still gives a full profile. The fallbacks
 * use `??`, which replaces only a missing value: a `day_start_hour` of 0 stays 0 and does not
 * become 4, and an empty `display_name` stays empty. The two text comparisons lean opposite ways:
 * `use24h` is true for everything except exactly "12h", null included, while `isPublic` is true
 * only for exactly "public".
 */
export function profileFromRow(row: Row): Profile {
  // Called for its throw alone, since the record carries no id. Without it an empty object would
  // pass as a profile made up of defaults.
  requiredText(row, 'id');
  return new Profile({
    displayName: text(row, 'display_name') ?? '',
    handle: text(row, 'handle'),
    bio: text(row, 'bio'),
    homeTz: text(row, 'home_tz') ?? 'UTC',
    dayStartHour: whole(row, 'day_start_hour') ?? 4,
    weekStart: whole(row, 'week_start') ?? 1,
    use24h: row.time_format !== '12h',
    theme: ThemePreference.fromCode(row.theme),
    plan: text(row, 'plan') ?? 'free',
    isPublic: row.profile_visibility === 'public',
    discoverable: flag(row, 'discoverable', true),
    whoCanInvite: text(row, 'who_can_invite') ?? 'everyone',
    showStats: flag(row, 'show_stats', false),
    nudgesEnabled: flag(row, 'nudges_enabled', true),
    graceDayDefault: flag(row, 'grace_day_default', true),
    unfinishedPolicy: UnfinishedPolicy.fromCode(row.unfinished_policy),
    quietStart: time(row, 'quiet_start') ?? QUIET_START,
    quietEnd: time(row, 'quiet_end') ?? QUIET_END,
    onboardedAt: instant(row, 'onboarded_at'),
  });
}

/** A task row read with its embedded subtasks' done flags (“…, subtasks(done)”). */
export function taskFromRow(row: Row): Task {
  // The embedded list is there only if the query selected it. With anything but an array both
  // counts come out as 0, so a select that leaves it out looks the same as a task without
  // subtasks.
  const subtasks = row.subtasks;
  const embedded: readonly unknown[] = Array.isArray(subtasks) ? subtasks : [];
  // Only a strict `true` counts as done, and the `?.` lets a null entry through without a throw.
  // For [{done: true}, {done: false}, null] the task gets subtaskCount 3 and subtasksDone 1.
  const done = embedded.filter((s) => (s as Row | null)?.done === true).length;
  return new Task({
    id: requiredText(row, 'id'),
    sectionId: requiredText(row, 'section_id'),
    title: requiredText(row, 'title'),
    notes: text(row, 'notes'),
    priority: priority(row, 'priority'),
    status: TaskStatus.fromCode(row.status),
    completedAt: instant(row, 'completed_at'),
    dueDate: date(row, 'due_date'),
    dueAt: instant(row, 'due_at'),
    plannedDate: date(row, 'planned_date'),
    schedStart: instant(row, 'sched_start'),
    schedEnd: instant(row, 'sched_end'),
    tzid: text(row, 'tzid') ?? 'UTC',
    estimateMin: whole(row, 'estimate_min'),
    someday: flag(row, 'someday', false),
    focusBlockId: text(row, 'focus_block_id'),
    seriesId: text(row, 'series_id'),
    originalDate: date(row, 'original_date'),
    visibility: ItemVisibility.fromCode(row.visibility),
    reminderOffsets: _ints(row.reminder_offsets),
    subtaskCount: embedded.length,
    subtasksDone: done,
  });
}

/**
 * The parent's id is checked but not kept in the record, so a caller that needs to know the task
 * has to remember which one it asked for.
 */
export function subtaskFromRow(row: Row): Subtask {
  requiredText(row, 'task_id');
  return new Subtask({
    id: requiredText(row, 'id'),
    title: requiredText(row, 'title'),
    done: flag(row, 'done', false),
  });
}

/**
 * Only `dtstart` is required among the schedule columns. `rrule` and `interval_days` are both
 * optional and are passed on whatever `mode` says, so readers must cope with either being
 * undefined.
 */
export function seriesFromRow(row: Row): TaskSeries {
  return new TaskSeries({
    id: requiredText(row, 'id'),
    sectionId: requiredText(row, 'section_id'),
    title: requiredText(row, 'title'),
    notes: text(row, 'notes'),
    priority: priority(row, 'priority'),
    estimateMin: whole(row, 'estimate_min'),
    mode: RecurrenceMode.fromCode(row.mode),
    rrule: text(row, 'rrule'),
    intervalDays: whole(row, 'interval_days'),
    dtstart: requiredDate(row, 'dtstart'),
    startTime: time(row, 'start_time'),
    durationMin: whole(row, 'duration_min'),
    tzid: text(row, 'tzid') ?? 'UTC',
    tzMode: TzMode.fromCode(row.tz_mode),
    untilDate: date(row, 'until_date'),
    visibility: ItemVisibility.fromCode(row.visibility),
  });
}

/**
 * The instants and the dates are read independently of `all_day`, and each may be undefined. A
 * null `exdates` or `reminder_offsets` becomes an empty list, so callers can loop over them
 * without a null check.
 */
export function eventFromRow(row: Row): CalendarEvent {
  return new CalendarEvent({
    id: requiredText(row, 'id'),
    sectionId: requiredText(row, 'section_id'),
    title: requiredText(row, 'title'),
    location: text(row, 'location'),
    allDay: flag(row, 'all_day', false),
    startAt: instant(row, 'start_at'),
    endAt: instant(row, 'end_at'),
    startDate: date(row, 'start_date'),
    endDate: date(row, 'end_date'),
    tzid: text(row, 'tzid') ?? 'UTC',
    tzMode: TzMode.fromCode(row.tz_mode),
    rrule: text(row, 'rrule'),
    exdates: _dates(row.exdates),
    reminderOffsets: _ints(row.reminder_offsets),
  });
}

/**
 * The section is optional here, unlike for tasks, series and events, but both ends of the block
 * must be present or the read fails.
 */
export function focusBlockFromRow(row: Row): FocusBlock {
  return new FocusBlock({
    id: requiredText(row, 'id'),
    sectionId: text(row, 'section_id'),
    title: requiredText(row, 'title'),
    startAt: requiredInstant(row, 'start_at'),
    endAt: requiredInstant(row, 'end_at'),
    tzid: text(row, 'tzid') ?? 'UTC',
    rrule: text(row, 'rrule'),
    exdates: _dates(row.exdates),
  });
}

export function sectionFromRow(row: Row): Section {
  return new Section({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    colorToken: SectionColor.fromCode(row.color_token),
    isInbox: flag(row, 'is_inbox', false),
    defaultVisibility: ItemVisibility.fromCode(row.default_visibility),
  });
}

export function habitFromRow(row: Row): Habit {
  // The result is dropped because the record has no creation time. The call still makes a
  // malformed timestamp fail the read, while an absent or null one passes.
  _ts(row.created_at);
  // `target_count` goes through `whole` and `target_value` through `num`, so 2.5 is cut to 2 in
  // the first and stays 2.5 in the second.
  return new Habit({
    id: requiredText(row, 'id'),
    sectionId: requiredText(row, 'section_id'),
    name: requiredText(row, 'name'),
    targetType: HabitTargetType.fromCode(row.target_type),
    targetCount: whole(row, 'target_count') ?? 7,
    specificDays: _ints(row.specific_days),
    measurement: HabitMeasurement.fromCode(row.measurement),
    targetValue: num(row, 'target_value') ?? 1,
    unit: text(row, 'unit'),
    preferredTime: time(row, 'preferred_time'),
    graceEnabled: flag(row, 'grace_enabled', true),
    pausedFrom: date(row, 'paused_from'),
    pausedUntil: date(row, 'paused_until'),
    visibility: ItemVisibility.fromCode(row.visibility),
  });
}

export function habitLogFromRow(row: Row): HabitLog {
  // A logged 0 stays 0; only a missing value counts as 1.
  return new HabitLog({
    habitId: requiredText(row, 'habit_id'),
    logDate: requiredDate(row, 'log_date'),
    value: num(row, 'value') ?? 1,
  });
}

export function goalFromRow(row: Row): Goal {
  // A missing target stays undefined while a missing manual value becomes 0, so "no target" can be
  // told apart from a target of 0.
  return new Goal({
    id: requiredText(row, 'id'),
    title: requiredText(row, 'title'),
    why: text(row, 'why'),
    startDate: requiredDate(row, 'start_date'),
    targetDate: date(row, 'target_date'),
    measureType: GoalMeasure.fromCode(row.measure_type),
    targetValue: num(row, 'target_value'),
    currentManualValue: num(row, 'current_manual_value') ?? 0,
    achievedAt: instant(row, 'achieved_at'),
  });
}

/**
 * Keep this in step with `GoalLinkTargetType`: the cast below hides a mismatch from the compiler.
 * The wide `string[]` type lets `includes` take unchecked text.
 */
const GOAL_LINK_TARGETS: readonly string[] = ['task', 'series', 'habit'];

export function goalLinkFromRow(row: Row): GoalLink {
  const targetType = requiredText(row, 'target_type');
  // An unknown kind throws instead of falling back to a default as the enum codes do, because
  // `target_id` means nothing without the right kind.
  if (!GOAL_LINK_TARGETS.includes(targetType)) {
    throw new TypeError(`Column "target_type" must be task, series or habit, got "${targetType}"`);
  }
  return new GoalLink({
    goalId: requiredText(row, 'goal_id'),
    targetType: targetType as GoalLinkTargetType,
    targetId: requiredText(row, 'target_id'),
  });
}

/** `joined` comes from the user's "challenge_participants" rows. */
export function challengeFromRow(row: Row, joined: boolean): Challenge {
  // Membership is not a column of this row, so the caller has to look it up first and pass it in.
  return new Challenge({
    id: requiredText(row, 'id'),
    title: requiredText(row, 'title'),
    description: text(row, 'description'),
    startDate: requiredDate(row, 'start_date'),
    endDate: requiredDate(row, 'end_date'),
    targetCount: whole(row, 'target_count') ?? 5,
    isPublic: row.visibility === 'public',
    joined,
  });
}

export function notificationFromRow(row: Row): AppNotification {
  // `readAt` stays undefined until the row has a `read_at`. The subject's type is kept as plain
  // text with no list of allowed values, unlike a goal link's target, so a new kind does not fail
  // the read.
  return new AppNotification({
    id: requiredText(row, 'id'),
    type: requiredText(row, 'type'),
    title: requiredText(row, 'title'),
    body: text(row, 'body'),
    createdAt: requiredInstant(row, 'created_at'),
    readAt: instant(row, 'read_at'),
    subjectType: text(row, 'subject_type'),
    subjectId: text(row, 'subject_id'),
  });
}
