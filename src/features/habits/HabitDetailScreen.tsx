/*
 * Shows one habit in full and hosts the actions on it: logging today, editing, sharing with a
 * circle, pausing or resuming, and archiving. The screen looks up the route's id in the live list
 * and hands a found habit to the page body, which reads stats, logs and section from maps keyed by
 * id. The page body holds no state of its own, so what it shows follows those providers. Its
 * writes run through runCommand, and the handlers check view.mounted after each wait because the
 * page may be gone by then.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai/react';
import { myCirclesProvider } from '../../application/circles/circleProviders';
import {
  habitServiceProvider,
  habitStatsProvider,
  habitsProvider,
  logsByHabitProvider,
} from '../../application/habits/habitProviders';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { firstData } from '../../core/providers/firstData';
import { paths, useGoBack, useIdParam } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { EmptyState } from '../../core/widgets/EmptyState';
import { HabitRing } from '../../core/widgets/HabitRing';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnBadge } from '../../core/widgets/VnBadge';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { VnMenu, type VnMenuItem } from '../../core/widgets/VnMenu';
import type { Circle } from '../../domain/models/circle';
import { ShareDetail } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import { dayValuesOf } from './habitCells';
import { HeatGrid } from './HeatGrid';
import { EditIcon, JoinIcon, MoreIcon, SearchOffIcon } from '../../core/widgets/icons';
import { showHabitEditor } from './showHabitEditor';
import { showHabitValueSheet } from './showHabitValueSheet';
import styles from './HabitDetailScreen.module.css';

/**
 * Compared with the met count by >=, so a habit with 50 met days lights 7, 21 and 50 and leaves
 * 100 and 250 neutral. Each number is also the badge's React key, so the values must stay
 * distinct.
 */
const MILESTONES = [7, 21, 50, 100, 250];

/**
 * Ties the menu entries to the switch in choose; a new action needs a case there as well as an
 * entry in the menu.
 */
type MenuAction = 'share' | 'pause' | 'resume' | 'archive';

/** The page of one habit: ring, rhythm and streaks, the last 16 weeks, milestones. */
export function HabitDetailScreen() {
  const id = useIdParam();
  const habits = useAtomValue(habitsProvider);
  // The user's own archive keeps the page until it has closed with its toast, though the live
  // list may drop the habit before the write answers.
  const [leaving, setLeaving] = useState<Habit>();
  // The live entry wins over the kept one, so the page stays current for as long as the list still
  // has the habit. With neither, the list's status below decides between the skeleton and the
  // message.
  const habit = (habits.value ?? []).find((candidate) => candidate.id === id) ?? leaving;
  if (habit) return <HabitPage habit={habit} onLeaving={setLeaving} />;
  return (
    <div className={styles.screen}>
      <VnAppBar />
      {habits.status === 'loading' ? (
        <SkeletonList rows={5} />
      ) : (
        <EmptyState
          icon={<SearchOffIcon />}
          title="This habit is gone."
          body="It may have been archived on another device."
        />
      )}
    </div>
  );
}

/**
 * Rendered only with a habit in hand, so nothing here handles a missing one. Its stats can still
 * be undefined, which is why the numbers below fall back to zero.
 */
