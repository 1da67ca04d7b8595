/*
 * Reads and writes circles and what belongs to them through the Supabase client, and turns the
 * rows into domain models. Writing methods ask for the signed-in user first, then send the
 * request; those whose table feeds a live list then invalidate it in the hub. The watch methods
 * give the hub table names and a loader, so a write reaches a stream only through a table name
 * spelled the same on both sides. Related rows are fetched in separate queries and joined in
 * memory.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Temporal } from 'temporal-polyfill';
import { BackendError } from '../../core/errors/backendError';
import { SystemClock, type Clock } from '../../core/time/clock';
import { TimeZones } from '../../core/time/timeZones';
import { inviteCodeFrom } from '../../domain/circles/inviteCodeFrom';
import type { Challenge } from '../../domain/models/challenge';
import type { Circle } from '../../domain/models/circle';
import type { CircleMember } from '../../domain/models/circleMember';
import type { ReactionKind } from '../../domain/models/enums';
import type { FeedItem, FeedItemKind } from '../../domain/models/feedItem';
import type { Standing } from '../../domain/models/standing';
import type {
  CircleRepository,
  NewChallenge,
  ShareRequest,
} from '../../domain/repositories/circleRepository';
import type { Stream } from '../../domain/repositories/stream';
import {
  circleFromRow,
  feedItemFromRow,
  memberFromRow,
  reactionFromRow,
  standingFromRow,
  UNNAMED_MEMBER,
  type ReactionRow,
} from './circleRows';
import { answered, functionRow, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { challengeFromRow } from './rowMappers';
import { dateText, requiredText, text, type Row } from './rowValues';

/**
 * Applies to each table on its own: a feed can hold 50 check-ins plus 50 activity events, so up to
 * 100 items, and the merged list is not cut again.
 */
const FEED_LIMIT = 50;
const PUBLIC_CHALLENGE_LIMIT = 30;
/**
 * Checks the shape only: 8-4-4-4-12 hex digits in either case. The anchors make an id with a space
 * or extra text around it fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Both settings are optional and matter only to publicChallenges, which needs the current moment
 * and a zone to work out today's date.
 */
export interface CircleRepositoryOptions {
  readonly clock?: Clock;
  /** The device's zone name: public challenges count as running through its local date. */
  readonly deviceZone?: () => string;
}

