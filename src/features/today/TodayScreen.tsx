/*
 * Draws the Today tab from shared atoms: the date picks the plan, and the plan's status picks
 * between its rows, an error with a retry, and a skeleton. The header, habit rings and triage
 * banner sit outside that choice, so they stay up while the plan loads or fails. A loaded plan
 * goes to `PlanPart`, which derives the summary counts and the place of the now line from it and
 * caps the rows of the first draw. User actions leave through the refresh and retry setters, the
 * router, and sheets that are imported on demand.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  dayPlanProvider,
  refreshPlanningProvider,
  retryDayPlanSourcesProvider,
  triageProvider,
} from '../../application/schedule/planningProviders';
import { unreadCountProvider } from '../../application/reminders/inboxProviders';
import { Fmt } from '../../core/format/fmt';
import { todayProvider } from '../../core/providers/dayProviders';
import { markFirstPageShown } from '../../core/providers/firstPage';
import { nowProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { profileProvider } from '../../core/providers/sessionProviders';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { ErrorState } from '../../core/widgets/ErrorState';
import { BellIcon, SunIcon } from '../../core/widgets/icons';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { showFailure } from '../../core/widgets/runCommand';
import { ScreenHeader } from '../../core/widgets/ScreenHeader';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { TaskRow } from '../../core/widgets/TaskRow';
import { TimelineBlockView } from '../../core/widgets/TimelineBlockView';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { BadgeTone } from '../../core/widgets/VnBadge';
import { VnBanner } from '../../core/widgets/VnBanner';
import { VnButton } from '../../core/widgets/VnButton';
import { VnCard } from '../../core/widgets/VnCard';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import type { DayPlan } from '../../domain/models/dayPlan';
import type { TaskItem } from '../../domain/models/taskItem';
import { openQuickAdd } from '../shell/createActions';
import { useFirstDrawLimit } from './firstDraw';
import { HabitRingsRow } from './HabitRingsRow';
import { daySummaryCounts, greeting, nowLineIndex, type DaySummaryCounts } from './todayPlan';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';
import styles from './TodayScreen.module.css';

// The triage and reschedule sheets (and what they use) load when first opened.
const showTriageSheet = (view: ViewContext) =>
  import('./TriageSheet').then((module) => module.showTriageSheet(view), showFailure);
/**
 * `showFailure` is the second argument of `then`, so it receives a failed load of the module, for
 * example while offline; a rejection from showing the sheet itself does not reach it.
 */
const showRescheduleSheet = (view: ViewContext, item: TaskItem) =>
  import('./RescheduleSheet').then((module) => module.showRescheduleSheet(view, item), showFailure);

