/*
 * Renders a circle's challenges tab: a list of tappable cards with a start button under it, or an
 * empty state offering the same action. The list comes from a provider looked up by circle id, and
 * that provider's setter is handed to AsyncView as its retry. Each card combines its challenge
 * with the current day to work out its text line and progress bar, so no standing is kept in
 * component state. A tap on a card leads to the challenge's own route.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useNavigate } from 'react-router';
import { circleChallengesProvider } from '../../application/circles';
import { todayProvider } from '../../core/providers/dayProviders';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { EmptyState } from '../../core/widgets/EmptyState';
import { cx } from '../../core/widgets/pressable';
import { useViewContext } from '../../core/widgets/viewContext';
import { BadgeTone, VnBadge } from '../../core/widgets/VnBadge';
import { VnButton } from '../../core/widgets/VnButton';
import { VnCard } from '../../core/widgets/VnCard';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import type { Challenge } from '../../domain/models/challenge';
import { FlameIcon } from '../../core/widgets/icons';
import { challengeDayLine, challengeProgress } from './circleTexts';
import { showNewChallengeSheet } from './NewChallengeSheet';
import styles from './CircleChallenges.module.css';

/** The circle's challenges with where each stands today, and a way to start one. */
export function CircleChallenges({ circleId }: { circleId: string }) {
  const view = useViewContext();
  const challenges = useAtomValue(circleChallengesProvider(circleId));
  const readAgain = useSetAtom(circleChallengesProvider(circleId));
  // Both the empty state's action and the button below the list use this, so they open the same
  // sheet for the same circle.
  const start = () => void showNewChallengeSheet(view, circleId);
  return (
    <div className={styles.tab}>
      <AsyncView
        value={challenges}
        onRetry={readAgain}
        empty={
          <EmptyState
            icon={<FlameIcon size={24} />}
            title="No challenges yet."
            body="Start a 30-day challenge. Everyone links their own habit."
            actionLabel="Start a challenge"
            onAction={start}
          />
        }
        data={(list) => (
          <div className={styles.list}>
            {list.map((challenge) => (
              <ChallengeCard key={challenge.id} challenge={challenge} circleId={circleId} />
            ))}
            <VnButton label="Start a challenge" variant="secondary" expand onPressed={start} />
          </div>
        )}
      />
    </div>
  );
}

function ChallengeCard({ challenge, circleId }: { challenge: Challenge; circleId: string }) {
  const navigate = useNavigate();
  const today = useAtomValue(todayProvider);
  // The text line and the bar take their figures from this one call with one `today`, so they
  // can't disagree. When the day provider changes, the card renders again and both move together.
  const { day, length, ratio } = challengeProgress(challenge, today);
  // The circle id goes into the route along with the challenge id, which is why the list hands it
  // down to each card.
  return (
    <VnCard padding={16} onTap={() => void navigate(paths.challenge(challenge.id, circleId))}>
      <div className={styles.head}>
        <p className={cx(VnText.headingSm.className, styles.title)}>{challenge.title}</p>
        {challenge.joined && <VnBadge label="Joined" tone={BadgeTone.accent} />}
      </div>
      <p className={cx(VnText.bodySm.className, styles.line)}>{challengeDayLine(challenge, day, length)}</p>
      <div className={styles.bar}>
        <VnProgressBar value={ratio} height={6} label={`Days of ${challenge.title}`} />
      </div>
    </VnCard>
  );
}
