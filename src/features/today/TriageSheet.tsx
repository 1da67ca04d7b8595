/*
 * Shows the tasks that are behind one by one and applies the chosen action to each. The live
 * triage list passes through `entriesLeft`, which hides what was already decided here; the first
 * remaining entry is the card on screen. `act` writes a single decision and records it only on
 * success, so the next entry moves up without waiting for the list to update. `moveAll` writes the
 * whole remainder in sequence and then closes the sheet.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import { classifierProvider, triageProvider } from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import type { Fmt } from '../../core/format/fmt';
import { todayProvider } from '../../core/providers/dayProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { ClockIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { showDatePicker } from '../../core/widgets/showDatePicker';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { TaskState, TriageAction } from '../../domain/models/enums';
import type { Task } from '../../domain/models/task';
import type { TriageEntry } from '../../domain/models/triageEntry';
import type { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
import { PICKER_DAYS_AHEAD } from './rescheduleDays';
import styles from './TriageSheet.module.css';

/** Opens the triage sheet; completes when it closes. */
export async function showTriageSheet(view: ViewContext): Promise<void> {
  // The label is the dialog's accessible name, and `never` says that closing yields no value.
  await showVnSheet<never>(view, (sheet) => <TriageSheet sheet={sheet} />, { label: 'Needs a new plan' });
}

/**
 * The entries this sheet still shows. A task decided here leaves at once, before the live list
 * has read it again; and a task past its deadline that was given a plan for today or later here
 * stays out, although its deadline keeps it in the triage list.
 */
export function entriesLeft(
  entries: readonly TriageEntry[],
  decided: ReadonlyMap<string, Task>,
  classifier: TaskStateClassifier,
): TriageEntry[] {
  return entries.filter(({ item, state }) => {
    const before = decided.get(item.task.id);
    if (before === undefined) return true;
    // The comparison is by identity: as long as the list still holds the object saved at the
    // decision, it has not been read again. A re-read task is a new object and is judged by its
    // new fields below.
    if (before === item.task) return false;
    const day = classifier.plannedDay(item.task);
    // With today on March 10 and a deadline on the 6th, a new plan for the 13th hides the task and
    // one for the 9th shows it. An overdue task without a planned day is shown, and so is any
    // entry in another state.
    return !(state === TaskState.overdue && day !== undefined && !day.isBefore(classifier.today));
  });
}

/**
 * Only these words lose their capital; a date such as "Fri, Mar 6" keeps it mid-sentence.
 */
const RELATIVE_DAYS: ReadonlySet<string> = new Set(['Today', 'Tomorrow', 'Yesterday']);

function midSentence(day: string): string {
  return RELATIVE_DAYS.has(day) ? day.toLowerCase() : day;
}

/** "Deadline was …" for a missed deadline, else "Planned for …"; "earlier" without a day. */
export function triageDayLine(entry: TriageEntry, fmt: Fmt, classifier: TaskStateClassifier): string {
  const task = entry.item.task;
  // The formatter's "Yesterday" starts a label; mid-sentence it reads "Planned for yesterday".
  const dayText = (day: LocalDate | undefined) => (day ? midSentence(fmt.day(day)) : 'earlier');
  // A plain deadline date wins over a deadline instant, which is first turned into a day in the
  // formatter's zone: 02:00 UTC on the 9th is still the 8th in New York. For a missed plan the
  // planned day comes first, and the deadline date is used only without one.
  const line =
    entry.state === TaskState.overdue
      ? `Deadline was ${dayText(task.dueDate ?? (task.dueAt && TimeZones.dateIn(task.dueAt, fmt.location)))}`
      : `Planned for ${dayText(classifier.plannedDay(task) ?? task.dueDate)}`;
  return entry.item.missedCount > 1
    ? `${line}  ·  ${entry.item.missedCount} missed, showing the latest`
    : line;
}