/** The first tab: greeting, habit rings, the triage banner and today's plan. */
export function TodayScreen() {
  const view = useViewContext();
  const navigate = useNavigate();
  const today = useAtomValue(todayProvider);
  const now = useAtomValue(nowProvider);
  const fmt = useAtomValue(fmtProvider);
  // The value can be missing; the avatar then shows "?" and the greeting gets an empty name.
  const profile = useAtomValue(profileProvider).value;
  // Looked up by date, so when `today` moves on, the screen switches to the new day's plan.
  const plan = useAtomValue(dayPlanProvider(today));
  const triage = useAtomValue(triageProvider);
  const unread = useAtomValue(unreadCountProvider);
  // `useSetAtom` gives a setter without subscribing, so these two cause a render only through the
  // atoms read above.
  const refresh = useSetAtom(refreshPlanningProvider);
  const retry = useSetAtom(retryDayPlanSourcesProvider);
  const [screenRef, pull] = usePullToRefresh<HTMLDivElement>(() => refresh());
  // Keeps one function per `view`, so the task rows don't get a new prop each time `now` changes.
  const reschedule = useCallback((item: TaskItem) => void showRescheduleSheet(view, item), [view]);
  // An error counts as shown too: whatever ends the loading state ends the wait for the first
  // page.
  const planShown = plan.status !== 'loading';
  // Effects run after the commit, so the mark is set once the plan or the error is in the DOM.
  // Depending on the boolean instead of `plan` keeps later plan updates from marking again.
  useEffect(() => {
    if (planShown) markFirstPageShown();
  }, [planShown]);

  // The header takes these as an array, so each needs its own key. `unread >= 1` yields a boolean;
  // a bare `unread &&` would print a 0 beside the bell.
  const actions = [
    <VnIconButton
      key="bell"
      label="Notifications"
      className={styles.bell}
      onClick={() => void navigate(paths.notifications)}
      icon={
        <>
          <BellIcon />
          {unread >= 1 && <span className={styles.unreadDot} data-part="unread" />}
        </>
      }
    />,
    <button
      key="profile"
      type="button"
      className={styles.avatarButton}
      aria-label="Profile"
      onClick={() => void navigate(paths.profile)}
    >
      <AvatarCircle text={profile?.initials ?? '?'} size={36} />
    </button>,
  ];

  let planPart: ReactNode;
  if (plan.status === 'data') {
    planPart = <PlanPart plan={plan.value} onReschedule={reschedule} />;
  } else if (plan.status === 'error') {
    // JavaScript can throw any value, so one that isn't an `Error` is turned into text before it
    // is shown.
    const { error } = plan;
    planPart = (
      <div className={styles.fill}>
        <ErrorState
          message={error instanceof Error ? error.message : String(error)}
          onRetry={() => retry()}
        />
      </div>
    );
  } else {
    planPart = (
      <div className={styles.fill}>
        <SkeletonList rows={5} />
      </div>
    );
  }

  // `pull` drives both the height and the opacity of the indicator: at half the threshold it is
  // half opaque, at the threshold fully, and `Math.min` holds it at 1 while a longer pull still
  // adds height. The ready mark switches on at exactly the threshold.
  return (
    <div ref={screenRef} className={styles.screen}>
      <div
        className={styles.pull}
        style={{ height: pull, opacity: Math.min(1, pull / PULL_THRESHOLD) }}
        aria-hidden
      >
        <span className={cx(styles.pullMark, pull >= PULL_THRESHOLD && styles.pullReady)} />
      </div>
      <ScreenHeader
        title={greeting(now, fmt.location, profile?.displayName ?? '')}
        eyebrow={Fmt.longDate(today)}
        actions={actions}
      />
      <div className={styles.body}>
        <HabitRingsRow />
        {triage.length > 0 && (
          <div className={styles.banner}>
            <VnBanner
              tone={BadgeTone.neutral}
              icon={<SunIcon />}
              message={
                triage.length === 1 ? '1 task needs a new plan.' : `${triage.length} tasks need a new plan.`
              }
              actionLabel="Review"
              onTap={() => void showTriageSheet(view)}
            />
          </div>
        )}
        {planPart}
      </div>
    </div>
  );
}

/** The rows of the day drawn at its first draw; the rest follow once it has been painted. */
const FIRST_DRAW_ROWS = 24;

/**
 * Lays out a loaded plan as a summary, the timed entries and then the unscheduled tasks. A section
 * whose list is empty is left out with its label, and a plan with neither kind gets the clear-day
 * card instead.
 */
