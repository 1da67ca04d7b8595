// The closed sets of values of the app. Members are frozen singletons compared by identity;
// their `index` is the position in the list, which several callers dispatch on.

/** A member of an enumeration. */
export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
}

/** A member of an enumeration that is stored as a text code. */
export interface CodedMember<N extends string = string, C extends string = string> extends EnumMember<N> {
  readonly code: C;
}

type Members<T extends Record<string, object>> = { readonly [K in keyof T]: T[K] };
type ValueOf<T> = T[keyof T];

interface PlainEnum<M extends EnumMember> {
  /** Members in index order. */
  readonly values: readonly M[];
}

interface CodedEnum<M extends CodedMember> extends PlainEnum<M> {
  /** The member whose code equals `code` exactly; the default for none or an unknown code. */
  fromCode(code: unknown): M;
  readonly defaultValue: M;
}

function plain<const N extends readonly string[]>(
  ...names: N
): Members<{ [K in N[number]]: EnumMember<K> }> & PlainEnum<EnumMember<N[number]>> {
  const values = names.map((name, index) =>
    Object.freeze({ name, index, toString: () => name, toJSON: () => name }),
  );
  return Object.freeze({
    ...Object.fromEntries(values.map((m) => [m.name, m])),
    values: Object.freeze(values),
  }) as never;
}

function coded<const T extends Record<string, string>, D extends keyof T & string>(
  codes: T,
  defaultName: D,
): Members<{ [K in keyof T & string]: CodedMember<K, T[K]> }> &
  CodedEnum<ValueOf<{ [K in keyof T & string]: CodedMember<K, T[K]> }>> {
  const values = Object.entries(codes).map(([name, code], index) =>
    Object.freeze({ name, index, code, toString: () => name, toJSON: () => code }),
  );
  const defaultValue = values.find((m) => m.name === defaultName)!;
  return Object.freeze({
    ...Object.fromEntries(values.map((m) => [m.name, m])),
    values: Object.freeze(values),
    defaultValue,
    fromCode: (code: unknown) => values.find((m) => m.code === code) ?? defaultValue,
  }) as never;
}

type MemberOf<E extends { values: readonly unknown[] }> = E['values'][number];

// ---- Stored enumerations ----

export const ItemVisibility = coded(
  { private: 'private', circles: 'circles', friends: 'friends' },
  'private',
);
export type ItemVisibility = MemberOf<typeof ItemVisibility>;

export const TaskStatus = coded({ open: 'open', done: 'done', letGo: 'let_go' }, 'open');
export type TaskStatus = MemberOf<typeof TaskStatus>;

export const RecurrenceMode = coded({ fixed: 'fixed', afterCompletion: 'after_completion' }, 'fixed');
export type RecurrenceMode = MemberOf<typeof RecurrenceMode>;

export const TzMode = coded({ floating: 'floating', fixed: 'fixed' }, 'floating');
export type TzMode = MemberOf<typeof TzMode>;

export const HabitTargetType = coded(
  { daily: 'daily', xPerWeek: 'x_per_week', specificDays: 'specific_days' },
  'daily',
);
export type HabitTargetType = MemberOf<typeof HabitTargetType>;

export const HabitMeasurement = coded({ check: 'check', count: 'count', duration: 'duration' }, 'check');
export type HabitMeasurement = MemberOf<typeof HabitMeasurement>;

export const GoalMeasure = coded({ tasks: 'tasks', habits: 'habits', manual: 'manual' }, 'tasks');
export type GoalMeasure = MemberOf<typeof GoalMeasure>;

export const UnfinishedPolicy = coded({ ask: 'ask', moveToday: 'move_today' }, 'ask');
export type UnfinishedPolicy = MemberOf<typeof UnfinishedPolicy>;

/** Decodes to `light` (not `system`) when the stored theme is missing or unknown. */
export const ThemePreference = coded({ system: 'system', light: 'light', dark: 'dark' }, 'light');
export type ThemePreference = MemberOf<typeof ThemePreference>;

/** The code is the member name; the index selects the theme's section colour token. */
export const SectionColor = coded(
  {
    sage: 'sage',
    clay: 'clay',
    lake: 'lake',
    plum: 'plum',
    ochre: 'ochre',
    slate: 'slate',
    rose: 'rose',
    teal: 'teal',
  },
  'slate',
);
export type SectionColor = MemberOf<typeof SectionColor>;

