/*
 * Builds the Circles tab: the user's circles as cards, followed by a section of public challenges.
 * The two lists come from separate providers. AsyncView handles the circles' loading, failure and
 * emptiness, while the public section handles its own with short lines of text. Creating and
 * joining both happen in sheets, opened from the header or from the empty state. Cards only
 * navigate; nothing on this screen writes data directly.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useNavigate } from 'react-router';
import { myCirclesProvider, publicChallengesProvider } from '../../application/circles';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { EmptyState } from '../../core/widgets/EmptyState';
import { AddIcon, ChevronRightIcon, LinkIcon, PeopleIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { RailCard } from '../../core/widgets/RailCard';
import { ScreenHeader } from '../../core/widgets/ScreenHeader';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { useViewContext } from '../../core/widgets/viewContext';
import { BadgeTone, VnBadge } from '../../core/widgets/VnBadge';
import { VnCard } from '../../core/widgets/VnCard';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { VnLinearProgress } from '../../core/widgets/VnLinearProgress';
import type { Challenge } from '../../domain/models/challenge';
import type { Circle } from '../../domain/models/circle';
import { memberCountLine, publicChallengeLine } from './circleTexts';
import { showCreateCircleSheet, showJoinSheet } from './showCircleSheets';
import styles from './CirclesScreen.module.css';

/** The Circles tab: the user's circles, then the public challenges; new and join sheets. */
export function CirclesScreen() {
  const view = useViewContext();
  const circles = useAtomValue(myCirclesProvider);
  // Used as AsyncView's retry, it writes to the same atom the circles are read from, so the
  // outcome comes back through `circles`.
  const readAgain = useSetAtom(myCirclesProvider);
  // Create and join are each defined once because both the header icons and the empty state offer
  // them. The header sits outside AsyncView, so its icons are there whatever state the circles are
  // in.
  const create = () => void showCreateCircleSheet(view);
  const join = () => void showJoinSheet(view);
  // The public section sits inside the data branch, so it isn't mounted while AsyncView shows the
  // empty state, and it appears only along with the list of circles.
  return (
    <div className={styles.screen}>
      <ScreenHeader
        title="Circles"
        eyebrow="Accountability"
        actions={[
          <VnIconButton key="join" label="Join with a link" icon={<LinkIcon size={22} />} onClick={join} />,
          <VnIconButton key="new" label="New circle" icon={<AddIcon />} onClick={create} />,
        ]}
      />
      <AsyncView
        value={circles}
        onRetry={readAgain}
        empty={
          <EmptyState
            icon={<PeopleIcon />}
            title="Accountability works best with one person."
            body="Create a private circle and invite a friend. You choose what they see."
            actionLabel="Create a circle"
            onAction={create}
            secondaryLabel="Join with a link"
            onSecondary={join}
          />
        }
        data={(list) => (
          <div className={styles.body}>
            <div className={styles.circles}>
              {list.map((circle) => (
                <CircleCard key={circle.id} circle={circle} />
              ))}
            </div>
            <SectionLabel text="Public challenges" />
            <PublicChallenges />
          </div>
        )}
      />
    </div>
  );
}

function CircleCard({ circle }: { circle: Circle }) {
  const navigate = useNavigate();
  // The colour is worked out once and used for both the rail and the avatar, so the two match. It
  // depends on the id and not the name, so renaming a circle keeps its colour. The avatar is
  // hidden from screen readers, as the full name stands beside it.
  const color = AvatarCircle.colorFor(circle.id);
  return (
    <RailCard radius={18} railColor={color} onTap={() => void navigate(paths.circle(circle.id))}>
      <div className={styles.circleRow}>
        <span aria-hidden className={styles.avatar}>
          <AvatarCircle text={AvatarCircle.initialsOf(circle.name)} size={40} color={color} />
        </span>
        <div className={styles.circleText}>
          <p className={cx(VnText.headingSm.className, styles.name)}>{circle.name}</p>
          <p className={cx(VnText.bodySm.className, styles.muted)}>{memberCountLine(circle.memberCount)}</p>
        </div>
        <span className={styles.chevron}>
          <ChevronRightIcon />
        </span>
      </div>
    </RailCard>
  );
}

/**
 * Deals with its own provider states instead of using AsyncView, so a failure here costs one line
 * of text and leaves the circles above untouched. It offers no retry of its own.
 */
function PublicChallenges() {
  const challenges = useAtomValue(publicChallengesProvider);
  // Loading and error return first, because only after both are ruled out does the type let
  // `value` be read as a list.
  if (challenges.status === 'loading') return <VnLinearProgress label="Loading public challenges" />;
  if (challenges.status === 'error') {
    return <p className={cx(VnText.bodySm.className, styles.muted)}>Couldn’t load public challenges.</p>;
  }
  // A loaded but empty list gets its own sentence; without this check the section would show its
  // label with nothing beneath it.
  if (challenges.value.length === 0) {
    return <p className={cx(VnText.bodySm.className, styles.muted)}>No public challenges right now.</p>;
  }
  return (
    <div className={styles.challenges}>
      {challenges.value.map((challenge) => (
        <PublicChallengeCard key={challenge.id} challenge={challenge} />
      ))}
    </div>
  );
}

/**
 * The same kind of challenge as in a circle's tab, but its route is built from the challenge id
 * alone, as no circle is involved here. The badge is always present: "Joined" if the user takes
 * part, "Open" otherwise.
 */
function PublicChallengeCard({ challenge }: { challenge: Challenge }) {
  const navigate = useNavigate();
  return (
    <VnCard padding={16} onTap={() => void navigate(paths.challenge(challenge.id))}>
      <div className={styles.challengeRow}>
        <div className={styles.challengeText}>
          <p className={cx(VnText.labelMd.className, styles.name)}>{challenge.title}</p>
          <p className={cx(VnText.bodySm.className, styles.muted)}>{publicChallengeLine(challenge)}</p>
        </div>
        {challenge.joined ? (
          <VnBadge label="Joined" tone={BadgeTone.accent} />
        ) : (
          <VnBadge label="Open" tone={BadgeTone.neutral} />
        )}
      </div>
    </VnCard>
  );
}