/** Circles, their feeds, challenges, members, nudges and shares. */
export class SupabaseCircleRepository implements CircleRepository {
  private readonly clock: Clock;
  private readonly deviceZone: () => string;

  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    options: CircleRepositoryOptions = {},
  ) {
    this.clock = options.clock ?? SystemClock;
    // Kept as a function so that the zone is looked up at each use and not fixed when the
    // repository is built.
    this.deviceZone = options.deviceZone ?? (() => Temporal.Now.timeZoneId());
  }

  /**
   * Loads the circles that are not archived, newest first, then their memberships in a second
   * query to count the members. Both tables are watched because a join or a leave changes a count
   * without touching the circle's own row.
   */
  watchMyCircles(): Stream<readonly Circle[]> {
    return this.hub.watch(['circles', 'circle_members'], async () => {
      const circles = await answered<Row[]>(
        this.client.from('circles').select('*').is('archived_at', null).order('created_at', NEWEST_FIRST),
      );
      // Stops here so that the membership query is never sent with an empty id list.
      if (circles.length === 0) return [];
      const ids = circles.map((row) => requiredText(row, 'id'));
      const members = await answered<Row[]>(
        this.client.from('circle_members').select('circle_id').in('circle_id', ids),
      );
      // One row stands for one membership, so rows for circles A, B, A give A = 2 and B = 1. A
      // circle with no visible membership row is missing from the map and falls back to 0 below.
      const counts = new Map<string, number>();
      for (const member of members) {
        const circleId = requiredText(member, 'circle_id');
        counts.set(circleId, (counts.get(circleId) ?? 0) + 1);
      }
      return circles.map((row) => circleFromRow(row, counts.get(requiredText(row, 'id')) ?? 0));
    });
  }

  /**
   * The name is trimmed, the description is sent as given, and a description left out goes as
   * null. The returned circle carries a fixed member count of 0; counted values come from
   * watchMyCircles.
   */
  async create(name: string, description?: string): Promise<Circle> {
    await signedInUserId(this.client);
    const created = await answered<unknown>(
      this.client.rpc('create_circle', { p_name: name.trim(), p_description: description ?? null }),
    );
    this.hub.invalidate('circles');
    return circleFromRow(functionRow(created, 'create_circle'), 0);
  }

  /**
   * Accepts a bare code or a whole link. An empty code is refused before any join request; after
   * that the status in the backend's answer decides between "circle_full", "rate_limited",
   * "invite_invalid" and success.
   */
  async joinByCode(codeOrLink: string): Promise<Circle> {
    await signedInUserId(this.client);
    const code = inviteCodeFrom(codeOrLink);
    if (code === '') throw BackendError.of('invite_invalid', 'No invite code was given');
    const answer = await answered<unknown>(this.client.rpc('join_circle', { p_code: code }));
    // An answer that is null or not an object becomes {}, so status and id are undefined and the
    // call ends in "invite_invalid" instead of failing on the destructuring.
    const { status, id } = (typeof answer === 'object' && answer !== null ? answer : {}) as Row;
    if (status === 'full') throw BackendError.of('circle_full');
    if (status === 'rate_limited') throw BackendError.of('rate_limited');
    // An "ok" without the circle's id leaves nothing to open: treat it like any other refusal.
    if (status !== 'ok' || typeof id !== 'string' || id === '') throw BackendError.of('invite_invalid');
    // The join has already taken effect here, so the lists are invalidated before the circle is
    // read; a failure of that read cannot leave them stale.
    this.hub.invalidate('circles');
    this.hub.invalidate('circle_members');
    const row = await answered<Row>(this.client.from('circles').select('*').eq('id', id).single());
    return circleFromRow(row, 0);
  }

  /**
   * The insert sends no code. It is read back from the new row, which is why the insert is
   * followed by a select.
   */
  async createInviteCode(circleId: string): Promise<string> {
    const inviterId = await signedInUserId(this.client);
    const row = await answered<Row>(
      this.client
        .from('invites')
        .insert({ circle_id: circleId, inviter_id: inviterId })
        .select('code')
        .single(),
    );
    return requiredText(row, 'code');
  }

  /**
   * The delete asks for the removed rows back, because a delete that matches nothing is no error
   * in itself. An empty list means the user had no membership here, and that is reported as
   * "not_a_member".
   */
  async leave(circleId: string): Promise<void> {
    const userId = await signedInUserId(this.client);
    const removed = await answered<Row[]>(
      this.client
        .from('circle_members')
        .delete()
        .eq('circle_id', circleId)
        .eq('user_id', userId)
        .select('circle_id'),
    );
    // Either way the lists on screen were out of date.
    this.hub.invalidate('circles');
    this.hub.invalidate('circle_members');
    if (removed.length === 0) throw BackendError.of('not_a_member', 'No membership of this circle to leave');
  }

  /**
   * A user has one reaction per target. The kind is not part of the conflict key, so reacting
   * again with another kind overwrites the first instead of adding a second row.
   */
  async react(targetType: FeedItemKind, targetId: string, kind: ReactionKind): Promise<void> {
    const userId = await signedInUserId(this.client);
    await written(
      this.client
        .from('reactions')
        .upsert(
          { user_id: userId, target_type: targetType, target_id: targetId, kind: kind.code },
          { onConflict: 'user_id,target_type,target_id' },
        ),
    );
    this.hub.invalidate('reactions');
  }

  /**
   * Needs no kind to find the row, since react keeps a single one per user and target.
   */
  async removeReaction(targetType: FeedItemKind, targetId: string): Promise<void> {
    const userId = await signedInUserId(this.client);
    await written(
      this.client
        .from('reactions')
        .delete()
        .eq('user_id', userId)
        .eq('target_type', targetType)
        .eq('target_id', targetId),
    );
    this.hub.invalidate('reactions');
  }

  async postCheckIn(circleId: string, body: string): Promise<void> {
    const authorId = await signedInUserId(this.client);
    await written(
      this.client.from('checkins').insert({ circle_id: circleId, author_id: authorId, body: body.trim() }),
    );
    this.hub.invalidate('checkins');
  }

  /**
   * Builds the feed in steps: the newest rows of both tables, the reactions to them, the names of
   * their authors, then one merged list sorted newest first. The later queries depend on ids from
   * the first two.
   */
  watchFeed(circleId: string): Stream<readonly FeedItem[]> {
    return this.hub.watch(['checkins', 'activity_events', 'reactions'], async () => {
      // Asked inside the loader, so every reload uses the user signed in at that time.
      const myUserId = await signedInUserId(this.client);
      const newest = (table: string) =>
        answered<Row[]>(
          this.client
            .from(table)
            .select('*')
            .eq('circle_id', circleId)
            .order('created_at', NEWEST_FIRST)
            .limit(FEED_LIMIT),
        );
      // The two queries do not depend on each other and run together; if either fails, the whole
      // load fails.
      const [checkins, events] = await Promise.all([newest('checkins'), newest('activity_events')]);

      const itemIds = [...checkins, ...events].map((row) => requiredText(row, 'id'));
      const reactions: ReactionRow[] =
        itemIds.length === 0
          ? []
          : (
              await answered<Row[]>(
                this.client.from('reactions').select('target_id, kind, user_id').in('target_id', itemIds),
              )
            ).map(reactionFromRow);

      // The set drops repeats: someone with three check-ins and one event is looked up once.
      const actorIds = [
        ...new Set([
          ...checkins.map((row) => requiredText(row, 'author_id')),
          ...events.map((row) => requiredText(row, 'actor_id')),
        ]),
      ];
      const names = await this.namesOf(actorIds);

      const items = [
        ...checkins.map((row) => feedItemFromRow(row, 'checkin', names, reactions, myUserId)),
        ...events.map((row) => feedItemFromRow(row, 'activity', names, reactions, myUserId)),
      ];
      // Stable: at equal times check-ins stay ahead of activity.
      return items.sort((a, b) => Temporal.Instant.compare(b.createdAt, a.createdAt));
    });
  }

  /**
   * Invalidating the participants makes watchChallenges load again, which is where the joined flag
   * comes from.
   */
  async joinChallenge(challengeId: string, habitId: string): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.rpc('join_challenge', { p_challenge: challengeId, p_habit: habitId }));
    this.hub.invalidate('challenge_participants');
  }

  async standings(challengeId: string): Promise<readonly Standing[]> {
    await signedInUserId(this.client);
    const rows = await answered<unknown>(
      this.client.rpc('challenge_standings', { p_challenge: challengeId }),
    );
    // The answer is typed as unknown, so its shape is checked before mapping. An empty list passes
    // and gives no standings.
    if (!Array.isArray(rows)) throw new TypeError('The standings came back without their list');
    return rows.map((row) => standingFromRow(row as Row));
  }

  async publicChallenges(): Promise<readonly Challenge[]> {
    const userId = await signedInUserId(this.client);
    // Today is the local date, not the UTC one. At 23:30 UTC on the 10th, a device two hours ahead
    // is already on the 11th, so a challenge ending on the 10th is left out and one ending on the
    // 11th still counts. Challenges that have not started yet are included, as only the end date
    // is compared.
    const today = TimeZones.dateIn(this.clock.now(), TimeZones.location(this.deviceZone()));
    const rows = await answered<Row[]>(
      this.client
        .from('challenges')
        .select('*')
        .eq('visibility', 'public')
        .gte('end_date', today.toIso())
        .order('start_date', NEWEST_FIRST)
        .limit(PUBLIC_CHALLENGE_LIMIT),
    );
    return this.withJoined(rows, userId);
  }

  /**
   * Unlike publicChallenges this has no limit and keeps challenges that have ended.
   */
  watchChallenges(circleId: string): Stream<readonly Challenge[]> {
    return this.hub.watch(['challenges', 'challenge_participants'], async () => {
      const userId = await signedInUserId(this.client);
      const rows = await answered<Row[]>(
        this.client
          .from('challenges')
          .select('*')
          .eq('circle_id', circleId)
          .order('start_date', NEWEST_FIRST),
      );
      return this.withJoined(rows, userId);
    });
  }

  /**
   * Gives undefined both for a malformed id and for an id with no row. The sign-in check comes
   * first, so it applies to malformed ids too.
   */
  async challenge(challengeId: string): Promise<Challenge | undefined> {
    const userId = await signedInUserId(this.client);
    // An id that cannot be one (a mistyped link) names no challenge; the backend would refuse it.
    if (!UUID.test(challengeId)) return undefined;
    // The lookups run together. maybeSingle answers null when no row matches, where single would
    // fail; one participation row is enough to count as joined.
    const [row, joined] = await Promise.all([
      answered<Row | null>(this.client.from('challenges').select('*').eq('id', challengeId).maybeSingle()),
      answered<Row[]>(
        this.client
          .from('challenge_participants')
          .select('challenge_id')
          .eq('challenge_id', challengeId)
          .eq('user_id', userId),
      ),
    ]);
    return row === null ? undefined : challengeFromRow(row, joined.length > 0);
  }

  /**
   * The target is stored as a number of times per week, and the description as null. Visibility is
   * not sent, so it is left to the backend.
   */
  async createChallenge(circleId: string, challenge: NewChallenge): Promise<void> {
    const creatorId = await signedInUserId(this.client);
    await written(
      this.client.from('challenges').insert({
        circle_id: circleId,
        creator_id: creatorId,
        title: challenge.title.trim(),
        description: null,
        start_date: dateText(challenge.startDate),
        end_date: dateText(challenge.endDate),
        target_type: 'x_per_week',
        target_count: challenge.targetCount,
      }),
    );
    this.hub.invalidate('challenges');
  }

  /**
   * Nothing is invalidated, since no stream in this class watches nudges.
   */
  async nudge(circleId: string, recipientUserId: string): Promise<void> {
    const senderId = await signedInUserId(this.client);
    await written(
      this.client
        .from('nudges')
        .insert({ sender_id: senderId, recipient_id: recipientUserId, circle_id: circleId }),
    );
  }

  /**
   * Memberships come newest first and keep that order; the profiles arrive in their own order and
   * are therefore matched by id.
   */
  async members(circleId: string): Promise<readonly CircleMember[]> {
    await signedInUserId(this.client);
    const rows = await answered<Row[]>(
      this.client
        .from('circle_members')
        .select('user_id, role')
        .eq('circle_id', circleId)
        .order('joined_at', NEWEST_FIRST),
    );
    if (rows.length === 0) return [];
    const ids = rows.map((row) => requiredText(row, 'user_id'));
    const profiles = await answered<Row[]>(
      this.client.from('profiles').select('id, display_name, handle').in('id', ids),
    );
    const byId = new Map(profiles.map((profile) => [requiredText(profile, 'id'), profile]));
    return rows.map((row) => memberFromRow(row, byId));
  }

  /**
   * Sharing the same target with the same circle again updates the existing row, so a new detail
   * mode replaces the old one.
   */
  async share(request: ShareRequest): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    await written(
      this.client.from('shares').upsert(
        {
          owner_id: ownerId,
          target_type: request.targetType,
          target_id: request.targetId,
          audience_type: 'circle',
          audience_id: request.audienceCircleId,
          detail_mode: request.detail.code,
        },
        { onConflict: 'target_type,target_id,audience_type,audience_id' },
      ),
    );
  }

  /** Display names by user id; a missing or null name reads as "Member" (an empty one stays empty). */
  private async namesOf(userIds: readonly string[]): Promise<ReadonlyMap<string, string>> {
    if (userIds.length === 0) return new Map();
    const rows = await answered<Row[]>(
      this.client.from('profiles').select('id, display_name').in('id', userIds),
    );
    // A user without a profile row gets no entry at all, so callers must expect a lookup to find
    // nothing.
    return new Map(rows.map((row) => [requiredText(row, 'id'), text(row, 'display_name') ?? UNNAMED_MEMBER]));
  }

  /** The challenges with the joined flag from the user's participations. */
  private async withJoined(rows: readonly Row[], userId: string): Promise<Challenge[]> {
    // Loads all of the user's participations, not just those for the given rows, and matches them
    // through a set.
    const joined = await answered<Row[]>(
      this.client.from('challenge_participants').select('challenge_id').eq('user_id', userId),
    );
    const ids = new Set(joined.map((row) => requiredText(row, 'challenge_id')));
    return rows.map((row) => challengeFromRow(row, ids.has(requiredText(row, 'id'))));
  }
}
