/*
 * Offers one row that creates a habit and one row for each habit passed in, and hands the chosen
 * id back through `sheet.close`. Creating goes through `whileBusy` and `runCommand` and closes
 * only after the service has returned the habit, while picking closes at once. The sheet itself
 * never joins the challenge; it only yields an id.
 */
import { useStore } from 'jotai/react';
import { habitServiceProvider } from '../../application/habits/habitProviders';
import { inboxSectionProvider } from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import { AddIcon, EmptyCircleIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SettingsCell } from '../../core/widgets/SettingsCell';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import type { Challenge } from '../../domain/models/challenge';
import type { Habit } from '../../domain/models/habit';
import { challengeHabitDraft } from './challengeHabit';
import { useBusy } from './useBusy';
import styles from './circleSheets.module.css';

/**
 * Picks the habit that counts for a challenge: a new one made from the challenge, or one of the
 * user's own. Closes with the habit's id; the page joins with it.
 */
export function LinkHabitSheet({
  sheet,
  challenge,
  habits,
}: {
  sheet: VnSheet<string>;
  challenge: Challenge;
  habits: readonly Habit[];
}) {
  const view = useViewContext();
  const store = useStore();
  const [busy, whileBusy] = useBusy(view);

  // The sheet stays open while the habit is made; a failure keeps it open with its toast.
  const createHabit = () =>
    void whileBusy(async () => {
      // The new habit is placed in the inbox section, so without one the tap ends here and nothing
      // is written.
      const inbox = store.get(inboxSectionProvider);
      if (!inbox) return;
      let created: Habit | undefined;
      const ok = await runCommand(view, async () => {
        // The draft copies the challenge's title and weekly count, so a challenge "Run" at 5× a
        // week gives a habit "Run" with target 5.
        created = await store.get(habitServiceProvider).create(challengeHabitDraft(challenge, inbox.id));
      });
      if (ok && created && view.mounted) sheet.close(created.id);
    });

  const pick = (habit: Habit) => {
    // While a habit is being created the rows do nothing; otherwise the sheet could close with one
    // id while the new habit is still being saved.
    if (!busy) sheet.close(habit.id);
  };

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>Link a habit</h2>
      <div className={styles.cells} aria-busy={busy || undefined}>
        <ListCard>
          <SettingsCell
            key="new"
            title={`Create “${challenge.title}” as a new habit`}
            icon={<AddIcon size={18} />}
            onTap={createHabit}
          />
          {habits.map((habit) => (
            <SettingsCell
              key={habit.id}
              title={habit.name}
              value={habit.targetLabel}
              trailing={<EmptyCircleIcon size={20} />}
              onTap={() => pick(habit)}
            />
          ))}
        </ListCard>
      </div>
    </div>
  );
}
