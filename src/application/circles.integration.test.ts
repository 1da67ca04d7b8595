// The circle service and values through the real repositories and the stand-in: two members,
// each with a store of their own, following each other's writes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import type { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../backend/testing/startStandIn';
import { AppFailure } from '../core/errors/appFailure';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import type { AsyncValue } from '../core/providers/asyncValue';
import { circleRepositoryProvider } from '../core/providers/backendProviders';
import { inboxSectionProvider, sectionsProvider } from '../core/providers/sessionProviders';
import { backendNow, signedInUser, type TestUser } from '../data/supabase/repositoryTestKit';
import { ReactionKind } from '../domain/models/enums';
import { HabitDraft } from '../domain/models/habitDraft';
import { until } from '../test/storeWaits';
import {
  circleChallengesProvider,
  circleFeedProvider,
  circleMembersProvider,
  circleServiceProvider,
  myCirclesProvider,
  standingsProvider,
} from './circles/circleProviders';
import { habitServiceProvider } from './habits/habitProviders';

let standIn: StandIn;
/**
 * Read from the backend once and then held still as the clock of every store here, so "today"
 * cannot move on in the middle of a test.
 */
let now: Temporal.Instant;
const stores: AppStore[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
  now = await backendNow(standIn);
});

afterAll(async () => {
  // The stores go first, while the backend they are connected to still runs. The `?.` covers a
  // `beforeAll` that failed before there was anything to stop.
  for (const store of stores) await store.dispose();
  await standIn?.stop();
});

/** A signed-in member's store; its hub follows the other member's writes through realtime. */
async function member(name: string): Promise<{ user: TestUser; store: AppStore }> {
  const user = await signedInUser(standIn, name);
  // UTC, as the backend dates the challenge days by the profile's home zone, UTC by default.
  const store = createAppStore({ client: user.client, deviceTimeZone: 'UTC', clock: { now: () => now } });
  // Registered before the wait below, so the store is disposed even when that wait fails.
  stores.push(store);
  // Resolves once the new user's single section has loaded; `inboxSectionProvider` is read later
  // with a `!` that relies on this.
  await until(store, sectionsProvider, (sections) => sections.value?.length === 1);
  return { user, store };
}

/**
 * Waits for a loaded value that passes `test`; loading and error states never reach it. The cast
 * restores the type, since `until` resolves to the whole `AsyncValue`.
 */
function data<T>(store: AppStore, value: Atom<AsyncValue<T>>, test: (data: T) => boolean) {
  return until(store, value, (v) => v.status === 'data' && test(v.value)).then((v) => v.value as T);
}

