/*
 * Shows the user's settings and saves each change to the profile as soon as it is made.
 * SettingsScreen waits for the profile, and SettingsList draws it and holds the handlers.
 * Switches, tiles and pickers end in the same save helper, which sends an update with just the
 * changed field. Values on screen come from the profile passed in, so no draft is kept here.
 * Logging out and deleting the account share one guard, and allowing reminders runs through the
 * app's own question, the system's and then push registration.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useRef, type ReactNode } from 'react';
import { reminderSchedulerProvider } from '../../application/reminders/reminderProviders';
import { PushService } from '../../application/push/pushService';
import { authRepositoryProvider, profileRepositoryProvider } from '../../core/providers/backendProviders';
import { deviceTimeZoneProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { AsyncValue } from '../../core/providers/asyncValue';
import { profileProvider } from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import type { LocalTime } from '../../core/time/localTime';
import { AsyncView } from '../../core/widgets/AsyncView';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { Footnote } from '../../core/widgets/Footnote';
import {
  AtSignIcon,
  BellIcon,
  ClockIcon,
  FlameIcon,
  GlobeIcon,
  GroupAddIcon,
  HeartIcon,
  HistoryIcon,
  LogOutIcon,
  MailIcon,
  MoonStarsIcon,
  PersonIcon,
  SunIcon,
  TrashIcon,
  TwilightIcon,
  WavingHandIcon,
  WeekCalendarIcon,
} from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showTimePicker } from '../../core/widgets/showTimePicker';
import { useViewContext } from '../../core/widgets/viewContext';
import { VenlotSymbol } from '../../core/widgets/VenlotSymbol';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnSwitch } from '../../core/widgets/VnSwitch';
import { UnfinishedPolicy } from '../../domain/models/enums';
import type { Profile } from '../../domain/models/profile';
import { ProfileUpdate, type ProfileUpdateInit } from '../../domain/models/profileUpdate';
import { logOut, requestDeletion } from './accountSequences';
import { showPreAskSheet } from './PreAskSheet';
import {
  dayStartChoices,
  dayStartText,
  homeZoneChoices,
  TIME_FORMATS,
  UNFINISHED_POLICIES,
  WEEK_STARTS,
  WHO_CAN_INVITE,
  whoCanInviteText,
  type Choices,
} from './settingsChoices';
import { showChoiceSheet } from './showChoiceSheet';
import { ThemeChooser } from './ThemeChooser';
import styles from './SettingsScreen.module.css';

export const REMINDERS_ON = 'Reminders are on.';
/**
 * Covers a refusal, and also a request that failed, since both leave reminders off.
 */
export const REMINDERS_OFF = 'Reminders are off. You can turn them on in system settings.';

/** Every per-user setting; each control saves its one profile field at once. */
export function SettingsScreen() {
  const profile = useAtomValue(profileProvider);
  // Calling this setter without an argument asks for the profile again after a failed read.
  const retry = useSetAtom(profileProvider);
  return (
    <div className={styles.screen}>
      <VnAppBar />
      <h1 className={cx(VnText.displayLg.className, styles.title)}>Settings</h1>
      <AsyncView
        // A failed re-read keeps the profile on screen; the frame says the failure.
        value={AsyncValue.keepPrevious(profile)}
        onRetry={() => retry()}
        data={(value) => (value ? <SettingsList profile={value} /> : null)}
      />
    </div>
  );
}

/**
 * A separate component, so its hooks and handlers can count on a loaded profile.
 */
