/*
 * Lists the goals as cards that open the goal's page on a tap, and offers the goal editor when
 * there are none. The list and the progress come from separate providers and are joined by goal id
 * while drawing, so a card can appear before its progress is known. AsyncView picks between the
 * states of the read, and a retry goes through the goals provider's setter.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useNavigate } from 'react-router';
import { goalProgressProvider, goalsProvider } from '../../application/goals';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { EmptyState } from '../../core/widgets/EmptyState';
import { cx } from '../../core/widgets/pressable';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnCard } from '../../core/widgets/VnCard';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import type { GoalProgress } from '../../domain/goals/goalProgressCalculator';
import type { Goal } from '../../domain/models/goal';
import { FlagIcon } from '../../core/widgets/icons';
import { PaceBadge } from './PaceBadge';
import { showGoalEditor } from './showGoalEditor';
import styles from './GoalsList.module.css';

/** The user's goals as cards with their pace, progress and a tick where a steady pace would be. */
export function GoalsList() {
  const goals = useAtomValue(goalsProvider);
  const readAgain = useSetAtom(goalsProvider);
  // A map by goal id; a goal without an entry passes undefined on to its card, which has to cope
  // with that.
  const progress = useAtomValue(goalProgressProvider);
  const view = useViewContext();
  return (
    <AsyncView
      value={goals}
      onRetry={readAgain}
      empty={
        <EmptyState
          icon={<FlagIcon size={24} />}
          title="What are you working toward?"
          body="Set a goal and link the tasks and habits that move it."
          actionLabel="New goal"
          onAction={() => void showGoalEditor(view)}
        />
      }
      data={(list) => (
        <ul className={styles.list}>
          {list.map((goal) => (
            <li key={goal.id}>
              <GoalCard goal={goal} progress={progress.get(goal.id)} />
            </li>
          ))}
        </ul>
      )}
    />
  );
}

/**
 * Without progress the card still draws: the badge takes its default pace and the bar shows 0 with
 * no marker.
 */
function GoalCard({ goal, progress }: { goal: Goal; progress: GoalProgress | undefined }) {
  const fmt = useAtomValue(fmtProvider);
  const navigate = useNavigate();
  // Joins only the parts that exist. A target day shown as "30 Jun" and a label "3 of 10" give
  // "Target 30 Jun · 3 of 10"; without a date only "3 of 10" is left, with no stray dot. With
  // neither, the result is an empty string and the paragraph below is not drawn.
  const line = [goal.targetDate && `Target ${fmt.day(goal.targetDate)}`, progress?.label]
    .filter((part) => part)
    .join(' · ');
  return (
    <VnCard padding={16} onTap={() => void navigate(paths.goal(goal.id))}>
      <div className={styles.head}>
        <h3 className={cx(VnText.headingSm.className, styles.title)}>{goal.title}</h3>
        <PaceBadge pace={progress?.pace} />
      </div>
      {line !== '' && <p className={cx(VnText.bodySm.className, styles.line)}>{line}</p>}
      <div className={styles.bar}>
        <VnProgressBar
          value={progress?.ratio ?? 0}
          marker={progress?.expected}
          height={6}
          label={`Progress of ${goal.title}`}
        />
      </div>
    </VnCard>
  );
}