/** Walks through the tasks that need a new plan, one at a time, or moves them all to today. */
export function TriageSheet({ sheet }: { sheet: VnSheet<never> }) {
  const view = useViewContext();
  // Lets the handlers read the service and the date when they run, without subscribing the sheet
  // to them.
  const store = useStore();
  const fmt = useAtomValue(fmtProvider);
  const classifier = useAtomValue(classifierProvider);
  const all = useAtomValue(triageProvider);
  // Rises only after a successful decision, and feeds both the heading and the counter.
  const [handled, setHandled] = useState(0);
  const [busy, setBusy] = useState(false);
  // The tasks decided here, by id, as they were before the decision.
  const [decided, setDecided] = useState<ReadonlyMap<string, Task>>(new Map());
  const entries = entriesLeft(all, decided, classifier);

  // The order matters: the picker runs before the sheet turns busy, so cancelling leaves nothing
  // to undo. Each wait can outlast the view, hence the `mounted` checks after the picker and after
  // the write. A failed write clears `busy` and returns, which keeps the same entry up for another
  // try.
  const act = async (entry: TriageEntry, action: TriageAction) => {
    let pickedDay: LocalDate | undefined;
    if (action === TriageAction.pickDay) {
      const today = store.get(todayProvider);
      pickedDay = await showDatePicker(view, {
        first: today,
        initial: today.addDays(1),
        last: today.addDays(PICKER_DAYS_AHEAD),
      });
      if (pickedDay === undefined) return;
    }
    if (!view.mounted) return;
    setBusy(true);
    const ok = await runCommand(view, () =>
      store.get(taskServiceProvider).applyTriage(entry, action, pickedDay),
    );
    if (!view.mounted) return;
    setBusy(false);
    if (!ok) return;
    setHandled((n) => n + 1);
    // Stores the task object exactly as the list held it, since `entriesLeft` compares identity.
    // The map is copied because React skips an update that returns the same reference.
    setDecided((map) => new Map(map).set(entry.item.task.id, entry.item.task));
  };

  // Each write waits for the previous one, so an error leaves the loop and the remaining entries
  // stay untouched; those already moved stay moved. `busy` isn't reset, because the sheet closes
  // whether or not the command succeeded.
  const moveAll = async (list: readonly TriageEntry[]) => {
    setBusy(true);
    const service = store.get(taskServiceProvider);
    await runCommand(
      view,
      async () => {
        for (const entry of list) await service.applyTriage(entry, TriageAction.doToday);
      },
      { success: `Moved ${list.length} to today` },
    );
    sheet.close();
  };

  // Must come before `entries[0]` is read. It also covers a list that is empty from the start.
  if (entries.length === 0) {
    return (
      <div className={styles.sheet}>
        <h2 className={cx(VnText.headingLg.className, styles.heading)}>All planned.</h2>
        <p className={cx(VnText.bodyMd.className, styles.text)}>Nothing is waiting for a decision.</p>
        <VnButton label="Done" expand onPressed={() => sheet.close()} />
      </div>
    );
  }

  const entry = entries[0];
  const n = entries.length;
  const overdue = entry.state === TaskState.overdue;
  // A button without a handler is disabled, so `undefined` locks these while a write runs. "Do
  // today" shows the loading state instead, whichever action was chosen.
  const enabled = (action: TriageAction) => (busy ? undefined : () => void act(entry, action));
  // Two entries read "1 of 2" at first and, after one decision, "2 of 2": `handled` gains what `n`
  // loses, so the total holds while the list is otherwise unchanged. Keying the card by task id
  // makes a new entry a new element, which triggers the cross-fade; `initial={false}` shows the
  // first card without one.
  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.heading)}>
        {handled === 0 ? 'Yesterday got away. Let’s reset.' : `Nice. ${n} left.`}
      </h2>
      <p className={cx(VnText.monoSm.className, styles.counter)}>
        {handled + 1} of {handled + n}
      </p>
      <div className={styles.cardArea}>
        <AnimatePresence initial={false} mode="popLayout">
          <motion.div
            key={entry.item.task.id}
            className={styles.card}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.22 }}
          >
            <p className={cx(VnText.headingSm.className, styles.title)}>{entry.item.task.title}</p>
            <p className={cx(VnText.bodySm.className, styles.dayLine, overdue && styles.danger)}>
              {overdue && <ClockIcon size={14} />}
              <span>{triageDayLine(entry, fmt, classifier)}</span>
            </p>
          </motion.div>
        </AnimatePresence>
      </div>
      <div className={styles.buttons}>
        <VnButton label="Do today" loading={busy} onPressed={() => void act(entry, TriageAction.doToday)} />
        <VnButton label="Pick a day" variant="secondary" onPressed={enabled(TriageAction.pickDay)} />
        <VnButton label="Someday" variant="secondary" onPressed={enabled(TriageAction.someday)} />
        <VnButton label="Let go" variant="ghost" onPressed={enabled(TriageAction.letGo)} />
      </div>
      {n > 1 && (
        <VnButton
          label={`Move all ${n} to today`}
          variant="ghost"
          expand
          className={styles.moveAll}
          onPressed={busy ? undefined : () => void moveAll(entries)}
        />
      )}
    </div>
  );
}
