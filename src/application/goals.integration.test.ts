// Goal progress through the real repositories and the stand-in, following the linked tasks and
// habits as they change.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../backend/testing/startStandIn';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import { goalRepositoryProvider } from '../core/providers/backendProviders';
import { todayProvider } from '../core/providers/dayProviders';
import { inboxSectionProvider, sectionsProvider } from '../core/providers/sessionProviders';
import { backendNow, signedInUser } from '../data/supabase/repositoryTestKit';
import { GoalMeasure } from '../domain/models/enums';
import { HabitDraft } from '../domain/models/habitDraft';
import { until } from '../test/storeWaits';
import { goalProgressProvider } from './goals/goalProviders';
import { habitServiceProvider } from './habits/habitProviders';
import { taskItemsProvider } from './schedule/planningProviders';
import { TaskForm } from './tasks/taskForm';
import { taskServiceProvider } from './tasks/taskProviders';

/**
 * Both tests share this backend, clock and store, so rows made by the first are still there in the
 * second. Goals are therefore looked up by id.
 */
let standIn: StandIn;
let now: Temporal.Instant;
let store: AppStore;

beforeAll(async () => {
  standIn = await startStandIn();
  // Read once and returned by the store's clock from then on, so the store's idea of now starts
  // from the backend's time and stands still during the run.
  now = await backendNow(standIn);
  const user = await signedInUser(standIn, 'Ana');
  store = createAppStore({ client: user.client, deviceTimeZone: 'Europe/Berlin', clock: { now: () => now } });
  // The tests read the inbox section with a non-null assertion, so the sections must have arrived
  // before the first one starts.
  await until(store, sectionsProvider, (sections) => sections.value?.length === 1);
});

afterAll(async () => {
  // The optional calls keep a failed setup from adding a second error here. The store closes
  // first, while the backend it talks to is still up.
  await store?.dispose();
  await standIn?.stop();
});

/**
 * Waits for the goal's label to reach the given text and passes on the map that had it. A label
 * that never comes shows up as a failed wait.
 */
const labelOf = (goalId: string, label: string) =>
  until(store, goalProgressProvider, (map) => map.get(goalId)?.label === label);

it('follows the linked tasks, a done one counting long after it left the task list', async () => {
  const tasks = store.get(taskServiceProvider);
  const sectionId = store.get(inboxSectionProvider)!.id;
  const today = store.get(todayProvider);
  const titles = ['Draft', 'Review', 'Old'];
  for (const title of titles) await tasks.create(new TaskForm({ title, sectionId, date: today }));
  // Each create is a write of its own, so the wait is for one list that holds all three titles;
  // the lookups below rely on that.
  const listed = await until(store, taskItemsProvider, (items) =>
    titles.every((title) => items.value?.some((item) => item.task.title === title)),
  );
  const [draft, review, old] = titles.map((title) =>
    listed.value!.find((item) => item.task.title === title)!,
  );
  // Done ten days ago, as the backend would have dated it then.
  await standIn.database.query(`alter table public.tasks disable trigger tasks_completed_at`);
  // The trigger is off just for this one update, so the hand-written completion time stands. The
  // finally block turns it on again even if the update fails, before `complete` is used further
  // down.
  try {
    await standIn.database.query(
      `update public.tasks set status = 'done', completed_at = now() - interval '10 days' where id = $1`,
      [old.task.id],
    );
  } finally {
    await standIn.database.query(`alter table public.tasks enable trigger tasks_completed_at`);
  }

  const goals = store.get(goalRepositoryProvider);
  const ship = await goals.create({ measure: GoalMeasure.tasks, title: 'Ship it' });
  for (const item of [draft, review, old]) await goals.link(ship.id, 'task', item.task.id);
  // All three tasks are found but just "Old" is done. Had the count come from the task list alone,
  // "Old" could drop out of both numbers.
  await labelOf(ship.id, '1 of 3 tasks');

  await tasks.complete(draft);
  await labelOf(ship.id, '2 of 3 tasks');
  // Done ten days ago, it has left the task list, yet it still counts.
  await until(store, taskItemsProvider, (items) => !items.value!.some((item) => item.task.title === 'Old'));
  // A link whose task can't be found is skipped, so deleting the open task lowers the total: 2 of
  // 3 becomes 2 of 2, and the ratio reaches 1.
  await tasks.delete(review);
  const progress = await labelOf(ship.id, '2 of 2 tasks');
  expect(progress.get(ship.id)!.ratio).toBe(1);
});

it('follows the rhythm of the linked habits', async () => {
  const habits = store.get(habitServiceProvider);
  const read = await habits.create(
    new HabitDraft({ sectionId: store.get(inboxSectionProvider)!.id, name: 'Read' }),
  );
  const goals = store.get(goalRepositoryProvider);
  const calm = await goals.create({ measure: GoalMeasure.habits, title: 'Calm evenings' });
  await goals.link(calm.id, 'habit', read.id);
  // Nothing logged yet: six of the last seven days missed, today not counted against it.
  await labelOf(calm.id, '1 habit · 0% rhythm');
  // The second argument tells whether today is already logged; false therefore adds a log.
  await habits.toggleToday(read, false);
  // Once met, today does count: one day of seven is 0.142…, shown as 14%.
  await labelOf(calm.id, '1 habit · 14% rhythm');
});
