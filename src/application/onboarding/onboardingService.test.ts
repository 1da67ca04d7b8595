/*
 * Runs the first-run writes against in-memory repositories under a fake clock. Each test builds
 * its service with `service()`, overriding just the backend answers it needs, and reads the
 * recorded calls to see what was attempted and in which order. Time limits are checked through
 * `endsAfter`, which moves the clock instead of waiting. A failing or silent backend has to show
 * up as a missing entry or a missing call, since the service's promises are expected to resolve
 * regardless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HabitMeasurement, HabitTargetType, ItemVisibility, SectionColor } from '../../domain/models/enums';
import type { HabitDraft } from '../../domain/models/habitDraft';
import { Section } from '../../domain/models/section';
import type { HabitRepository } from '../../domain/repositories/habitRepository';
import type { ProfileRepository } from '../../domain/repositories/profileRepository';
import type { SectionRepository } from '../../domain/repositories/sectionRepository';
import { OnboardingService, type FocusArea, type StarterHabit } from './onboardingService';

const inbox = new Section({ id: 'inbox', name: 'Inbox', isInbox: true });
const work: FocusArea = { name: 'Work & Career', color: SectionColor.lake };
const learning: FocusArea = { name: 'Learning', color: SectionColor.ochre };
const health: FocusArea = { name: 'Health & Fitness', color: SectionColor.sage };
const study: StarterHabit = { name: 'Study 2 hours', sectionName: 'Learning', timesPerWeek: 3 };

/** What never settles: a backend that does not answer. */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  // The service sets its limit timers while a call runs, so the fake clock has to be in place
  // before any service method is called.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What is left out falls back to a working backend: a list holding just the inbox, sections with
 * the id `s-<name>`, and writes that succeed at once.
 */
interface Backend {
  fetchAll?: () => Promise<readonly Section[]>;
  createSection?: (color: SectionColor, name: string) => Promise<Section>;
  createHabit?: (draft: HabitDraft) => Promise<unknown>;
  markOnboarded?: () => Promise<void>;
  inbox?: Section;
}

function service(backend: Backend = {}) {
  // Each call is recorded before its answer runs, so one that hangs or throws is still in the
  // list.
  const calls: unknown[][] = [];
  const sections = {
    fetchAll: async () => {
      calls.push(['fetchAll']);
      return (backend.fetchAll ?? (async () => [inbox]))();
    },
    create: async (color: SectionColor, name: string) => {
      calls.push(['createSection', color.code, name]);
      return (
        backend.createSection ?? (async () => new Section({ id: `s-${name}`, name, colorToken: color }))
      )(color, name);
    },
  } as unknown as SectionRepository;
  const habits = {
    create: async (draft: HabitDraft) => {
      calls.push(['createHabit', draft]);
      return (backend.createHabit ?? (async () => ({})))(draft);
    },
  } as unknown as HabitRepository;
  const profile = {
    markOnboarded: async () => {
      calls.push(['markOnboarded']);
      return (backend.markOnboarded ?? (async () => undefined))();
    },
  } as unknown as ProfileRepository;
  const onboarding = new OnboardingService({
    sections,
    habits,
    profile,
    // Tests for the key, not the value: `{ inbox: undefined }` means there is no inbox, while
    // leaving the key out gives the default one.
    inboxSection: () => ('inbox' in backend ? backend.inbox : inbox),
  });
  return { onboarding, calls };
}

/** Checks that the call is still running a millisecond before `ms` and has ended at `ms`. */
async function endsAfter<T>(ms: number, call: Promise<T>): Promise<T> {
  // The value is wrapped in an object so that a call resolving to undefined, as `startHabit` and
  // `finish` do, can be told from one still running.
  let ended: { value: T } | undefined;
  void call.then((value) => (ended = { value }));
  // The async variant also lets pending promise callbacks run, which the service needs to get from
  // one awaited step to the next. For 4000 the clock stops at 3999, then at 4000.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(ended).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(ended).toBeDefined();
  return ended!.value;
}

/**
 * Keeps the map's insertion order, so the expected lists check order as well as content.
 */
const names = (map: ReadonlyMap<string, Section>) => [...map].map(([name, s]) => `${name}=${s.id}`);

