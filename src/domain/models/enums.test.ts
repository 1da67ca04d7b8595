/*
 * Pins down the contract of the enumerations: which codes they read and write, the order of their
 * members, and what unknown input decodes to. Enumerations decoded from stored codes run through
 * one shared table, with separate tests for priorities, labels and JSON. The computed ones are
 * checked by name and index only. Renaming a code or moving a member fails here.
 */
import {
  GoalMeasure,
  GoalPace,
  HabitMeasurement,
  HabitTargetType,
  ItemVisibility,
  OAuthProviderKind,
  Priority,
  ReactionKind,
  RecurrenceMode,
  SectionColor,
  ShareDetail,
  TaskState,
  TaskStatus,
  ThemePreference,
  TimelineKind,
  TriageAction,
  TzMode,
  UnfinishedPolicy,
} from './enums';

describe('stored enumerations', () => {
  // Each row gives the name, the enumeration, its codes in index order, and the code that
  // unreadable input falls back to.
  it.each([
    ['ItemVisibility', ItemVisibility, ['private', 'circles', 'friends'], 'private'],
    ['TaskStatus', TaskStatus, ['open', 'done', 'let_go'], 'open'],
    ['RecurrenceMode', RecurrenceMode, ['fixed', 'after_completion'], 'fixed'],
    ['TzMode', TzMode, ['floating', 'fixed'], 'floating'],
    ['HabitTargetType', HabitTargetType, ['daily', 'x_per_week', 'specific_days'], 'daily'],
    ['HabitMeasurement', HabitMeasurement, ['check', 'count', 'duration'], 'check'],
    ['GoalMeasure', GoalMeasure, ['tasks', 'habits', 'manual'], 'tasks'],
    ['ReactionKind', ReactionKind, ['nice', 'keep_going', 'proud', 'with_you'], 'nice'],
    ['UnfinishedPolicy', UnfinishedPolicy, ['ask', 'move_today'], 'ask'],
    ['ThemePreference', ThemePreference, ['system', 'light', 'dark'], 'light'],
    [
      'SectionColor',
      SectionColor,
      ['sage', 'clay', 'lake', 'plum', 'ochre', 'slate', 'rose', 'teal'],
      'slate',
    ],
  ] as const)(
    '%s: codes in index order, round trip and lenient default',
    (_, enumeration, codes, fallback) => {
      expect(enumeration.values.map((m) => m.code)).toEqual(codes);
      enumeration.values.forEach((member, index) => {
        expect(member.index).toBe(index);
        // `toBe` compares identity, so decoding has to return the shared member itself, which lets
        // callers compare with `===`.
        expect(enumeration.fromCode(member.code)).toBe(member);
      });
      // The upper-cased code tells exact matching from the fallback only where the first code is
      // not the default: 'SYSTEM' has to give light and 'SAGE' slate. The number and the object
      // show that input of another type yields the default instead of throwing.
      for (const bad of [null, undefined, '', 'nope', codes[0].toUpperCase(), 3, {}]) {
        expect(enumeration.fromCode(bad).code).toBe(fallback);
      }
    },
  );

  // 'Done' and 'Teal' differ from real codes only in case and have non-default counterparts, so a
  // case-insensitive lookup would fail here.
  it('decodes exactly and case-sensitively', () => {
    expect(TaskStatus.fromCode('Done')).toBe(TaskStatus.open);
    expect(TaskStatus.fromCode('let_go')).toBe(TaskStatus.letGo);
    expect(TaskStatus.fromCode(null)).toBe(TaskStatus.open);
    expect(ThemePreference.fromCode(null)).toBe(ThemePreference.light);
    expect(SectionColor.fromCode('Teal')).toBe(SectionColor.slate);
    expect(SectionColor.fromCode('teal')).toBe(SectionColor.teal);
    expect(SectionColor.teal.index).toBe(7);
  });

  it('Priority decodes by value and labels P1 … P4', () => {
    expect(Priority.values.map((p) => [p.name, p.value, p.label])).toEqual([
      ['p1', 1, 'P1'],
      ['p2', 2, 'P2'],
      ['p3', 3, 'P3'],
      ['p4', 4, 'P4'],
    ]);
    expect(Priority.fromValue(2)).toBe(Priority.p2);
    expect(Priority.p3.label).toBe('P3');
    // The string '2' gives p4 although the number 2 gives p2, so the lookup does not convert
    // types; 2.5 is not rounded either.
    for (const bad of [0, 5, null, undefined, '2', 2.5]) expect(Priority.fromValue(bad)).toBe(Priority.p4);
  });

  it('ReactionKind carries its user-facing labels', () => {
    expect(ReactionKind.keepGoing.code).toBe('keep_going');
    expect(ReactionKind.keepGoing.label).toBe('Keep going');
    expect(ReactionKind.values.map((r) => r.label)).toEqual(['Nice', 'Keep going', 'Proud', 'With you']);
    expect(ReactionKind.fromCode('with_you')).toBe(ReactionKind.withYou);
  });

  it('ShareDetail is written only', () => {
    expect(ShareDetail.values.map((s) => s.code)).toEqual(['full', 'summary', 'progress_only']);
    // `in` also sees inherited properties, so a decoder supplied by a shared prototype would fail
    // this as well.
    expect('fromCode' in ShareDetail).toBe(false);
  });

  it('members encode as their code in JSON and are frozen', () => {
    // A priority is written as its bare number, the other two as strings.
    expect(JSON.stringify({ s: TaskStatus.letGo, p: Priority.p1, c: SectionColor.rose })).toBe(
      '{"s":"let_go","p":1,"c":"rose"}',
    );
    // Freezing an object does not reach the objects it holds, so member and enumeration are
    // checked separately.
    expect(Object.isFrozen(TaskStatus.done)).toBe(true);
    expect(Object.isFrozen(TaskStatus)).toBe(true);
  });
});

describe('computed enumerations', () => {
  it.each([
    [TaskState, ['done', 'closed', 'someday', 'overdue', 'dueToday', 'anytime', 'unfinished', 'planned']],
    [TimelineKind, ['event', 'focusBlock', 'task', 'habit']],
    [TriageAction, ['doToday', 'pickDay', 'someday', 'letGo']],
    [GoalPace, ['ahead', 'onTrack', 'behind', 'achieved', 'noDeadline']],
    [OAuthProviderKind, ['google', 'apple']],
  ] as const)('members in index order: %j', (enumeration, names) => {
    expect(enumeration.values.map((m) => m.name)).toEqual(names);
    enumeration.values.forEach((m, i) => expect(m.index).toBe(i));
  });

  it('members are distinct singletons', () => {
    expect(TimelineKind.task).toBe(TimelineKind.values[2]);
    // Both members are named someday, yet they belong to different enumerations and must not
    // compare equal.
    expect(TriageAction.someday).not.toBe(TaskState.someday);
  });
});
