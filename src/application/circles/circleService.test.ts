/*
 * Checks that CircleService turns typed input into the right repository call, or refuses it with
 * an ArgumentError before a call is made. A helper builds the service over a recording repository
 * and a fixed today, so a test compares the recorded method names and arguments with the expected
 * ones. Refusals go through a second helper, which also demands that nothing was recorded.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import { LocalDate } from '../../core/time/localDate';
import { ReactionKind } from '../../domain/models/enums';
import { FeedItem } from '../../domain/models/feedItem';
import type { CircleRepository } from '../../domain/repositories/circleRepository';
import { CircleService } from './circleService';

const today = LocalDate.parse('2026-03-10');

function service() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The two methods whose result the service hands back answer with a circle-like object; the
      // others resolve to undefined.
      return name === 'create' || name === 'joinByCode' ? { id: 'c1' } : undefined;
    };
  // The cast hides that just these six methods exist: a service method that calls another one
  // fails here until its name is added to the list.
  const repository = Object.fromEntries(
    ['create', 'joinByCode', 'postCheckIn', 'react', 'removeReaction', 'createChallenge'].map((name) => [
      name,
      record(name),
    ]),
  ) as unknown as CircleRepository;
  return { circles: new CircleService({ repository, today: () => today }), calls };
}

async function refusal(run: (circles: CircleService) => Promise<unknown>) {
  const { circles, calls } = service();
  // Success is mapped to undefined, so a run that wrongly goes through fails the instance check
  // below instead of passing unnoticed.
  const failure = await run(circles).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ArgumentError);
  expect(calls).toEqual([]);
  return (failure as ArgumentError).message;
}

describe('CircleService', () => {
  const NAME = 'Give the circle a name (up to 50 characters).';
  const CHECK_IN = 'Check-ins are 1–500 characters.';
  const LENGTH = 'Challenges run 3 to 90 days.';

  // The values sit just outside each limit: 51 for 50, 501 for 500, and 2 and 91 for 3 to 90. NaN
  // needs its own row because both range comparisons are false for it; the integer check is what
  // refuses it.
  it.each([
    ['a circle named with blanks', (c: CircleService) => c.create('   '), NAME],
    ['a circle name of 51 characters', (c: CircleService) => c.create('x'.repeat(51)), NAME],
    ['a check-in of blanks', (c: CircleService) => c.checkIn('c1', ' \n '), CHECK_IN],
    ['a check-in of 501 characters', (c: CircleService) => c.checkIn('c1', 'x'.repeat(501)), CHECK_IN],
    ['blanks for an invite', (c: CircleService) => c.join('  '), 'Paste an invite link or code.'],
    [
      'an untitled challenge',
      (c: CircleService) => c.createChallenge('c1', ' ', 7, 5),
      'Name the challenge.',
    ],
    ['a challenge of 2 days', (c: CircleService) => c.createChallenge('c1', 'Run', 2, 5), LENGTH],
    ['a challenge of 91 days', (c: CircleService) => c.createChallenge('c1', 'Run', 91, 5), LENGTH],
    ['a challenge of 3.5 days', (c: CircleService) => c.createChallenge('c1', 'Run', 3.5, 5), LENGTH],
    ['a challenge of no length', (c: CircleService) => c.createChallenge('c1', 'Run', Number.NaN, 5), LENGTH],
  ])('refuses %s before any call', async (_case, run, message) => {
    expect(await refusal(run)).toBe(message);
  });

  it('creates and checks in with the trimmed text at the length limits, counting an emoji once', async () => {
    const { circles, calls } = service();
    await circles.create(`  ${'n'.repeat(50)} `, '  Morning runs ');
    // Each runner emoji takes two code units, so this name has a string length of 100 yet counts
    // as 50 characters and is accepted.
    await circles.create('🏃'.repeat(50));
    await circles.checkIn('c1', ` ${'x'.repeat(500)} `);
    expect(calls).toEqual([
      ['create', 'n'.repeat(50), '  Morning runs '],
      ['create', '🏃'.repeat(50), undefined],
      ['postCheckIn', 'c1', 'x'.repeat(500)],
    ]);
  });

  it('joins with the code of a pasted link, or a bare code without its blanks', async () => {
    const { circles, calls } = service();
    // The blanks around the link and the query after the code must both go, while the case, dash
    // and underscore inside the code must stay.
    await circles.join(' https://venlot.app/join/AbC_12-xyZ?ref=chat ');
    await circles.join('  AbC_12-xyZ\n');
    expect(calls).toEqual([
      ['joinByCode', 'AbC_12-xyZ'],
      ['joinByCode', 'AbC_12-xyZ'],
    ]);
  });

  // Both ends count, so the end is today plus days minus one: 10 March plus 2 is 12 March, and
  // plus 89 is 7 June.
  it.each([
    [3, '2026-03-12'],
    [90, '2026-06-07'],
  ])('runs a challenge of %i days from today through %s', async (days, end) => {
    const { circles, calls } = service();
    await circles.createChallenge('c1', ' Run ', days, 4);
    expect(calls).toEqual([
      [
        'createChallenge',
        'c1',
        { title: ' Run ', startDate: today, endDate: LocalDate.parse(end), targetCount: 4 },
      ],
    ]);
  });

  // The choice depends on the item's own reaction compared by code. A replacement is a single
  // react call, with no removal before it.
  it.each([
    [
      'takes back the same kind',
      ReactionKind.proud,
      ReactionKind.proud,
      ['removeReaction', 'activity', 'f1'],
    ],
    [
      'replaces another kind',
      ReactionKind.proud,
      ReactionKind.nice,
      ['react', 'activity', 'f1', ReactionKind.nice],
    ],
    ['adds a first one', undefined, ReactionKind.withYou, ['react', 'activity', 'f1', ReactionKind.withYou]],
  ])('toggling a reaction %s', async (_case, mine, kind, call) => {
    const { circles, calls } = service();
    const item = new FeedItem({
      id: 'f1',
      kind: 'activity',
      actorId: 'u2',
      createdAt: Temporal.Instant.from('2026-03-10T08:00:00Z'),
      myReaction: mine,
    });
    await circles.toggleReaction(item, kind);
    expect(calls).toEqual([call]);
  });
});
