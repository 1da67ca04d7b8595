/*
 * Shows either the habit list or the goals list under one header, whose title, eyebrow and add
 * button follow the chosen tab. The screen itself only sums the week's stats for the eyebrow; the
 * habit list reads its own providers and deals each card the stats, logs and section that belong
 * to its habit. Neither part writes anything directly: adding goes through the editors.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useState } from 'react';
import {
  habitStatsProvider,
  habitsProvider,
  logsByHabitProvider,
} from '../../application/habits/habitProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { sectionColorToken } from '../../core/theme/colorRules';
import { AsyncView } from '../../core/widgets/AsyncView';
import { EmptyState } from '../../core/widgets/EmptyState';
import { AddIcon, EmptyCircleIcon } from '../../core/widgets/icons';
import { ScreenHeader } from '../../core/widgets/ScreenHeader';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { GoalsList, showGoalEditor } from '../goals';
import { dayValuesOf } from './habitCells';
import { HabitCard } from './HabitCard';

import { showHabitEditor } from './showHabitEditor';
import styles from './HabitsScreen.module.css';

type Tab = 'habits' | 'goals';

const TABS = [
  ['habits', 'Habits'],
  ['goals', 'Goals'],
] as const;

/** The Habits tab: the user's habits with this week's rings and days, or their goals. */
export function HabitsScreen() {
  const view = useViewContext();
  const [tab, setTab] = useState<Tab>('habits');
  const stats = useAtomValue(habitStatsProvider);

  // Adds up the week over every habit with stats: 2 of 3 and 4 of 7 read "6 of 10 this week". A
  // total target of 0, as before any stats exist, gives the plain "This week" instead of "0 of 0".
  let done = 0;
  let target = 0;
  for (const entry of stats.values()) {
    done += entry.week.done;
    target += entry.week.target;
  }
  const eyebrow =
    tab === 'goals' ? 'Outcomes' : target !== 0 ? `${done} of ${target} this week` : 'This week';
  // Both buttons carry the same key, so React can keep one button across a tab change and just
  // swap its label and handler.
  const action =
    tab === 'habits' ? (
      <VnIconButton
        key="new"
        icon={<AddIcon />}
        label="New habit"
        onClick={() => void showHabitEditor(view)}
      />
    ) : (
      <VnIconButton key="new" icon={<AddIcon />} label="New goal" onClick={() => void showGoalEditor(view)} />
    );

  return (
    <div className={styles.screen}>
      <ScreenHeader title={tab === 'habits' ? 'Habits' : 'Goals'} eyebrow={eyebrow} actions={[action]} />
      <div className={styles.switch}>
        <VnSegmented label="Show" options={TABS} value={tab} onChanged={setTab} />
      </div>
      {tab === 'habits' ? <HabitList /> : <GoalsList />}
    </div>
  );
}

/**
 * Mounted only while the habits tab is chosen. AsyncView picks between the list, the empty state
 * and the retry, so the data callback deals with a loaded list alone.
 */
function HabitList() {
  const view = useViewContext();
  const habits = useAtomValue(habitsProvider);
  // Only the setter is taken here; calling it with no argument asks the provider to load again.
  const retry = useSetAtom(habitsProvider);
  const stats = useAtomValue(habitStatsProvider);
  const logs = useAtomValue(logsByHabitProvider);
  const today = useAtomValue(todayProvider);
  const { weekStart } = useAtomValue(dayContextProvider);
  const sections = useAtomValue(sectionByIdProvider);
  // Uses the week start from the day context, unlike the heat grid, which begins its weeks on
  // Monday in every case.
  const weekFrom = today.startOfWeek(weekStart);

  return (
    <AsyncView
      value={habits}
      onRetry={() => retry()}
      empty={
        <EmptyState
          icon={<EmptyCircleIcon size={24} />}
          title="Start one small habit."
          body="Three times a week is plenty. The ring fills as you go."
          actionLabel="New habit"
          onAction={() => void showHabitEditor(view)}
        />
      }
      data={(list) => (
        <ul className={styles.list}>
          {list.map((habit) => {
            // May be undefined when the habit's section is not in the map; the card then gets no
            // rail colour.
            const section = sections.get(habit.sectionId);
            return (
              <li key={habit.id}>
                <HabitCard
                  habit={habit}
                  stats={stats.get(habit.id)}
                  values={dayValuesOf(logs.get(habit.id))}
                  today={today}
                  weekFrom={weekFrom}
                  railColor={section && sectionColorToken(section.colorToken)}
                />
              </li>
            );
          })}
        </ul>
      )}
    />
  );
}
