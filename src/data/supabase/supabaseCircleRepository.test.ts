import { createClient } from '@supabase/supabase-js';
import { Temporal } from 'temporal-polyfill';
import ws from 'ws';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { AppFailure } from '../../core/errors/appFailure';
import type { LocalDate } from '../../core/time/localDate';
import { HabitMeasurement, ReactionKind, ShareDetail } from '../../domain/models/enums';
import { HabitDraft } from '../../domain/models/habitDraft';
import { backendToday, pause, quietHub, signedInUser, watch, type TestUser } from './repositoryTestKit';
import { LiveQueryHub } from './liveQueryHub';
import { SupabaseCircleRepository } from './supabaseCircleRepository';
import { SupabaseHabitRepository } from './supabaseHabitRepository';

let standIn: StandIn;
let today: LocalDate;

beforeAll(async () => {
  standIn = await startStandIn();
  // Challenge periods and logged days are counted from the backend's date, so a test machine with
  // another date does not shift them.
  today = await backendToday(standIn);
});

afterAll(async () => {
  await standIn?.stop();
});

/**
 * Builds a new repository on each call. A test that watches a list and expects its own write to
 * show up there must keep one instance and use it for both.
 */
function circles(user: TestUser, options: ConstructorParameters<typeof SupabaseCircleRepository>[2] = {}) {
  return new SupabaseCircleRepository(user.client, quietHub(), options);
}

/**
 * Goes straight to the database rather than through a user's client. The row type R is only
 * asserted by the caller; nothing checks it against the selected columns.
 */
const sql = <R extends Record<string, unknown>>(text: string, params: unknown[] = []) =>
  standIn.database.query<R>(text, params);

/** An owner with a circle and the given number of further members. */
async function circleWith(extraMembers: number, name = 'Runners') {
  const owner = await signedInUser(standIn, 'Olive Owner');
  // The padding makes create trim the name: a circle passed in as Older is later listed as exactly
  // that.
  const circle = await circles(owner).create(`  ${name} `, 'Morning runs');
  const members: TestUser[] = [];
  for (let i = 0; i < extraMembers; i++) {
    const member = await signedInUser(standIn, `Member ${i + 1}`);
    // Members join one after another, each with a code of their own, so the array is in joining
    // order. The owner counts as well: circleWith(2) gives a circle of three.
    await circles(member).joinByCode(await circles(owner).createInviteCode(circle.id));
    members.push(member);
  }
  return { owner, circle, members };
}

async function failureOf(promise: Promise<unknown>): Promise<{ message: string; sentence: string }> {
  try {
    await promise;
  } catch (error) {
    // Gives both faces of an error: the raw message, which is the backend's code in these tests,
    // and the sentence AppFailure makes of it.
    return { message: (error as Error).message, sentence: AppFailure.from(error).message };
  }
  // Stands after the try block, so this error is not caught above and mistaken for the failure the
  // test was waiting for.
  throw new Error('expected a failure');
}

