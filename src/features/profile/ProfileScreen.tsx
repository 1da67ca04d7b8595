/*
 * Shows the signed-in user's own profile page and links it to the rest of their space.
 * ProfileScreen waits for the profile and passes it to ProfilePage once there is one. ProfilePage
 * adds the habit figures and the circle count from the store, then lays out the identity card, the
 * week card and the link rows. Taps lead to another route, to the profile editor or, for the plan,
 * to a toast. The page keeps no state of its own.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useNavigate } from 'react-router';
import { myCirclesProvider } from '../../application/circles/circleProviders';
import { habitStatsProvider } from '../../application/habits/habitProviders';
import { AsyncValue } from '../../core/providers/asyncValue';
import { profileProvider } from '../../core/providers/sessionProviders';
import { paths, useGoBack } from '../../core/router/navigation';
import { AsyncView } from '../../core/widgets/AsyncView';
import { ListCard } from '../../core/widgets/ListCard';
import { showToast } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { useViewContext } from '../../core/widgets/viewContext';
import type { Profile } from '../../domain/models/profile';
import { IdentityCard } from './IdentityCard';
import { showProfileEditor } from './ProfileEditSheet';
import { DiamondIcon, GridIcon, LockIcon, RisingChartIcon } from '../../core/widgets/icons';
import { habitSummary } from './profileValues';
import { WeekCard } from './WeekCard';
import styles from './ProfileScreen.module.css';

/** The user's own profile: identity card, this week's habits and the links to their space. */
export function ProfileScreen() {
  // Holds the loading state and the error along with the value, so it goes through AsyncView
  // before the profile is used.
  const profile = useAtomValue(profileProvider);
  // The same atom is read and written here: calling its setter without an argument is what the
  // retry button does.
  const retry = useSetAtom(profileProvider);
  return (
    <div className={styles.screen}>
      <AsyncView
        // A failed re-read keeps the profile on screen; the frame says the failure.
        value={AsyncValue.keepPrevious(profile)}
        onRetry={() => retry()}
        data={(value) => (value ? <ProfilePage profile={value} /> : null)}
      />
    </div>
  );
}

/**
 * Kept apart from the screen so that its hooks run when there is a profile to show. A read that
 * ends without a profile renders nothing.
 */
function ProfilePage({ profile }: { profile: Profile }) {
  const view = useViewContext();
  const navigate = useNavigate();
  const goBack = useGoBack();
  // A single summary feeds the ring, the habit counts and the week card, so the figures on the
  // page agree with each other.
  const summary = habitSummary(useAtomValue(habitStatsProvider));
  // Falls back to 0 while the circles have no value, so a list that is still loading or has failed
  // looks the same as an empty one. The page does not wait for it.
  const circleCount = useAtomValue(myCirclesProvider).value?.length ?? 0;
  // The week card and the Insights row open the same route, and the Privacy row opens the general
  // settings page. The Plan row stays here and shows a toast. The void operators mark promises
  // whose outcome this page does not use.
  return (
    <div className={styles.page}>
      <IdentityCard
        profile={profile}
        ringProgress={summary.ringProgress}
        counts={[
          [String(summary.habitCount), 'Habits'],
          [String(summary.bestStreak), 'Best streak'],
          [String(circleCount), 'Circles'],
        ]}
        onEdit={() => void showProfileEditor(view, profile)}
        onSettings={() => void navigate(paths.settings)}
        onBack={goBack}
      />
      <div className={styles.body}>
        <WeekCard met={summary.weekMet} due={summary.weekDue} onTap={() => void navigate(paths.insights)} />
        <SectionLabel text="Your space" />
        <ListCard>
          <SettingsCell
            title="Insights"
            subtitle="Your weekly report"
            icon={<RisingChartIcon />}
            iconColor="sectionLake"
            onTap={() => void navigate(paths.insights)}
          />
          <SettingsCell
            title="Sections"
            subtitle="The areas of your life"
            icon={<GridIcon />}
            iconColor="sectionSage"
            onTap={() => void navigate(paths.sections)}
          />
          <SettingsCell
            title="Privacy"
            subtitle={profile.isPublic ? 'Public profile' : 'Private profile'}
            icon={<LockIcon />}
            iconColor="sectionPlum"
            onTap={() => void navigate(paths.settings)}
          />
          <SettingsCell
            title="Plan"
            subtitle={profile.isPlus ? 'VENLOT Plus' : 'Beta · everything included'}
            icon={<DiamondIcon />}
            iconColor="sectionOchre"
            onTap={() => showToast('Everything is included during the beta.')}
          />
        </ListCard>
      </div>
    </div>
  );
}