it('creates a circle, joins it by a pasted link, checks in, reacts, and runs a challenge with standings', async () => {
  const olive = await member('Olive');
  const bea = await member('Bea');

  // The padding around the name is deliberate: the join below expects plain "Runners".
  const circle = await olive.store.get(circleServiceProvider).create('  Runners ', 'Morning runs');
  await data(olive.store, myCirclesProvider, (list) =>
    list.some((c) => c.id === circle.id && c.memberCount === 1),
  );
  const code = await olive.store.get(circleRepositoryProvider).createInviteCode(circle.id);

  // The invite arrives as a chat message would: words before the link, a query after the code and
  // spaces around it all. The join has to find the code inside.
  const joined = await bea.store
    .get(circleServiceProvider)
    .join(` Join us: https://venlot.app/join/${code}?ref=chat `);
  expect(joined).toMatchObject({ id: circle.id, name: 'Runners' });
  await data(bea.store, myCirclesProvider, (list) =>
    list.some((c) => c.id === circle.id && c.memberCount === 2),
  );
  // This list is read once and again whenever Bea's circles change, so the wait covers a first
  // read that came too early.
  const members = await data(bea.store, circleMembersProvider(circle.id), (list) => list.length === 2);
  // The order is part of the check: Bea comes first although Olive owns the circle and was in it
  // earlier.
  expect(members.map((m) => [m.displayName, m.role])).toEqual([
    ['Bea', 'member'],
    ['Olive', 'owner'],
  ]);

  // Bea checks in; Olive sees it through realtime, reacts, changes her mind, and takes it back.
  await bea.store.get(circleServiceProvider).checkIn(circle.id, '  Ran 5 km  ');
  const feedOf = (store: AppStore, test: (items: readonly { kind: string; body?: string }[]) => boolean) =>
    data(store, circleFeedProvider(circle.id), test);
  const feed = await feedOf(olive.store, (items) => items.some((item) => item.kind === 'checkin'));
  // Newest first, so the check-in stands above the joining that preceded it. An activity has no
  // body and is compared by its type instead.
  expect(feed.map((item) => [item.kind, item.body ?? item.type, item.actorName])).toEqual([
    ['checkin', 'Ran 5 km', 'Bea'],
    ['activity', 'member_joined', 'Bea'],
  ]);
  const olives = olive.store.get(circleServiceProvider);
  // Both members react to the item as Olive read it before any reaction existed, so the two
  // "proud" add up to the 2 awaited next.
  await olives.toggleReaction(feed[0], ReactionKind.proud);
  await bea.store.get(circleServiceProvider).toggleReaction(feed[0], ReactionKind.proud);
  const reacted = await data(
    olive.store,
    circleFeedProvider(circle.id),
    (items) => items[0].reactions.get(ReactionKind.proud) === 2,
  );
  expect(reacted[0].myReaction).toBe(ReactionKind.proud);
  // Passes the freshly read item, which carries Olive's "proud". Choosing another kind moves her
  // single reaction: "proud" falls from 2 to 1 and "with you" rises from 0 to 1.
  await olives.toggleReaction(reacted[0], ReactionKind.withYou);
  const changed = await data(
    olive.store,
    circleFeedProvider(circle.id),
    (items) => items[0].myReaction === ReactionKind.withYou,
  );
  expect(changed[0].reactions).toEqual(
    new Map<ReactionKind, number>([
      [ReactionKind.proud, 1],
      [ReactionKind.withYou, 1],
    ]),
  );
  // The same kind a second time takes the reaction back. Its entry then leaves the map instead of
  // staying at 0, and Bea's "proud" remains.
  await olives.toggleReaction(changed[0], ReactionKind.withYou);
  const taken = await data(
    olive.store,
    circleFeedProvider(circle.id),
    (items) => items[0].myReaction === undefined,
  );
  expect(taken[0].reactions).toEqual(new Map([[ReactionKind.proud, 1]]));

  // A week's challenge; both join with a habit, and Bea's log puts her first.
  await olives.createChallenge(circle.id, ' 5K streak ', 7, 3);
  const [challenge] = await data(
    olive.store,
    circleChallengesProvider(circle.id),
    (list) => list.length === 1,
  );
  // Creating a challenge does not join its creator, hence `joined: false` for Olive.
  expect(challenge).toMatchObject({ title: '5K streak', targetCount: 3, joined: false });
  // The end date is itself a challenge day: 7 days starting on the 1st end on the 7th, which is 6
  // days later.
  expect(challenge.startDate.daysUntil(challenge.endDate)).toBe(6);
  // Each habit goes into its owner's own inbox section, created through that member's store.
  const habitOf = async (who: { store: AppStore }) =>
    who.store
      .get(habitServiceProvider)
      .create(new HabitDraft({ sectionId: who.store.get(inboxSectionProvider)!.id, name: 'Run' }));
  const [oliveRun, beaRun] = [await habitOf(olive), await habitOf(bea)];
  await olive.store.get(circleRepositoryProvider).joinChallenge(challenge.id, oliveRun.id);
  await bea.store.get(circleRepositoryProvider).joinChallenge(challenge.id, beaRun.id);
  await data(olive.store, circleChallengesProvider(circle.id), (list) => list[0].joined);

  const standings = standingsProvider(challenge.id);
  // Both have joined by now, so two rows are expected, level at 0 before anything is logged.
  const before = await data(bea.store, standings, (list) => list.length === 2);
  expect(before.every((s) => s.consistency === 0)).toBe(true);
  // Logging changes Bea's habit logs, which makes her standings read again; nothing here asks for
  // that read directly.
  await bea.store.get(habitServiceProvider).toggleToday(beaRun, false);
  // Passes only once the leading row is above 0; `?.` covers an empty list on the way there.
  const after = await data(bea.store, standings, (list) => list[0]?.consistency > 0);
  // `isMe` is relative to the store that reads, here Bea's.
  expect(after.map((s) => [s.displayName, s.isMe])).toEqual([
    ['Bea', true],
    ['Olive', false],
  ]);
  expect(after[1].consistency).toBe(0);
});

it('refuses bad input with its sentence before the backend is asked, and passes refusals on', async () => {
  const { user, store } = await member('Cal');
  const circles = store.get(circleServiceProvider);
  // Forgets the requests made while signing in and loading, so that what follows counts only the
  // calls of this test.
  user.requests.length = 0;
  await expect(circles.join('   ')).rejects.toThrow('Paste an invite link or code.');
  // 51 characters is one more than the limit allows.
  await expect(circles.create('x'.repeat(51))).rejects.toThrow(
    'Give the circle a name (up to 50 characters).',
  );
  expect(user.requests).toEqual([]);
  // The `catch` turns the rejection into a value; had the join succeeded, the sentence expected
  // below would not match.
  const refusal = await circles.join('https://venlot.app/join/NoSuchCode1').catch((error: unknown) => error);
  expect(AppFailure.from(refusal).message).toBe(
    'That invite link has expired or was revoked. Ask for a new one.',
  );
  // One request in total: the two refused inputs sent nothing, and the code reaches the backend
  // cut out of the link with its capitals kept.
  expect(user.requests.map((r) => [r.path, r.body])).toEqual([
    ['rpc/join_circle', { p_code: 'NoSuchCode1' }],
  ]);
});
