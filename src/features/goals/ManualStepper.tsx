/*
 * Shows a goal's number between a minus and a plus button. Each tap goes to useSteppedValue, which
 * supplies the number to show and is given the write that stores a new one in the goal repository.
 */
import { useStore } from 'jotai/react';
import { goalRepositoryProvider } from '../../core/providers/backendProviders';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import type { Goal } from '../../domain/models/goal';
import { AddIcon, MinusIcon } from '../../core/widgets/icons';
import { useSteppedValue } from './useSteppedValue';
import styles from './GoalDetailScreen.module.css';

/** The value of a goal measured by a number, one up or down a tap (past the target too). */
export function ManualStepper({ goal }: { goal: Goal }) {
  const view = useViewContext();
  const store = useStore();
  // The hook starts from the goal's stored value and calls back with the next one to write. No
  // success text is passed, unlike for the other goal commands, as a toast for each tap would be
  // noise.
  const { value, step } = useSteppedValue(view, goal.currentManualValue, (next) =>
    runCommand(view, () => store.get(goalRepositoryProvider).updateManualValue(goal.id, next)),
  );
  // A value of 12 with a target of 10 reads "12 of 10"; with no target, or one of 0, it reads
  // "12".
  const target = goal.targetValue;
  // A goal stored without a target has nothing to be "of".
  const text = target !== undefined && target > 0 ? `${value} of ${target}` : String(value);
  // Decrease is disabled at 0 or below, while Increase has no upper bound.
  return (
    <section className={styles.section}>
      <SectionLabel text="Progress" />
      <div className={styles.stepper}>
        <VnIconButton
          icon={<MinusIcon />}
          label="Decrease"
          className={styles.stepButton}
          disabled={value <= 0}
          onClick={() => step(-1)}
        />
        <output className={cx(VnText.numeral.className, styles.value)} aria-live="polite">
          {text}
        </output>
        <VnIconButton
          icon={<AddIcon />}
          label="Increase"
          className={styles.stepButton}
          onClick={() => step(1)}
        />
      </div>
    </section>
  );
}