describe('SupabaseCircleRepository', () => {
  it('creates a circle, makes invite codes and joins by a pasted link or a bare code', async () => {
    const owner = await signedInUser(standIn);
    const repo = circles(owner);
    // The cast passes null where the type allows only undefined; the result must still read as a
    // missing description.
    const created = await repo.create('  Book club ', null as unknown as undefined);
    // The answer to create carries no member count, so it reads 0 although the owner already
    // belongs. The real number comes from watchMyCircles, which gives 3 below: the owner and two
    // joiners.
    expect(created).toMatchObject({ name: 'Book club', description: undefined, memberCount: 0 });

    const code = await repo.createInviteCode(created.id);
    expect(code).toMatch(/^[A-Za-z0-9_-]{10,}$/);
    const viaLink = await signedInUser(standIn);
    const joined = await circles(viaLink).joinByCode(`https://venlot.app/join/${code}`);
    expect(joined).toMatchObject({ id: created.id, name: 'Book club', memberCount: 0 });

    const viaCode = await signedInUser(standIn);
    await circles(viaCode).joinByCode(`  ${await repo.createInviteCode(created.id)}\n`);
    // The pattern allows no whitespace, so the spaces and line break around the pasted code were
    // removed before it was sent.
    expect(viaCode.requests[0].body).toEqual({ p_code: expect.stringMatching(/^[A-Za-z0-9_-]+$/) });

    const mine = watch(circles(owner).watchMyCircles());
    expect(await mine.next()).toEqual([expect.objectContaining({ id: created.id, memberCount: 3 })]);
    mine.stop();
  });

  it('lists the circles newest first with their member counts, 0 for one without member rows', async () => {
    const { owner, circle: older } = await circleWith(2, 'Older');
    const newer = await circles(owner).create('Newer');
    // A plain insert adds no member row, not even for the owner. Its creation time lies an hour
    // ahead, so it would come first if the owner's list included it.
    const orphan = await sql<{ id: string }>(
      `insert into public.circles (owner_id, name, created_at) values ($1::uuid, 'Orphan', now() + interval '1 hour')
       returning id::text as id`,
      [owner.id],
    );
    const mine = watch(circles(owner).watchMyCircles());
    // Newer has only its owner; Older has the owner and two members.
    expect((await mine.next()).map((c) => [c.name, c.memberCount])).toEqual([
      ['Newer', 1],
      ['Older', 3],
    ]);
    mine.stop();

    // Only an all-seeing client reads a circle nobody belongs to.
    const service = createClient(standIn.url, standIn.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    const all = watch(new SupabaseCircleRepository(service, quietHub()).watchMyCircles());
    // This client also reads circles made by other tests, so the counts are looked up by id
    // instead of comparing the whole list.
    const counts = new Map((await all.next()).map((c) => [c.id, c.memberCount]));
    expect([counts.get(orphan.rows[0].id), counts.get(older.id), counts.get(newer.id)]).toEqual([0, 3, 1]);
    all.stop();
  });

  it('refuses a full circle with "circle_full" and leaves the circle list untouched', async () => {
    // Seven further members and the owner make eight, which fills the circle for the ninth person.
    const { owner, circle } = await circleWith(7);
    const ninth = await signedInUser(standIn);
    const hub = quietHub();
    // The same repository watches and joins, so a reload set off by the refused join would show up
    // in this list.
    const repo = new SupabaseCircleRepository(ninth.client, hub);
    const list = watch(repo.watchMyCircles());
    await list.next();
    const code = await circles(owner).createInviteCode(circle.id);

    expect(await failureOf(repo.joinByCode(code))).toEqual({
      message: 'circle_full',
      sentence: 'This circle is full.',
    });
    // Something that must not happen cannot be awaited, so the test allows 300 ms for a stray
    // reload and then expects the first, empty list to be the only value.
    await pause(300);
    expect(list.values).toEqual([[]]);
    list.stop();
  });

  it('turns every other refusal into "invite_invalid", and many tries into "rate_limited"', async () => {
    const user = await signedInUser(standIn);
    const repo = circles(user);
    expect(await failureOf(repo.joinByCode('https://venlot.app/join/nope-nope-nope'))).toEqual({
      message: 'invite_invalid',
      sentence: 'That invite link has expired or was revoked. Ask for a new one.',
    });
    // With the refused link above, these nine make ten tries, and the eleventh is answered with
    // rate_limited. Their errors are swallowed so that the loop runs to its end.
    for (let i = 0; i < 9; i++) await repo.joinByCode(`wrong-${i}`).catch(() => undefined);
    expect((await failureOf(repo.joinByCode('wrong-again'))).message).toBe('rate_limited');
  });

  it('treats an "ok" that names no circle as an invalid invite', async () => {
    const user = await signedInUser(standIn);
    // Replaced only after signing in, so the canned answer affects just the database calls made
    // from here on.
    const rest = (user.client as unknown as { rest: { fetch: typeof fetch } }).rest;
    rest.fetch = async () => new Response(JSON.stringify({ status: 'ok' }), { status: 200 });
    expect((await failureOf(circles(user).joinByCode('AbCdEfGhIj'))).message).toBe('invite_invalid');
  });

  it('leaves a circle once; leaving again fails with "not_a_member", the owner cannot leave', async () => {
    const { owner, circle, members } = await circleWith(1);
    const repo = circles(members[0]);
    await repo.leave(circle.id);
    // Somebody who has left gets an empty member list, not an error.
    expect(await repo.members(circle.id)).toEqual([]);
    expect(await failureOf(repo.leave(circle.id))).toEqual({
      message: 'not_a_member',
      sentence: 'You don’t have access to that.',
    });
    expect((await failureOf(circles(owner).leave(circle.id))).message).toBe('owner_cannot_leave');
  });

  it('merges check-ins and activity newest first, with reaction counts, the own reaction and names', async () => {
    const { owner, circle, members } = await circleWith(2);
    const [bea, cal] = members;
    const repo = circles(owner);
    await repo.postCheckIn(circle.id, '  Ran 5 km  ');
    await circles(bea).postCheckIn(circle.id, 'Swam');
    // A missing display name must appear in the feed as Member.
    await sql(`update public.profiles set display_name = null where id = $1::uuid`, [cal.id]);
    const checkins = await sql<{ id: string; body: string }>(
      `select id::text as id, body from public.checkins where circle_id = $1::uuid`,
      [circle.id],
    );
    const ran = checkins.rows.find((r) => r.body === 'Ran 5 km')!.id;
    const swam = checkins.rows.find((r) => r.body === 'Swam')!.id;
    // Times spread so that the two kinds interleave.
    await sql(`update public.checkins set created_at = '2026-03-01T10:00:00Z' where id = $1::uuid`, [ran]);
    await sql(`update public.checkins set created_at = '2026-03-01T08:00:00Z' where id = $1::uuid`, [swam]);
    // Bea's joining moves to 09:00 and the other one to 07:00, between and after the check-ins at
    // 10:00 and 08:00. The payload becomes null to show that it reads as an empty object.
    await sql(
      `update public.activity_events set created_at = case actor_id when $2::uuid then '2026-03-01T09:00:00Z'::timestamptz
              else '2026-03-01T07:00:00Z'::timestamptz end, payload = null
       where circle_id = $1::uuid`,
      [circle.id, bea.id],
    );

    // Each user has one reaction per target, and a later one replaces the earlier. Bea stays with
    // proud, Cal moves from nice to proud and the owner from withYou to nice, which leaves proud 2
    // and nice 1.
    await circles(bea).react('checkin', ran, ReactionKind.proud);
    await circles(cal).react('checkin', ran, ReactionKind.nice);
    await circles(cal).react('checkin', ran, ReactionKind.proud);
    await repo.react('checkin', ran, ReactionKind.withYou);
    await repo.react('checkin', ran, ReactionKind.nice);
    const event = await sql<{ id: string }>(
      `select id::text as id from public.activity_events where circle_id = $1::uuid and actor_id = $2::uuid`,
      [circle.id, bea.id],
    );
    await sql(
      `insert into public.reactions (user_id, target_type, target_id, kind) values ($1::uuid, 'activity', $2::uuid, 'wow')`,
      [bea.id, event.rows[0].id],
    );

    const feed = watch(repo.watchFeed(circle.id));
    const items = await feed.next();
    // Activity entries have no body, so their type stands in the same column for the comparison.
    expect(items.map((item) => [item.kind, item.body ?? item.type, item.actorName])).toEqual([
      ['checkin', 'Ran 5 km', 'Olive Owner'],
      ['activity', 'member_joined', 'Member 1'],
      ['checkin', 'Swam', 'Member 1'],
      ['activity', 'member_joined', 'Member'],
    ]);
    const [first, second] = items;
    expect(Object.fromEntries([...first.reactions].map(([kind, n]) => [kind.code, n]))).toEqual({
      proud: 2,
      nice: 1,
    });
    expect(first.myReaction).toBe(ReactionKind.nice);
    expect(first.createdAt).toEqual(Temporal.Instant.from('2026-03-01T10:00:00Z'));
    // The row inserted with the kind wow is counted as nice. It belongs to Bea, so the owner's own
    // reaction stays undefined.
    expect(second.reactions.get(ReactionKind.nice)).toBe(1);
    expect(second.myReaction).toBeUndefined();
    expect(second.payload).toEqual({});

    await repo.removeReaction('checkin', ran);
    const after = await feed.next((list) => list[0].myReaction === undefined);
    // The owner's was the only nice, so the kind disappears from the map instead of staying with a
    // count of 0.
    expect(after[0].reactions.get(ReactionKind.nice)).toBeUndefined();
    feed.stop();
  });

  it('brings another member’s check-in into the feed through realtime', async () => {
    const { owner, circle, members } = await circleWith(1);
    // A LiveQueryHub on the owner's client is needed here, because the check-in is written by
    // another client and the owner's repository takes no part in it.
    const hub = new LiveQueryHub(owner.client);
    const feed = watch(new SupabaseCircleRepository(owner.client, hub).watchFeed(circle.id));
    await feed.next();
    await standIn.realtimeIdle();
    // The feed's channels have joined before the other member writes.
    await vi.waitFor(() => {
      const channels = owner.client.getChannels();
      // Without this check an empty channel list would pass the next one, and the other member
      // could write before anything listens.
      expect(channels.length).toBeGreaterThan(0);
      expect(channels.map((c) => c.state).filter((state) => state !== 'joined')).toEqual([]);
    });

    await circles(members[0]).postCheckIn(circle.id, 'Hello from Bea');
    await feed.next((items) => items.some((item) => item.body === 'Hello from Bea'));
    feed.stop();
    await hub.dispose();
  });

  it('shows the 50 newest of 60 check-ins', async () => {
    const { owner, circle } = await circleWith(0);
    // Row i is dated i minutes after midnight, so n60 is the newest. The 50 newest run from n60
    // down to n11, since 60 - 50 + 1 = 11.
    await sql(
      `insert into public.checkins (circle_id, author_id, body, created_at)
       select $1::uuid, $2::uuid, 'n' || i, timestamptz '2026-01-01T00:00:00Z' + make_interval(mins => i)
       from generate_series(1, 60) as i`,
      [circle.id, owner.id],
    );
    const feed = watch(circles(owner).watchFeed(circle.id));
    const items = (await feed.next()).filter((item) => item.kind === 'checkin');
    expect(items).toHaveLength(50);
    expect([items[0].body, items[49].body]).toEqual(['n60', 'n11']);
    feed.stop();
  });

  it('creates and joins circle challenges, and keeps the standings in the order given', async () => {
    const { owner, circle, members } = await circleWith(1);
    const [bea] = members;
    const repo = circles(owner);
    const challenges = watch(repo.watchChallenges(circle.id));
    // Takes the list from before the creation, so that the next wait is about the change.
    await challenges.next();
    await repo.createChallenge(circle.id, {
      title: '  Move daily ',
      startDate: today.addDays(-3),
      endDate: today.addDays(3),
      targetCount: 4,
    });
    const [challenge] = await challenges.next((list) => list.length === 1);
    expect(challenge).toMatchObject({ title: 'Move daily', targetCount: 4, isPublic: false, joined: false });

    for (const [who, days] of [
      [owner, 1],
      [bea, 3],
    ] as const) {
      const habits = new SupabaseHabitRepository(who.client, quietHub());
      const habit = await habits.create(
        new HabitDraft({ sectionId: who.inboxId, name: 'Move', measurement: HabitMeasurement.check }),
      );
      // One day logs today only; three days log today and the two days before. All of them fall
      // into the period that began three days ago.
      for (let d = 0; d < days; d++) await habits.log(habit.id, today.addDays(-d), 1);
      // The owner joins through the watched repository, whose list then reads the joined flag.
      await (who === owner ? repo : circles(who)).joinChallenge(challenge.id, habit.id);
    }
    await challenges.next((list) => list[0]?.joined === true);

    const standings = await repo.standings(challenge.id);
    // Bea comes first although the owner joined first: with a target of 4 she has three logged
    // days against the owner's one.
    expect(standings.map((s) => [s.displayName, s.isMe])).toEqual([
      ['Member 1', false],
      ['Olive Owner', true],
    ]);
    expect(standings[0].consistency).toBeGreaterThan(standings[1].consistency);
    // A well-formed id that names no challenge is refused with an error, unlike challenge(id),
    // which answers undefined.
    expect(await failureOf(repo.standings('00000000-0000-4000-8000-000000000000'))).toMatchObject({
      message: 'challenge_not_found',
    });
    challenges.stop();
  });

  it('reads one challenge by its id for those who may see it, with their joined flag', async () => {
    const { owner, circle, members } = await circleWith(1);
    const [bea] = members;
    const outsider = await signedInUser(standIn);
    await circles(owner).createChallenge(circle.id, {
      title: 'Read nightly',
      startDate: today.addDays(-40),
      endDate: today.addDays(-10),
      targetCount: 3,
    });
    // The id is read from the table; the circle was made for this test and has just this one
    // challenge.
    const [{ id }] = (
      await sql<{ id: string }>(`select id::text as id from public.challenges where circle_id = $1::uuid`, [
        circle.id,
      ])
    ).rows;
    const publicOne = await sql<{ id: string }>(
      `insert into public.challenges (title, start_date, end_date, visibility)
       values ('Open to all', '2026-01-01', '2099-01-01', 'public') returning id::text as id`,
    );
    const habit = await new SupabaseHabitRepository(bea.client, quietHub()).create(
      new HabitDraft({ sectionId: bea.inboxId, name: 'Read' }),
    );
    // Written directly, so the joined flag is checked against the participant row alone, without
    // joinChallenge.
    await sql(
      `insert into public.challenge_participants (challenge_id, user_id, habit_id) values ($1::uuid, $2::uuid, $3::uuid)`,
      [id, bea.id, habit.id],
    );

    // An ended challenge still reads, so its page can say so.
    expect(await circles(owner).challenge(id)).toMatchObject({
      id,
      title: 'Read nightly',
      targetCount: 3,
      isPublic: false,
      joined: false,
    });
    expect(await circles(bea).challenge(id)).toMatchObject({ id, joined: true });
    expect((await circles(outsider).challenge(publicOne.rows[0].id))?.title).toBe('Open to all');
    // A challenge the outsider may not see, an id that does not exist and a malformed id all give
    // undefined, so a caller cannot tell hidden from missing.
    for (const hidden of [id, '00000000-0000-4000-8000-000000000000', 'not-an-id']) {
      expect(await circles(outsider).challenge(hidden)).toBeUndefined();
    }
  });

  // The clock below stands at 11:30 UTC on 2 March. In Los Angeles that is 03:30 on 2 March, so a
  // challenge ending that day still runs; in Auckland it is already 00:30 on 3 March, so it has
  // ended.
  it.each([
    ['America/Los_Angeles', ['Far off', 'Ends today']],
    ['Pacific/Auckland', ['Far off']],
  ])('lists public challenges still running by the device date in %s', async (zone, titles) => {
    const user = await signedInUser(standIn);
    // Public challenges from other tests, such as Open to all, would otherwise appear in the exact
    // lists below.
    await sql(`delete from public.challenges where visibility = 'public'`);
    await sql(
      `insert into public.challenges (title, start_date, end_date, visibility) values
         ('Ended', '2026-02-01', '2026-03-01', 'public'),
         ('Ends today', '2026-02-20', '2026-03-02', 'public'),
         ('Far off', '2026-02-25', '2099-01-01', 'public')`,
    );
    const far = await sql<{ id: string }>(
      `select id::text as id from public.challenges where title = 'Far off'`,
    );
    const habit = await new SupabaseHabitRepository(user.client, quietHub()).create(
      new HabitDraft({ sectionId: user.inboxId, name: 'Walk' }),
    );
    const repo = circles(user, {
      clock: { now: () => Temporal.Instant.from('2026-03-02T11:30:00Z') },
      deviceZone: () => zone,
    });
    // Only this one is joined, so the flag must be true for Far off and false for the other.
    await repo.joinChallenge(far.rows[0].id, habit.id);

    const listed = await repo.publicChallenges();
    expect(listed.map((c) => c.title)).toEqual(titles);
    expect(listed.map((c) => [c.isPublic, c.joined])).toEqual(titles.map((t) => [true, t === 'Far off']));
  });

  it('lists members latest joiner first with names and handles', async () => {
    const { owner, circle, members } = await circleWith(2);
    await sql(`update public.profiles set handle = 'olive' where id = $1::uuid`, [owner.id]);
    await sql(`update public.profiles set display_name = null where id = $1::uuid`, [members[1].id]);
    const listed = await circles(owner).members(circle.id);
    // The member who joined last comes first and the owner, there from the start, comes last. A
    // missing name reads as Member and a missing handle as undefined.
    expect(listed.map((m) => [m.userId, m.displayName, m.role, m.handle])).toEqual([
      [members[1].id, 'Member', 'member', undefined],
      [members[0].id, 'Member 1', 'member', undefined],
      [owner.id, 'Olive Owner', 'owner', 'olive'],
    ]);
  });

  it('nudges once a day, and passes the refusals on unchanged', async () => {
    const { owner, circle, members } = await circleWith(2);
    const [bea, cal] = members;
    await circles(owner).nudge(circle.id, bea.id);
    // The same member on the same day: the first nudge went through, the second is refused.
    expect((await failureOf(circles(owner).nudge(circle.id, bea.id))).message).toBe('rate_limited');
    // Cal has not been nudged yet, so the refusal comes from this setting and not from the daily
    // limit.
    await sql(`update public.profiles set nudges_enabled = false where id = $1::uuid`, [cal.id]);
    expect(await failureOf(circles(owner).nudge(circle.id, cal.id))).toEqual({
      message: 'nudges_disabled',
      sentence: 'They’ve turned off nudges for now.',
    });
  });

  it('shares an item with a circle once, the last detail winning', async () => {
    const { owner, circle } = await circleWith(0);
    const habit = await new SupabaseHabitRepository(owner.client, quietHub()).create(
      new HabitDraft({ sectionId: owner.inboxId, name: 'Read' }),
    );
    // Both calls name the same circle and item, and only the detail differs.
    const request = { audienceCircleId: circle.id, targetId: habit.id, targetType: 'habit' };
    await circles(owner).share({ ...request, detail: ShareDetail.full });
    await circles(owner).share({ ...request, detail: ShareDetail.progressOnly });
    const rows = await sql(
      `select owner_id::text, audience_type, detail_mode from public.shares where target_id = $1::uuid`,
      [habit.id],
    );
    // A second share that added a row would show up here; instead the single row carries the later
    // detail.
    expect(rows.rows).toEqual([
      { owner_id: owner.id, audience_type: 'circle', detail_mode: 'progress_only' },
    ]);
  });
});
