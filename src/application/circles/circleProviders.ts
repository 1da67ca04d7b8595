import { atom, type Atom, type WritableAtom } from 'jotai/vanilla';
import { readerOf } from '../../core/providers/appScope';
import type { AsyncValue } from '../../core/providers/asyncValue';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { family } from '../../core/providers/family';
import { oneShotValue } from '../../core/providers/oneShotValue';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue, type StreamValueWrite } from '../../core/providers/streamValue';
import type { Challenge } from '../../domain/models/challenge';
import type { Circle } from '../../domain/models/circle';
import type { CircleMember } from '../../domain/models/circleMember';
import type { FeedItem } from '../../domain/models/feedItem';
import type { Standing } from '../../domain/models/standing';
import type { CircleRepository } from '../../domain/repositories/circleRepository';
import { Stream } from '../../domain/repositories/stream';
import { habitLogsProvider } from '../habits/habitProviders';
import { CircleService } from './circleService';

/** A one-shot list that "Try again" (writing it) reads anew. */
export type OneShotList<T> = WritableAtom<AsyncValue<readonly T[]>, [], void>;

/** A live list that "Try again" (writing it) subscribes anew. */
export type LiveList<T> = WritableAtom<AsyncValue<readonly T[]>, [options?: StreamValueWrite], void>;

const NONE: readonly never[] = Object.freeze([]);

/** The user's live circles; a single empty list while signed out. */
export const myCirclesProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<readonly Circle[]>(NONE)
    : get(circleRepositoryProvider).watchMyCircles(),
);

/**
 * A live list of one circle, for the signed-in user: a single empty list while signed out, and
 * a new watch for the next user, so nobody sees what the previous one was shown.
 */
function circleStream<T>(
  watch: (repository: CircleRepository, circleId: string) => Stream<readonly T[]>,
): (circleId: string) => LiveList<T> {
  return family(
    (circleId) => circleId,
    (circleId) =>
      streamValue((get) =>
        get(currentUserIdProvider) === undefined
          ? Stream.of<readonly T[]>(NONE)
          : watch(get(circleRepositoryProvider), circleId),
      ),
  );
}

/** The check-ins and activity of a circle, newest first, with reactions. */
export const circleFeedProvider = circleStream<FeedItem>((repository, id) => repository.watchFeed(id));

export const circleChallengesProvider = circleStream<Challenge>((repository, id) =>
  repository.watchChallenges(id),
);

/** Read once per run, and again when written or when the user changes. */
export const publicChallengesProvider: OneShotList<Challenge> = oneShotValue((get) =>
  get(currentUserIdProvider) === undefined ? NONE : get(circleRepositoryProvider).publicChallenges(),
);

/**
 * One challenge read by its id, for a page opened without the list it is in (from a
 * notification); none when the user may not see it. Read again when written.
 */
export const challengeProvider = family(
  (challengeId: string) => challengeId,
  (challengeId) =>
    oneShotValue<Challenge | undefined>((get) =>
      get(currentUserIdProvider) === undefined
        ? undefined
        : get(circleRepositoryProvider).challenge(challengeId),
    ),
);

/** A one-shot list per id for the signed-in user, read again whenever `trigger` changes. */
function oneShotById<T>(
  trigger: Atom<unknown>,
  read: (repository: CircleRepository, id: string) => Promise<readonly T[]>,
): (id: string) => OneShotList<T> {
  return family(
    (id) => id,
    (id) =>
      oneShotValue((get) => {
        get(trigger);
        return get(currentUserIdProvider) === undefined ? NONE : read(get(circleRepositoryProvider), id);
      }),
  );
}

/** Read again whenever the habit logs change (a log may move the standings), and when written. */
export const standingsProvider = oneShotById<Standing>(habitLogsProvider, (repository, challengeId) =>
  repository.standings(challengeId),
);

/** Read again whenever the user's circles change (joins and leaves show there), and when written. */
export const circleMembersProvider = oneShotById<CircleMember>(myCirclesProvider, (repository, circleId) =>
  repository.members(circleId),
);

export const circleServiceProvider = atom(
  (get) =>
    new CircleService({ repository: get(circleRepositoryProvider), today: readerOf(get, todayProvider) }),
);