function HabitPage({ habit, onLeaving }: { habit: Habit; onLeaving: (habit: Habit) => void }) {
  const view = useViewContext();
  const store = useStore();
  const goBack = useGoBack(paths.habits);
  const stats = useAtomValue(habitStatsProvider).get(habit.id);
  const logs = useAtomValue(logsByHabitProvider).get(habit.id);
  const today = useAtomValue(todayProvider);
  const section = useAtomValue(sectionByIdProvider).get(habit.sectionId);
  const service = useAtomValue(habitServiceProvider);
  // Judged against the provider's day, so it is worked out again when the day changes while the
  // page is open.
  const paused = habit.isPausedOn(today);
  const metCount = stats?.metCount ?? 0;

  // Loads the circles, lets the user pick one in a sheet, then shares the habit with it. Either of
  // the first two steps can end the action early.
  const share = async () => {
    // Circles that fail to load end the action without a word.
    const circles = await firstData(store, myCirclesProvider).catch(() => undefined);
    // Here undefined stands for a failed load and an empty array for a user without circles. The
    // two must stay apart, because only the second gets the toast.
    if (!view.mounted || circles === undefined) return;
    if (circles.length === 0) {
      showToast('Join or create a circle first.');
      return;
    }
    // Resolves with the circle handed to sheet.close. Leaving the sheet without a pick gives no
    // circle, and nothing is shared.
    const circle = await showVnSheet<Circle>(
      view,
      (sheet) => <ShareSheet circles={circles} onPick={(picked) => sheet.close(picked)} />,
      { label: 'Share progress (numbers only)' },
    );
    if (!circle || !view.mounted) return;
    // Passes the habit's id with the progressOnly detail, which keeps the promise in the sheet's
    // title. The repository is read from the store when the command runs, so the page does not
    // subscribe to it.
    void runCommand(
      view,
      () =>
        store.get(circleRepositoryProvider).share({
          audienceCircleId: circle.id,
          detail: ShareDetail.progressOnly,
          targetId: habit.id,
          targetType: 'habit',
        }),
      { success: `Shared with ${circle.name}` },
    );
  };

  const archive = async () => {
    const confirmed = await confirmDestructive(
      view,
      'Archive',
      'Its history stays in Insights. You can start it again later.',
      `Archive ${habit.name}?`,
    );
    if (!confirmed || !view.mounted) return;
    // Must come before the write. If the list dropped the habit first, the screen would swap this
    // page for the empty state, and the unmounted page would then skip goBack.
    onLeaving(habit);
    await runCommand(view, () => service.archive(habit), { success: 'Archived' });
    // The page closes whatever the outcome; a failure has shown its toast.
    if (view.mounted) goBack();
  };

  // The menu expects a plain callback, so void drops the promises. Pause and resume stay on the
  // page; archive is the one action that leaves it.
  const choose = (action: MenuAction) => {
    switch (action) {
      case 'share':
        return void share();
      case 'pause':
        return void runCommand(view, () => service.pauseForDays(habit), { success: 'Paused for a week' });
      case 'resume':
        return void runCommand(view, () => service.resume(habit), { success: 'Resumed' });
      case 'archive':
        return void archive();
    }
  };

  // Offers either Resume or Pause, never both, so the menu has three entries in both states.
  const menu: VnMenuItem<MenuAction>[] = [
    { value: 'share', label: 'Share progress with a circle…' },
    paused ? { value: 'resume', label: 'Resume' } : { value: 'pause', label: 'Pause for a week' },
    { value: 'archive', label: 'Archive' },
  ];

  // The ring shows the week, but a tap on it toggles today, and toggleToday is told the current
  // state from the stats (false while there are none). The long press opens the value sheet, where
  // an amount or an earlier day can be chosen. Rhythm is a ratio rounded to a whole percentage:
  // 0.756 shows as 76%.
  return (
    <div className={styles.screen}>
      <VnAppBar
        actions={
          <>
            <VnIconButton
              icon={<EditIcon />}
              label="Edit"
              onClick={() => void showHabitEditor(view, { editing: habit })}
            />
            <VnMenu icon={<MoreIcon />} label="More" items={menu} onSelected={choose} />
          </>
        }
      />
      <div className={styles.body}>
        <div className={styles.head}>
          <HabitRing
            size={72}
            progress={stats?.week.ratio ?? 0}
            centerLabel={stats?.week.label}
            semanticLabel={`${habit.name}, ${stats?.week.done ?? 0} of ${stats?.week.target ?? 0} this week`}
            // Also while paused: the page always lets today be logged.
            onTap={() => void runCommand(view, () => service.toggleToday(habit, stats?.loggedToday ?? false))}
            onLongPress={() => void showHabitValueSheet(view, habit)}
          />
          <div className={styles.headText}>
            <h1 className={cx(VnText.headingLg.className, styles.name)}>{habit.name}</h1>
            <p className={cx(VnText.bodySm.className, styles.muted)}>
              {section?.name ?? ''} · {habit.targetLabel}
            </p>
          </div>
        </div>

        <div className={styles.tiles}>
          <Tile label="Rhythm" value={`${Math.round((stats?.rhythm.ratio ?? 0) * 100)}%`} />
          <Tile label="Streak" value={String(stats?.currentStreak ?? 0)} />
          <Tile label="Best" value={String(stats?.bestStreak ?? 0)} />
        </div>

        <SectionLabel text="Last 16 weeks" />
        <HeatGrid habit={habit} values={dayValuesOf(logs)} today={today} metCount={metCount} />

        <SectionLabel text="Milestones" />
        <div className={styles.badges}>
          {MILESTONES.map((count) => (
            <VnBadge
              key={count}
              label={`${count} sessions`}
              tone={metCount >= count ? 'accent' : 'neutral'}
            />
          ))}
        </div>

        <p className={cx(VnText.bodySm.className, styles.footer)}>
          {habit.graceEnabled
            ? 'Grace day on: one miss per 7 days doesn’t break your streak.'
            : 'Grace day off.'}
        </p>
      </div>
    </div>
  );
}

/**
 * Takes its value as finished text, so rounding and the percent sign are the caller's job. The
 * fixed locale keeps the capitals independent of the device language.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <span className={cx(VnText.labelSm.className, styles.tileLabel)}>
        {label.toLocaleUpperCase('en-US')}
      </span>
      <span className={cx(VnText.headingMd.className, styles.tileValue)}>{value}</span>
    </div>
  );
}

/**
 * Only reports the pick; the caller closes the sheet with it, which resolves the call that share
 * is waiting on. The list has at least one circle, since share stops before this on an empty one.
 */
function ShareSheet({ circles, onPick }: { circles: readonly Circle[]; onPick: (circle: Circle) => void }) {
  return (
    <div className={styles.share}>
      <h2 className={cx(VnText.headingLg.className, styles.shareTitle)}>Share progress (numbers only)</h2>
      {circles.map((circle) => (
        <SettingsCell
          key={circle.id}
          title={circle.name}
          icon={<JoinIcon size={18} />}
          onTap={() => onPick(circle)}
        />
      ))}
    </div>
  );
}
