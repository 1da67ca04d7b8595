/*
 * Shows the habits due today as a row of rings, each with its progress for the week and whether it
 * is logged today. The habit list, the stats and the sections come from separate providers and are
 * joined here by id, with fallbacks where an entry is missing. A tap goes through the habit
 * service; the ring holds no state of its own and changes when the stats do. Without a due habit
 * the section is not drawn at all.
 */
import { useAtomValue, useStore } from 'jotai/react';
import {
  habitServiceProvider,
  habitStatsProvider,
  habitsProvider,
} from '../../application/habits/habitProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { useFirstDrawLimit } from './firstDraw';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { HabitRing } from '../../core/widgets/HabitRing';
import { cx } from '../../core/widgets/pressable';
import { RailCard } from '../../core/widgets/RailCard';
import { runCommand, showFailure } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { RhythmCalculator } from '../../domain/habits/rhythmCalculator';
import type { Habit } from '../../domain/models/habit';
import styles from './HabitRingsRow.module.css';

// The value sheet loads when it is first opened.
const showHabitValueSheet = (view: ViewContext, habit: Habit) =>
  import('../habits/showHabitValueSheet').then(
    (module) => module.showHabitValueSheet(view, habit),
    showFailure,
  );

/**
 * With twelve due habits the first draw has eight rings, and the other four follow.
 */
const FIRST_DRAW_RINGS = 8;

/** Today's due habits as rings: a tap logs or unlogs today, a long press opens the value sheet. */
export function HabitRingsRow() {
  const view = useViewContext();
  const store = useStore();
  const today = useAtomValue(todayProvider);
  const habitList = useAtomValue(habitsProvider);
  const stats = useAtomValue(habitStatsProvider);
  const sections = useAtomValue(sectionByIdProvider);
  // A list that is loading or has failed counts as empty, so the row disappears instead of showing
  // an error. A habit must be both unpaused and scheduled today: one set for Monday and Wednesday
  // is left out on a Tuesday.
  const habits = (habitList.status === 'data' ? habitList.value : []).filter(
    (habit) => !habit.isPausedOn(today) && RhythmCalculator.isScheduled(habit, today),
  );
  // The row shows three or four rings; the rest follow once its first draw has been painted.
  const limit = useFirstDrawLimit(FIRST_DRAW_RINGS, habits.length > 0);
  // Must stay below every hook call, because React needs the same hooks in the same order on each
  // render, with or without habits.
  if (habits.length === 0) return null;
  // Counts all due habits, not just the rings drawn so far, so the number does not jump when the
  // rest appear. A habit without stats counts as still to do.
  const toGo = habits.filter((habit) => !stats.get(habit.id)?.loggedToday).length;

  return (
    <section aria-label="Habits">
      <SectionLabel
        text="Habits"
        trailing={
          <span className={cx(VnText.labelMd.className, styles.trailing)}>
            {toGo === 0 ? 'All done today' : `${toGo} to go`}
          </span>
        }
      />
      <div className={styles.row}>
        {habits.slice(0, limit).map((habit) => {
          // Can be undefined for a habit without stats; the ring then shows no progress, "0 of 0"
          // in its spoken label, and not logged.
          const habitStats = stats.get(habit.id);
          const logged = habitStats?.loggedToday ?? false;
          const week = habitStats?.week;
          // The section may not be found; the card is then given no rail colour.
          const section = sections.get(habit.sectionId);
          // Passes on the state as drawn, which tells the service the direction: a habit shown as
          // logged is unlogged, any other is logged.
          const toggle = () =>
            void runCommand(view, () => store.get(habitServiceProvider).toggleToday(habit, logged));
          return (
            <RailCard
              key={habit.id}
              className={styles.card}
              railColor={section ? sectionColorToken(section.colorToken) : undefined}
              borderColor={logged ? 'accentSoftStrong' : undefined}
            >
              <div className={styles.content}>
                <HabitRing
                  progress={week?.ratio ?? 0}
                  centerLabel={week?.label}
                  onTap={toggle}
                  onLongPress={() => void showHabitValueSheet(view, habit)}
                  semanticLabel={`${habit.name}, ${week?.done ?? 0} of ${week?.target ?? 0} this week, ${
                    logged ? 'logged today' : 'not logged today'
                  }`}
                />
                <p className={cx(VnText.labelMd.className, styles.name)}>{habit.name}</p>
                <p className={cx(VnText.bodySm.className, logged ? styles.logged : styles.hint)}>
                  {logged ? 'Logged today' : 'Tap the ring'}
                </p>
              </div>
            </RailCard>
          );
        })}
      </div>
    </section>
  );
}