function SettingsList({ profile }: { profile: Profile }) {
  const view = useViewContext();
  const store = useStore();
  const fmt = useAtomValue(fmtProvider);
  const deviceZone = useAtomValue(deviceTimeZoneProvider);
  // Undefined when the account has no e-mail. The card then shows the handle, or "Signed in" if
  // there is none, while the Email row goes straight to "Signed in".
  const email = useAtomValue(authRepositoryProvider).currentEmail;
  // Log-out and deletion run once at a time; the page is gone when they succeed.
  const leaving = useRef(false);

  // Callers pass an object with a single field, and the update carries that field alone, so two
  // quick changes to different settings do not send each other's old values. The repository is
  // looked up at the time of the save. Callers do not wait for the result.
  const save = (fields: ProfileUpdateInit) =>
    void runCommand(view, () => store.get(profileRepositoryProvider).update(new ProfileUpdate(fields)));

  // The label is passed again because the switch is a control of its own beside the row's title
  // and needs its own accessible name.
  const toggle = (value: boolean, onChanged: (value: boolean) => void, label: string): ReactNode => (
    <VnSwitch value={value} onChanged={onChanged} label={label} />
  );

  // The comma after T is needed in a TSX file, where a bare <T> would be parsed as the start of an
  // element.
  const pickChoice = async <T,>(
    title: string,
    choices: Choices<T>,
    current: T,
    chosen: (value: T) => void,
  ) => {
    const picked = await showChoiceSheet(view, title, choices, current);
    // The choice comes wrapped in an object so that a falsy value can be told from a dismissal.
    // Picking the 12-hour format gives a value of false inside a defined object, so it is saved,
    // while closing the sheet gives undefined and writes nothing. Picking the current value again
    // is saved too, as there is no comparison with it.
    if (picked !== undefined && view.mounted) chosen(picked.value);
  };

  const pickTime = async (title: string, current: LocalTime, chosen: (time: LocalTime) => void) => {
    const picked = await showTimePicker(view, { initial: current, label: title });
    // The picker hands back the time itself, with undefined for a dismissal. Nothing is saved if
    // the page went away while the picker was open.
    if (picked !== undefined && view.mounted) chosen(picked);
  };

  const allowReminders = async () => {
    // The app's own question comes first, and the system is not asked unless the user agreed and
    // the page is still there. "Not now" ends here without a toast.
    if (!(await showPreAskSheet(view)) || !view.mounted) return;
    // Starts as false so that a request that throws ends in the same place as a refusal.
    let granted = false;
    try {
      granted = await store.get(reminderSchedulerProvider).requestPermission();
    } catch {
      // A request the platform could not make leaves reminders off.
    }
    // The app's store has handed the service its token repository by now.
    if (granted) await PushService.instance.register();
    // Comes after registration, so "Reminders are on." is not shown while that is still running.
    // The page is checked again because the system's question may have been open for a while.
    if (view.mounted) showToast(granted ? REMINDERS_ON : REMINDERS_OFF);
  };

  // Wraps both ways out of the account, so a log-out cannot start during a deletion, nor the other
  // way round.
  const leave = async (sequence: () => Promise<unknown>) => {
    if (leaving.current) return;
    // Set before the first await. Set any later, a second tap could start another sequence in
    // between.
    leaving.current = true;
    await sequence();
    // A page that is still here means the user did not leave, for instance because they cancelled
    // the confirmation, so another try must be possible. After a successful exit the page is gone
    // and the flag with it.
    if (view.mounted) leaving.current = false;
  };

  // The confirmation runs inside the guard, so further taps on "Log out" or "Delete account" are
  // ignored while the dialog is open.
  const deleteAccount = () =>
    leave(async () => {
      const confirmed = await confirmDestructive(
        view,
        'Delete account',
        'Your account is scheduled for deletion in 30 days. Log in before then to cancel. After that, your data is erased.',
        'Delete your account?',
      );
      // Nothing is sent without a confirmation. The store is handed over in place of the view, so
      // the sequence does not depend on this page, which disappears when the sign-out takes
      // effect.
      if (confirmed && view.mounted) await requestDeletion(store);
    });

  // A stored code the app does not know, such as "circles_only", has no text, and the row then
  // shows its title alone.
  const inviteValue = whoCanInviteText(profile.whoCanInvite);
  // Rows that open a picker show the current value as text, and on/off settings carry a switch
  // instead. Two values are read loosely: a week start other than 1 shows as Sunday, and a policy
  // other than ask shows as "Move to today". A new option in either list therefore needs a change
  // here as well. The time zone choices are built from the device's zone and the saved one, and it
  // is the saved one that is shown and marked as current.
  return (
    <div className={styles.body}>
      <div className={styles.accountCard}>
        <AvatarCircle text={profile.initials} size={52} />
        <div className={styles.accountText}>
          <p className={cx(VnText.headingMd.className, styles.accountName)}>{profile.displayName}</p>
          <p className={cx(VnText.bodySm.className, styles.accountLine)}>
            {email ?? (profile.handle !== undefined ? `@${profile.handle}` : 'Signed in')}
          </p>
        </div>
        <span className={cx(VnText.labelSm.className, styles.planPill)}>
          {profile.isPlus ? 'Plus' : 'Beta'}
        </span>
      </div>

      <SectionLabel text="Appearance" />
      <ThemeChooser value={profile.theme} onChosen={(theme) => save({ theme })} />

      <SectionLabel text="Your day" />
      <ListCard>
        <SettingsCell
          title="Week starts on"
          value={profile.weekStart === 1 ? 'Monday' : 'Sunday'}
          icon={<WeekCalendarIcon />}
          iconColor="sectionLake"
          onTap={() =>
            void pickChoice('Week starts on', WEEK_STARTS, profile.weekStart, (weekStart) =>
              save({ weekStart }),
            )
          }
        />
        <SettingsCell
          title="Time format"
          value={profile.use24h ? '24-hour' : '12-hour'}
          icon={<ClockIcon size={18} />}
          iconColor="sectionTeal"
          onTap={() =>
            void pickChoice('Time format', TIME_FORMATS, profile.use24h, (use24h) => save({ use24h }))
          }
        />
        <SettingsCell
          title="Day starts at"
          value={dayStartText(fmt, profile.dayStartHour)}
          icon={<HistoryIcon />}
          iconColor="sectionPlum"
          onTap={() =>
            void pickChoice('Day starts at', dayStartChoices(fmt), profile.dayStartHour, (dayStartHour) =>
              save({ dayStartHour }),
            )
          }
        />
        <SettingsCell
          title="Time zone"
          value={profile.homeTz}
          icon={<GlobeIcon />}
          iconColor="sectionSage"
          onTap={() =>
            void pickChoice(
              'Home time zone',
              homeZoneChoices(deviceZone, profile.homeTz),
              profile.homeTz,
              (homeTz) => save({ homeTz }),
            )
          }
        />
        <SettingsCell
          title="Unfinished tasks"
          value={profile.unfinishedPolicy === UnfinishedPolicy.ask ? 'Ask me' : 'Move to today'}
          subtitle="At the start of each day"
          icon={<SunIcon />}
          iconColor="sectionOchre"
          onTap={() =>
            void pickChoice(
              'Unfinished tasks',
              UNFINISHED_POLICIES,
              profile.unfinishedPolicy,
              (unfinishedPolicy) => save({ unfinishedPolicy }),
            )
          }
        />
        <SettingsCell
          title="Grace day"
          subtitle="For new habits: one miss a week is fine"
          icon={<HeartIcon />}
          iconColor="sectionRose"
          trailing={toggle(
            profile.graceDayDefault,
            (graceDayDefault) => save({ graceDayDefault }),
            'Grace day',
          )}
        />
      </ListCard>
      <Footnote text="Late nights before your day-start time count toward the previous day. Overdue tasks always wait for your decision." />

      <SectionLabel text="Notifications" />
      <ListCard>
        <SettingsCell
          title="Allow reminders"
          icon={<BellIcon size={18} />}
          iconColor="sectionClay"
          onTap={() => void allowReminders()}
        />
        <SettingsCell
          title="Nudges from circles"
          icon={<WavingHandIcon />}
          iconColor="sectionOchre"
          trailing={toggle(
            profile.nudgesEnabled,
            (nudgesEnabled) => save({ nudgesEnabled }),
            'Nudges from circles',
          )}
        />
        <SettingsCell
          title="Quiet from"
          value={fmt.clock(profile.quietStart)}
          icon={<MoonStarsIcon />}
          iconColor="sectionPlum"
          onTap={() => void pickTime('Quiet from', profile.quietStart, (quietStart) => save({ quietStart }))}
        />
        <SettingsCell
          title="Quiet until"
          value={fmt.clock(profile.quietEnd)}
          icon={<TwilightIcon />}
          iconColor="sectionLake"
          onTap={() => void pickTime('Quiet until', profile.quietEnd, (quietEnd) => save({ quietEnd }))}
        />
      </ListCard>
      <Footnote text="Habit reminders wait until quiet hours end. Reminders you set on tasks and events still fire." />

      <SectionLabel text="Privacy" />
      <ListCard>
        <SettingsCell
          title="Public profile"
          icon={<PersonIcon />}
          iconColor="sectionTeal"
          trailing={toggle(profile.isPublic, (isPublic) => save({ isPublic }), 'Public profile')}
        />
        <SettingsCell
          title="Discoverable by @handle"
          icon={<AtSignIcon />}
          iconColor="sectionLake"
          trailing={toggle(
            profile.discoverable,
            (discoverable) => save({ discoverable }),
            'Discoverable by @handle',
          )}
        />
        <SettingsCell
          title="Show streaks on profile"
          icon={<FlameIcon />}
          iconColor="sectionClay"
          trailing={toggle(profile.showStats, (showStats) => save({ showStats }), 'Show streaks on profile')}
        />
        <SettingsCell
          title="Who can invite you"
          value={inviteValue}
          icon={<GroupAddIcon />}
          iconColor="sectionSage"
          onTap={() =>
            void pickChoice('Who can invite you', WHO_CAN_INVITE, profile.whoCanInvite, (whoCanInvite) =>
              save({ whoCanInvite }),
            )
          }
        />
      </ListCard>
      <Footnote text="Everything you create starts private. Events are never shared." />

      <SectionLabel text="Account" />
      <ListCard>
        <SettingsCell
          title="Email"
          value={email ?? 'Signed in'}
          icon={<MailIcon />}
          iconColor="sectionSlate"
        />
        <SettingsCell
          title="Log out"
          icon={<LogOutIcon />}
          iconColor="sectionSlate"
          onTap={() => void leave(() => logOut(store))}
        />
        <SettingsCell
          title="Delete account"
          destructive
          icon={<TrashIcon size={18} />}
          onTap={() => void deleteAccount()}
        />
      </ListCard>

      <div className={styles.signOff}>
        <VenlotSymbol size={26} color="inkMuted" />
        <p className={cx(VnText.editorial.className, styles.motto)}>Made for people who keep their word.</p>
        <p className={cx(VnText.monoSm.className, styles.version)}>VENLOT · Beta</p>
      </div>
    </div>
  );
}