/** Written only, never read back, so it has no decoder. */
export const ShareDetail = (() => {
  const {
    fromCode: _fromCode,
    defaultValue: _defaultValue,
    ...rest
  } = coded({ full: 'full', summary: 'summary', progressOnly: 'progress_only' }, 'full');
  return Object.freeze(rest);
})();
export type ShareDetail = MemberOf<typeof ShareDetail>;

/** A member of `ReactionKind`: a stored code and the label shown to users. */
export interface ReactionKindMember<N extends string = string, C extends string = string> extends CodedMember<
  N,
  C
> {
  readonly label: string;
}

const reactionBase = coded(
  { nice: 'nice', keepGoing: 'keep_going', proud: 'proud', withYou: 'with_you' },
  'nice',
);
const reactionLabels = {
  nice: 'Nice',
  keepGoing: 'Keep going',
  proud: 'Proud',
  withYou: 'With you',
} as const;
const reactionValues = reactionBase.values.map((m) =>
  Object.freeze({ ...m, label: reactionLabels[m.name] }),
) as readonly ReactionKindMember<ReactionKind['name'], ReactionKind['code']>[];

type ReactionMembers = {
  readonly [K in keyof typeof reactionLabels]: ReactionKindMember<K, (typeof reactionBase)[K]['code']>;
};

export const ReactionKind: ReactionMembers & CodedEnum<ValueOf<ReactionMembers>> = Object.freeze({
  ...(Object.fromEntries(reactionValues.map((m) => [m.name, m])) as unknown as ReactionMembers),
  values: Object.freeze(reactionValues) as readonly ValueOf<ReactionMembers>[],
  defaultValue: reactionValues[0] as ValueOf<ReactionMembers>,
  fromCode: (code: unknown) =>
    (reactionValues.find((m) => m.code === code) ?? reactionValues[0]) as ValueOf<ReactionMembers>,
});
export type ReactionKind = ValueOf<ReactionMembers>;

/** A member of `Priority`: the integer value (1 = highest) is also the stored code. */
export interface PriorityMember<N extends string = string, V extends number = number> extends EnumMember<N> {
  readonly value: V;
  /** "P1" … "P4". */
  readonly label: string;
}

const priorityValues = (['p1', 'p2', 'p3', 'p4'] as const).map((name, index) =>
  Object.freeze({
    name,
    index,
    value: index + 1,
    label: `P${index + 1}`,
    toString: () => name,
    toJSON: () => index + 1,
  }),
);

type PriorityMembers = {
  readonly p1: PriorityMember<'p1', 1>;
  readonly p2: PriorityMember<'p2', 2>;
  readonly p3: PriorityMember<'p3', 3>;
  readonly p4: PriorityMember<'p4', 4>;
};

export const Priority: PriorityMembers & {
  readonly values: readonly ValueOf<PriorityMembers>[];
  readonly defaultValue: PriorityMembers['p4'];
  /** The member with that value; `p4` for none or any other value. */
  fromValue(value: unknown): ValueOf<PriorityMembers>;
} = Object.freeze({
  ...(Object.fromEntries(priorityValues.map((m) => [m.name, m])) as unknown as PriorityMembers),
  values: Object.freeze(priorityValues) as readonly ValueOf<PriorityMembers>[],
  defaultValue: priorityValues[3] as PriorityMembers['p4'],
  fromValue: (value: unknown) =>
    (priorityValues.find((m) => m.value === value) ?? priorityValues[3]) as ValueOf<PriorityMembers>,
});
export type Priority = ValueOf<PriorityMembers>;

// ---- Computed on the phone, never stored ----

/** Compared by identity only; the order carries no meaning. */
export const TaskState = plain(
  'done',
  'closed',
  'someday',
  'overdue',
  'dueToday',
  'anytime',
  'unfinished',
  'planned',
);
export type TaskState = MemberOf<typeof TaskState>;

/** The index breaks ties between entries starting at the same instant and selects the block's look. */
export const TimelineKind = plain('event', 'focusBlock', 'task', 'habit');
export type TimelineKind = MemberOf<typeof TimelineKind>;

export const TriageAction = plain('doToday', 'pickDay', 'someday', 'letGo');
export type TriageAction = MemberOf<typeof TriageAction>;

export const GoalPace = plain('ahead', 'onTrack', 'behind', 'achieved', 'noDeadline');
export type GoalPace = MemberOf<typeof GoalPace>;

/** Compared by identity only. */
export const OAuthProviderKind = plain('google', 'apple');
export type OAuthProviderKind = MemberOf<typeof OAuthProviderKind>;
