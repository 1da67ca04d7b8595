// A page that runs the web build's reminder wiring on its own: the app store, the reminder
// scheduler over the Service Worker, and a pending-done flush like the root view's.
import {
  reminderSchedulerProvider,
  plannedRemindersProvider,
} from '../../src/application/reminders/reminderProviders';
import { PendingDoneQueue } from '../../src/application/reminders/pendingDoneQueue';
import { taskItemsProvider } from '../../src/application/schedule/planningProviders';
import { TaskForm } from '../../src/application/tasks/taskForm';
import { taskServiceProvider } from '../../src/application/tasks/taskProviders';
import { createAppStore } from '../../src/core/providers/appStore';
import { dayContextProvider } from '../../src/core/providers/dayProviders';
import { clockProvider } from '../../src/core/providers/deviceProviders';
import { inboxSectionProvider, sectionsProvider } from '../../src/core/providers/sessionProviders';
import { LocalTime } from '../../src/core/time/localTime';
import { TimeZones } from '../../src/core/time/timeZones';
import { TaskStatus } from '../../src/domain/models/enums';
import { until } from '../../src/test/storeWaits';
import { harnessClient } from '../harnessClient';

const status = document.getElementById('status') as HTMLElement;
const log = (line: string) => {
  const item = document.createElement('li');
  item.textContent = line;
  document.getElementById('log')?.append(item);
};

const client = harnessClient();
const store = createAppStore({ client, deviceTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone });
const scheduler = store.get(reminderSchedulerProvider);

let flushing = false;
/** Completes every queued task that is still open, as the root view's flush does. */
async function flush(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    const queued = await PendingDoneQueue.read();
    const items = store.get(taskItemsProvider).value;
    if (queued.length === 0 || !items) return;
    const done: string[] = [];
    for (const id of queued) {
      const item = items.find((candidate) => candidate.task.id === id);
      if (!item || item.task.status !== TaskStatus.open) {
        done.push(id);
        continue;
      }
      try {
        await store.get(taskServiceProvider).complete(item);
        done.push(id);
      } catch {
        // Stays queued for the next flush.
      }
    }
    await PendingDoneQueue.remove(done);
    log(`flushed ${done.join(',')}`);
  } finally {
    flushing = false;
  }
}

void scheduler.init(
  () => void flush(),
  (route) => log(`opened ${route}`),
);
store.sub(plannedRemindersProvider, () => {
  const openIds = new Set(
    (store.get(taskItemsProvider).value ?? [])
      .filter((item) => item.task.status === TaskStatus.open)
      .map((item) => item.task.id),
  );
  void scheduler.sync(store.get(plannedRemindersProvider), store.get(dayContextProvider).location, openIds);
});
let hadItems = false;
store.sub(taskItemsProvider, () => {
  const hasItems = store.get(taskItemsProvider).status === 'data';
  if (hasItems && !hadItems) void flush();
  hadItems = hasItems;
});
store.get(sectionsProvider);

Object.assign(window, {
  harness: {
    async signUp(email: string, password: string) {
      const { error } = await client.auth.signUp({
        email,
        password,
        options: { data: { display_name: 'Reminded' } },
      });
      if (error) throw error;
    },
    /** A task that starts the given minutes from now, reminded `offset` minutes before. */
    async createTask(title: string, startsInMinutes: number, offset: number) {
      await until(store, inboxSectionProvider, (inbox) => inbox !== undefined, 10_000);
      const zone = store.get(dayContextProvider).location;
      const start = TimeZones.inZone(store.get(clockProvider).now().add({ minutes: startsInMinutes }), zone);
      await store.get(taskServiceProvider).create(
        new TaskForm({
          title,
          sectionId: store.get(inboxSectionProvider)!.id,
          date: TimeZones.dateIn(start.toInstant(), zone),
          time: new LocalTime(start.hour, start.minute),
          reminderOffsets: [offset],
        }),
      );
    },
    /** Resolves once a reminder with the title is planned and waits in the notification facility. */
    async scheduled(title: string) {
      await until(
        store,
        plannedRemindersProvider,
        (planned) => planned.some((r) => r.title === title),
        10_000,
      );
      while (!(await scheduler.plugin.pending()).some((n) => n.title === title)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    queued: () => PendingDoneQueue.read(),
  },
});
status.textContent = 'ready';