describe('OnboardingService.createSections', () => {
  it('creates in order only the areas no section is named after (case counts), and returns all by name', async () => {
    const { onboarding, calls } = service({
      fetchAll: async () => [
        inbox,
        new Section({ id: 'old-learning', name: 'Learning' }),
        new Section({ id: 'lower', name: 'health & fitness' }),
        new Section({ id: 'new-learning', name: 'Learning' }),
      ],
    });
    const result = await onboarding.createSections([work, learning, health]);
    expect(calls.filter((c) => c[0] === 'createSection')).toEqual([
      ['createSection', 'lake', 'Work & Career'],
      ['createSection', 'sage', 'Health & Fitness'],
    ]);
    // Of the two sections named Learning the later one wins, but a map key keeps its first
    // position, so it stays ahead of the lower-case name. That name differs in case from the
    // area's, so the area gets its own section and both remain.
    expect(names(result)).toEqual([
      'Inbox=inbox',
      'Learning=new-learning',
      'health & fitness=lower',
      'Work & Career=s-Work & Career',
      'Health & Fitness=s-Health & Fitness',
    ]);
  });

  it('creates every area after the sections read times out at 4 seconds, skipping a failed one', async () => {
    const { onboarding, calls } = service({
      fetchAll: never,
      createSection: async (color, name) => {
        if (name === 'Learning') throw new Error('offline');
        return new Section({ id: `s-${name}`, name, colorToken: color });
      },
    });
    // The whole 4 seconds go to the read; both creations answer at once. The inbox is missing from
    // the result because the read gave nothing.
    const result = await endsAfter(4_000, onboarding.createSections([work, learning]));
    expect(calls.map((c) => c[0])).toEqual(['fetchAll', 'createSection', 'createSection']);
    expect(names(result)).toEqual(['Work & Career=s-Work & Career']);
  });

  it('gives up on a section that takes longer than 4 seconds and goes on with the next', async () => {
    const { onboarding } = service({
      createSection: (color, name) =>
        name === 'Work & Career' ? never() : Promise.resolve(new Section({ id: `s-${name}`, name })),
    });
    // The limit counts per write: the read answers at once, Work & Career uses up its 4 seconds,
    // and Learning then starts with a limit of its own.
    const result = await endsAfter(4_000, onboarding.createSections([work, learning]));
    expect(names(result)).toEqual(['Inbox=inbox', 'Learning=s-Learning']);
  });
});

describe('OnboardingService.startHabit', () => {
  it('starts a times-a-week check habit in the area’s section', async () => {
    const { onboarding, calls } = service();
    await onboarding.startHabit(
      study,
      new Map([['Learning', new Section({ id: 'learn', name: 'Learning' })]]),
    );
    // The section comes from the map, so the sections are not read.
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({
      sectionId: 'learn',
      name: 'Study 2 hours',
      targetType: HabitTargetType.xPerWeek,
      targetCount: 3,
      specificDays: [],
      measurement: HabitMeasurement.check,
      targetValue: 1,
      unit: undefined,
      preferredWindow: undefined,
      preferredTime: undefined,
      graceEnabled: true,
      visibility: ItemVisibility.private,
    });
  });

  it.each([
    ['its area was not made: the inbox', {}, [], 'inbox'],
    ['no inbox either: the first section read', { inbox: undefined }, ['fetchAll'], 'first'],
  ])('puts the habit, when %s', async (_case, backend, reads, sectionId) => {
    const { onboarding, calls } = service({
      ...backend,
      // The inbox is deliberately not first in this list, which shows that the last fallback goes
      // by position.
      fetchAll: async () => [new Section({ id: 'first', name: 'Home' }), inbox],
    });
    await onboarding.startHabit(study, new Map());
    expect(calls.map((c) => c[0])).toEqual([...reads, 'createHabit']);
    expect((calls[calls.length - 1][1] as HabitDraft).sectionId).toBe(sectionId);
  });

  it.each([
    ['no sections at all', async () => []],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('creates nothing and fails nothing with no inbox and %s', async (_case, fetchAll) => {
    const { onboarding, calls } = service({ inbox: undefined, fetchAll });
    await onboarding.startHabit(study, new Map());
    // An empty list and a failed read both leave no section id, so the method returns before it
    // makes a draft.
    expect(calls.map((c) => c[0])).toEqual(['fetchAll']);
  });

  it('ends after 4 seconds when the habit is not created, and ignores a failure', async () => {
    // The default inbox supplies the section without a read, so the 4 seconds belong to the
    // habit's creation alone.
    await endsAfter(4_000, service({ createHabit: never }).onboarding.startHabit(study, new Map()));
    const failing = service({ createHabit: async () => Promise.reject(new Error('habit_not_owned')) });
    await expect(failing.onboarding.startHabit(study, new Map())).resolves.toBeUndefined();
  });
});

describe('OnboardingService.finish', () => {
  it.each([
    ['marks the profile onboarded', async () => undefined],
    ['ignores a failure', async () => Promise.reject(new Error('offline'))],
  ])('%s', async (_case, markOnboarded) => {
    const { onboarding, calls } = service({ markOnboarded });
    await expect(onboarding.finish()).resolves.toBeUndefined();
    expect(calls).toEqual([['markOnboarded']]);
  });

  it('gives up after 5 seconds', async () => {
    // Finishing has its own limit, a second longer than that of the other writes.
    await endsAfter(5_000, service({ markOnboarded: never }).onboarding.finish());
  });
});