function PlanPart({
  plan,
  onReschedule,
}: {
  plan: DayPlan;
  onReschedule: (item: DayPlan['unscheduled'][number]) => void;
}) {
  const view = useViewContext();
  const fmt = useAtomValue(fmtProvider);
  const now = useAtomValue(nowProvider);
  const today = useAtomValue(todayProvider);
  // One limit covers both lists, with the timeline served first: at 24, a day of 20 entries and 10
  // unscheduled tasks first draws all 20 and then 4 tasks. The hook must stay above the early
  // return below, because React needs the same hooks in the same order on each render.
  const limit = useFirstDrawLimit(FIRST_DRAW_ROWS);
  if (plan.entries.length === 0 && plan.unscheduled.length === 0) {
    return <ClearDayCard onPlan={() => void openQuickAdd(view)} />;
  }
  // Compared with the index of each timeline row, and the line goes above the row that matches. An
  // index that matches no drawn row, including one past the current limit, draws no line.
  const nowAt = nowLineIndex(plan, now, today);
  // `Math.max` matters once the entries alone exceed the limit: 30 entries at 24 would give
  // `slice(0, -6)`, which drops the last six tasks and draws the others, where 0 draws none. The
  // row index in the timeline key separates entries of the same kind that start at the same
  // moment.
  return (
    <>
      <DaySummary {...daySummaryCounts(plan)} />
      {plan.entries.length > 0 && (
        <section aria-label="Timeline">
          <SectionLabel
            text="Timeline"
            trailing={
              <span className={cx(VnText.labelMd.className, styles.trailing)}>
                {Fmt.duration(plan.plannedMinutes)} planned
              </span>
            }
          />
          <ol className={styles.timeline}>
            {plan.entries.slice(0, limit).map((entry, index) => (
              <li
                key={`${entry.kind}-${entry.start.epochMilliseconds}-${index}`}
                className={styles.timelineItem}
              >
                {index === nowAt && <NowLine />}
                <div className={styles.timelineRow}>
                  <span
                    className={cx(VnText.monoSm.className, styles.time, styles[`time-${entry.kind.name}`])}
                  >
                    {fmt.time(entry.start)}
                  </span>
                  <div className={styles.block}>
                    <TimelineBlockView entry={entry} />
                  </div>
                </div>
              </li>
            ))}
          </ol>
        </section>
      )}
      {plan.unscheduled.length > 0 && (
        <section aria-label="Anytime today">
          <SectionLabel text="Anytime today" />
          <ListCard long>
            {plan.unscheduled.slice(0, Math.max(0, limit - plan.entries.length)).map((item) => (
              <TaskRow key={item.task.id} item={item} showSection onReschedule={onReschedule} />
            ))}
          </ListCard>
        </section>
      )}
    </>
  );
}

/** A dot and a thin line across the block column at the current time. */
function NowLine() {
  // The separator role and its label let a screen reader announce the current time's place, which
  // is otherwise only drawn.
  return (
    <div className={styles.nowLine} role="separator" aria-label="Now">
      <span className={styles.nowDot} />
      <span className={styles.nowRule} />
    </div>
  );
}

function DaySummary({ done, total, events, plannedMinutes }: DaySummaryCounts) {
  // Zero values are left out, so one event with no planned time reads "1 event", without a
  // separator; if both are zero the whole span is dropped.
  const facts = [
    ...(events > 0 ? [events === 1 ? '1 event' : `${events} events`] : []),
    ...(plannedMinutes > 0 ? [`${Fmt.duration(plannedMinutes)} planned`] : []),
  ];
  // A total of 0 is handled twice: the bar gets 0 instead of 0 / 0, which is NaN, and the closing
  // line needs at least one task, since 0 done of 0 would otherwise count as finished. With 3 of 4
  // done the bar gets 0.75.
  return (
    <VnCard className={styles.summary} aria-label="Day summary" role="group">
      <div className={styles.summaryTop}>
        <span className={cx(VnText.numeral.className, styles.doneCount)}>{done}</span>
        <span className={cx(VnText.bodyMd.className, styles.ofTotal)}>of {total} done</span>
        {facts.length > 0 && (
          <span className={cx(VnText.bodySm.className, styles.facts)}>{facts.join(' · ')}</span>
        )}
      </div>
      <VnProgressBar value={total === 0 ? 0 : done / total} label="Tasks done today" />
      {total >= 1 && done === total && (
        <p className={cx(VnText.bodySm.className, styles.rest)}>
          Everything’s done. Rest is part of the rhythm.
        </p>
      )}
    </VnCard>
  );
}

/**
 * Stands in for the summary and both lists on an empty day; its one button runs `onPlan`, which
 * opens quick add.
 */
function ClearDayCard({ onPlan }: { onPlan: () => void }) {
  return (
    <VnCard className={styles.clearDay} padding={20}>
      <h2 className={cx(VnText.headingMd.className, styles.clearTitle)}>A clear day.</h2>
      <p className={cx(VnText.bodyMd.className, styles.clearText)}>
        Choose the one thing that would make today count. Give it a time, and the rest will find its place.
      </p>
      <VnButton label="Plan your first task" expand onPressed={onPlan} />
    </VnCard>
  );
}
