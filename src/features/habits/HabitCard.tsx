import { useAtomValue } from 'jotai/react';
import { habitServiceProvider } from '../../application/habits/habitProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { paths, useGoTo } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { HabitRing } from '../../core/widgets/HabitRing';
import { cx, fromNestedControl } from '../../core/widgets/pressable';
import { RailCard } from '../../core/widgets/RailCard';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnBadge } from '../../core/widgets/VnBadge';
import { cssColor, type VnColor } from '../../core/widgets/color';
import type { HabitStats } from '../../domain/habits/habitStats';
import type { Habit } from '../../domain/models/habit';
import { weekCellFill, weekCellText, type DayValues } from './habitCells';
import { showHabitValueSheet } from './showHabitValueSheet';
import styles from './HabitCard.module.css';

const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export interface HabitCardProps {
  readonly habit: Habit;
  /** None until the statistics are computed. */
  readonly stats: HabitStats | undefined;
  readonly values: DayValues;
  readonly today: LocalDate;
  /** The first day of the week shown. */
  readonly weekFrom: LocalDate;
  /** The rail's colour; none when the habit's section is not known. */
  readonly railColor: VnColor | undefined;
}

/** One habit on the Habits tab: ring, name, rhythm, streak and this week's days. */
export function HabitCard({ habit, stats, values, today, weekFrom, railColor }: HabitCardProps) {
  const view = useViewContext();
  const goTo = useGoTo();
  const fmt = useAtomValue(fmtProvider);
  const service = useAtomValue(habitServiceProvider);
  const paused = habit.isPausedOn(today);
  const weekDone = stats?.week.done ?? 0;
  const weekTarget = stats?.week.target ?? 0;
  const streak = stats?.currentStreak ?? 0;
  const subtitle =
    paused && habit.pausedUntil
      ? `Paused until ${fmt.day(habit.pausedUntil)}`
      : `${habit.targetLabel} · rhythm ${stats?.rhythm.done ?? 0} of ${stats?.rhythm.target ?? 0}`;
  const week = Array.from({ length: 7 }, (_, i) => weekFrom.addDays(i));

  return (
    // A tap anywhere on the card opens the page; assistive technology reaches it by the name's
    // link, beside the ring's own button (a card that is itself a button would hide the ring).
    <RailCard
      radius={20}
      railColor={railColor}
      className={styles.card}
      onClick={(event) => {
        if (!fromNestedControl(event)) goTo(paths.habit(habit.id));
      }}
    >
      <div className={styles.body}>
        <div className={styles.row}>
          {/* The ring's own taps and long presses never open the page, also while it takes no taps. */}
          <span className={styles.ringSlot} onClick={(event) => event.stopPropagation()}>
            <HabitRing
              size={48}
              progress={stats?.week.ratio ?? 0}
              centerLabel={stats?.week.label}
              semanticLabel={`${habit.name}, ${weekDone} of ${weekTarget} this week`}
              onLongPress={() => void showHabitValueSheet(view, habit)}
              onTap={
                paused
                  ? undefined
                  : () => void runCommand(view, () => service.toggleToday(habit, stats?.loggedToday ?? false))
              }
            />
          </span>
          <div className={styles.text}>
            <a
              href={paths.habit(habit.id)}
              className={cx(VnText.headingSm.className, styles.name)}
              onClick={(event) => {
                // A plain click stays in the app; one with a modifier is the browser's.
                if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
                  return;
                event.preventDefault();
                goTo(paths.habit(habit.id));
              }}
            >
              {habit.name}
            </a>
            <p className={cx(VnText.bodySm.className, styles.subtitle)}>{subtitle}</p>
          </div>
          {streak > 1 && <VnBadge label={`${streak} streak`} tone="accent" />}
        </div>
        <div
          className={styles.week}
          role="img"
          aria-label={`This week: ${week
            .map(
              (date) =>
                `${WEEKDAY_NAMES[date.weekday - 1]} ${weekCellText(habit, date, values.get(date.epochDay))}`,
            )
            .join(', ')}`}
        >
          {week.map((date) => {
            const fill = weekCellFill(habit, date, values.get(date.epochDay));
            return (
              <div key={date.epochDay} className={styles.day}>
                <span
                  className={cx(styles.cell, date.equals(today) && styles.today)}
                  style={fill ? { background: cssColor(fill) } : undefined}
                />
                <span className={cx(VnText.monoSm.className, styles.initial)}>
                  {WEEKDAY_INITIALS[date.weekday - 1]}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </RailCard>
  );
}
