// A page that runs the web build's reminder wiring on its own: the app store, the reminder
// scheduler over the Service Worker, and the root view's reactions without the app's frame.
import {
  reminderSchedulerProvider,
  plannedRemindersProvider,
} from '../../src/application/reminders/reminderProviders';
import { PendingDoneQueue } from '../../src/application/reminders/pendingDoneQueue';
import { TaskForm } from '../../src/application/tasks/taskForm';
import { taskServiceProvider } from '../../src/application/tasks/taskProviders';
import { createAppStore } from '../../src/core/providers/appStore';
import { dayContextProvider } from '../../src/core/providers/dayProviders';
import { clockProvider } from '../../src/core/providers/deviceProviders';
import { inboxSectionProvider, sectionsProvider } from '../../src/core/providers/sessionProviders';
import { LocalTime } from '../../src/core/time/localTime';
import { TimeZones } from '../../src/core/time/timeZones';
import { until } from '../../src/test/storeWaits';
import { appReactionParts, startAppReactions } from '../../src/app/appReactions';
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

// The root view's reactions, with the tap and the queue's removal written to the page's log.
startAppReactions(store, {
  ...appReactionParts(store),
  push: { register: async () => undefined },
  queue: {
    ...PendingDoneQueue,
    async remove(taskIds) {
      await PendingDoneQueue.remove(taskIds);
      log(`flushed ${taskIds.join(',')}`);
    },
  },
  openRoute: (route) => log(`opened ${route}`),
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
