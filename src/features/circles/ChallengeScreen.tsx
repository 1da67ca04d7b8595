/*
 * Shows one challenge with its progress and standings, and lets the user join by linking a habit.
 * `useChallenge` finds the challenge from up to two sources and returns one async value, which
 * `ChallengeScreen` turns into the page or into a loading, error or not-found view. Joining runs
 * in order: pick a habit in a sheet, send the request, have the affected providers read again,
 * then hide the button. Standings load on their own, so the rest of the page does not wait for
 * them.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useState } from 'react';
import {
  challengeProvider,
  circleChallengesProvider,
  publicChallengesProvider,
  standingsProvider,
} from '../../application/circles';
import { habitsProvider } from '../../application/habits/habitProviders';
import { AppFailure } from '../../core/errors/appFailure';
import { AsyncValue } from '../../core/providers/asyncValue';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { inboxSectionProvider } from '../../core/providers/sessionProviders';
import { useChallengeRoute } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorState } from '../../core/widgets/ErrorState';
import { SearchOffIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnButton } from '../../core/widgets/VnButton';
import { VnLinearProgress } from '../../core/widgets/VnLinearProgress';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import type { Challenge } from '../../domain/models/challenge';
import type { Standing } from '../../domain/models/standing';
import { challengeDayLine, challengeEnded, challengeProgress, percentText } from './circleTexts';
import { LinkHabitSheet } from './LinkHabitSheet';
import { useBusy } from './useBusy';
import styles from './ChallengeScreen.module.css';

/**
 * Stands in when no read by id is wanted, because a hook must run on each render and cannot be
 * skipped. It is created once at module level so that its identity stays the same between renders.
 */
const NO_CHALLENGE = atom(AsyncValue.data<Challenge | undefined>(undefined));

/**
 * The challenge of the page: from its circle's live list when opened from a circle, else from
 * the public list, else (a circle challenge opened from a notification) read by its id.
 */
function useChallenge(id: string, circleId: string | undefined): AsyncValue<Challenge | undefined> {
  const list = useAtomValue(
    circleId !== undefined ? circleChallengesProvider(circleId) : publicChallengesProvider,
  );
  const inList = list.value?.find((challenge) => challenge.id === id);
  // The read by id waits until the public list has settled without this challenge, whether it came
  // back without it or failed. A page opened from a circle does not use this read.
  const readById = circleId === undefined && list.status !== 'loading' && inList === undefined;
  const byId = useAtomValue(readById ? challengeProvider(id) : NO_CHALLENGE);
  // A match is returned before the loading check, so a list that still holds a value while loading
  // keeps the page up.
  if (inList) return AsyncValue.data(inList);
  if (list.status === 'loading') return AsyncValue.loading();
  return readById ? byId : AsyncValue.data(undefined);
}

/** One challenge: where it stands, the standings, and the way in for a user who has not joined. */
export function ChallengeScreen() {
  const { id, circleId } = useChallengeRoute();
  const found = useChallenge(id, circleId);
  // Gets the setter without subscribing, so this line does not start a read. Retry can target this
  // provider alone because an error in `found` can come from nowhere but the read by id: the
  // list's own failure is not passed on by `useChallenge`.
  const readAgain = useSetAtom(challengeProvider(id));
  const challenge = found.value;
  if (challenge) return <ChallengePage challenge={challenge} circleId={circleId} />;
  return (
    <div className={styles.screen}>
      <VnAppBar />
      {found.status === 'loading' ? (
        <SkeletonList />
      ) : found.status === 'error' ? (
        <ErrorState message={AppFailure.from(found.error).message} onRetry={readAgain} />
      ) : (
        <EmptyState
          icon={<SearchOffIcon />}
          title="Challenge not found."
          body="It may have ended or been removed."
        />
      )}
    </div>
  );
}

function ChallengePage({ challenge, circleId }: { challenge: Challenge; circleId: string | undefined }) {
  const view = useViewContext();
  const store = useStore();
  // Read through a provider, so a new day renders the page again and recomputes both the progress
  // and whether the challenge has ended.
  const today = useAtomValue(todayProvider);
  // Read now, so the habit sheet lists them at the first tap.
  const habits = useAtomValue(habitsProvider);
  // The value is dropped; the call keeps the provider subscribed while this page is shown.
  useAtomValue(inboxSectionProvider);
  const [joining, whileJoining] = useBusy(view);
  // Remembers a successful join on this page, so the button goes away without waiting for
  // `challenge.joined` to arrive with fresh data.
  const [joinedHere, setJoinedHere] = useState(false);
  const { day, length, ratio } = challengeProgress(challenge, today);
  const joined = challenge.joined || joinedHere;

  const join = async () => {
    if (joining) return;
    // The sheet gets the habits as of the render in which the button was pressed, or an empty list
    // if they had no value by then. It resolves to the id of the chosen habit.
    const habitId = await showVnSheet<string>(
      view,
      (sheet) => <LinkHabitSheet sheet={sheet} challenge={challenge} habits={habits.value ?? []} />,
      { label: 'Link a habit' },
    );
    // Undefined means no habit was chosen, so nothing is sent. The page may also have been left
    // while the sheet was open.
    if (habitId === undefined || !view.mounted) return;
    // The busy state covers the request and not the time spent in the sheet.
    await whileJoining(async () => {
      const ok = await runCommand(
        view,
        () => store.get(circleRepositoryProvider).joinChallenge(challenge.id, habitId),
        { success: `You joined ${challenge.title}` },
      );
      // Whatever the result: the standings, and a list that is not live, are read again.
      store.set(standingsProvider(challenge.id));
      // Without a circle the challenge came from the public list or the read by id, so both are
      // refreshed. With one, it comes from the circle's live list, which needs no push.
      if (circleId === undefined) {
        store.set(publicChallengesProvider);
        store.set(challengeProvider(challenge.id));
      }
      // Checked again because the request was awaited since the last check. A failed join leaves
      // the button in place for another try.
      if (ok && view.mounted) setJoinedHere(true);
    });
  };

  return (
    <div className={styles.screen}>
      <VnAppBar />
      <div className={styles.body}>
        <section className={styles.header}>
          <p className={cx(VnText.labelSm.className, styles.eyebrow)}>
            {challenge.isPublic ? 'PUBLIC CHALLENGE' : 'CIRCLE CHALLENGE'}
          </p>
          <h1 className={cx(VnText.headingXl.className, styles.title)}>{challenge.title}</h1>
          <p className={cx(VnText.bodySm.className, styles.eyebrow)}>
            {challengeDayLine(challenge, day, length)}
          </p>
          <div className={styles.headerBar}>
            <VnProgressBar value={ratio} height={8} label={`Days of ${challenge.title}`} />
          </div>
        </section>
        {challenge.description !== undefined && (
          <p className={cx(VnText.bodyMd.className, styles.description)}>{challenge.description}</p>
        )}
        {!joined && !challengeEnded(challenge, today) && (
          <div className={styles.join}>
            <VnButton label="Join challenge" expand loading={joining} onPressed={() => void join()} />
          </div>
        )}
        <SectionLabel text="Standings · consistency" />
        <Standings challengeId={challenge.id} />
        <p className={cx(VnText.bodySm.className, styles.note)}>
          Your progress comes from your own habit, so it stays yours when the challenge ends.
        </p>
      </div>
    </div>
  );
}

function Standings({ challengeId }: { challengeId: string }) {
  const standings = useAtomValue(standingsProvider(challengeId));
  // Writing to this provider makes it read again, as `join` also does after its request. Both
  // hooks stand above the early returns so that their order never changes.
  const readAgain = useSetAtom(standingsProvider(challengeId));
  if (standings.status === 'loading') return <VnLinearProgress label="Loading standings" />;
  if (standings.status === 'error')
    return <ErrorState message="Couldn’t load standings." onRetry={readAgain} />;
  // Loading and error have returned by now, so `value` is present here. An empty list gets a
  // sentence instead of an empty card.
  if (standings.value.length === 0) {
    return <p className={cx(VnText.bodyMd.className, styles.nobody)}>Nobody has joined yet.</p>;
  }
  // Places follow the order of the list as received: index 0 shows 1, index 1 shows 2. Two members
  // with equal consistency still get different numbers.
  return (
    <ListCard>
      {standings.value.map((standing, index) => (
        <StandingRow key={standing.userId} standing={standing} place={index + 1} />
      ))}
    </ListCard>
  );
}

function StandingRow({ standing, place }: { standing: Standing; place: number }) {
  // The initials come from the display name but the colour from the user id, so a rename changes
  // the letters and not the colour. The user's own row is styled apart and marked in words, for
  // example "Ana (you)".
  return (
    <div className={cx(styles.standing, standing.isMe && styles.mine)}>
      <span className={cx(VnText.monoMd.className, styles.place)}>{place}</span>
      <AvatarCircle
        text={AvatarCircle.initialsOf(standing.displayName)}
        size={28}
        color={AvatarCircle.colorFor(standing.userId)}
      />
      <span className={cx(VnText.bodyMd.className, styles.name, standing.isMe && styles.myName)}>
        {standing.isMe ? `${standing.displayName} (you)` : standing.displayName}
      </span>
      <span className={cx(VnText.monoMd.className, styles.percent)}>{percentText(standing.consistency)}</span>
    </div>
  );
}
