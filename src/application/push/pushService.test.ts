/*
 * Exercises PushService and showPushedReminder against in-memory fakes of the messaging, the token
 * repository and the notification facility. The service tests drive init, register and unregister
 * and then check the calls the fakes recorded, because the service swallows failures instead of
 * throwing. Token saves and foreground messages run in callbacks that no service method awaits, so
 * those tests let pending work finish before they assert. The reminder tests call
 * showPushedReminder directly and read what ended up in the facility's maps.
 */
import { Temporal } from 'temporal-polyfill';
import { TimeZones } from '../../core/time/timeZones';
import { ReminderPlanner } from '../../domain/scheduling/reminderPlanner';
import type { PushTokenRepository } from '../../domain/repositories/pushTokenRepository';
import { FakeLocalNotifications } from '../reminders/fakeLocalNotifications';
import { ReminderPayload } from '../reminders/reminderPayload';
import { ReminderScheduler } from '../reminders/reminderScheduler';
import { fakeMessaging } from './fakePushMessaging';
import { PushService } from './pushService';
import { showPushedReminder } from './showPushedReminder';

const NOW = Temporal.Instant.from('2026-03-02T08:00:00Z');
const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };

/** The backend's push tokens of one device, and who is signed in. */
function fakeTokens() {
  // Tests must read these fields through the object: remove replaces the stored array, so a
  // reference taken earlier would go stale.
  const fake = {
    signedIn: true,
    stored: [] as string[],
    calls: [] as string[],
    failRemove: false,
    failRegister: false,
  };
  const tokens: PushTokenRepository = {
    hasSignedInUser: async () => fake.signedIn,
    async register(token) {
      // The call is recorded before the failure switch is checked, so attempts that fail show up
      // in calls too.
      fake.calls.push(`register ${token}`);
      if (fake.failRegister) throw new Error('offline');
      // Registering a token twice keeps one row but leaves two entries in calls.
      if (!fake.stored.includes(token)) fake.stored.push(token);
    },
    async remove(token) {
      fake.calls.push(`remove ${token}`);
      if (fake.failRemove) throw new Error('offline');
      fake.stored = fake.stored.filter((t) => t !== token);
    },
  };
  return { fake, tokens };
}

function setUp(withPushOptions = true) {
  const options = withPushOptions ? OPTIONS : undefined;
  const push = fakeMessaging();
  const backend = fakeTokens();
  const notifications = new FakeLocalNotifications(NOW);
  const lines: string[] = [];
  const service = new PushService({
    messaging: push.messaging,
    // The same facility is handed out on each call, so a test can inspect what the service showed.
    notifications: () => notifications,
    options,
    log: (line) => lines.push(line),
  }).useTokenRepository(backend.tokens);
  return { push: push.fake, backend: backend.fake, notifications, lines, service };
}

/**
 * Waits one timer turn, which lets the promise chain of a token save run out first. It is needed
 * because register resolves without waiting for the save it triggered.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService', () => {
  // Without options init returns early and leaves the service uninitialised, which turns register
  // and unregister into no-ops as well.
  it('without push options never initialises, registers or unregisters', async () => {
    const { push, service } = setUp(false);
    await service.init();
    await service.register();
    await service.unregister();
    expect(push.calls).toEqual([]);
  });

  it('initialises once and stores the token the registration delivers', async () => {
    const { push, backend, service } = setUp();
    await service.init();
    await service.init();
    await service.register();
    await settled();
    // One "initialise" despite two init calls; subscribing comes before registering, so a token
    // delivered by the registration finds a listener.
    expect(push.calls).toEqual(['initialise', 'subscribe', 'register']);
    expect(backend.stored).toEqual(['token-1']);
  });

  it('logs a failed initialisation and then does nothing', async () => {
    const { push, lines, service } = setUp();
    // A refused initialisation leaves the initialised flag unset, so the register below returns
    // before it subscribes.
    push.failing.add('initialise');
    await service.init();
    await service.register();
    expect(lines).toEqual(['push init failed: Error: initialise refused']);
    expect(push.calls).toEqual(['initialise']);
  });

  it('logs failed registrations and token saves', async () => {
    const { push, backend, lines, service } = setUp();
    await service.init();
    push.failing.add('register');
    await service.register();
    // The second attempt must get past the messaging, so that only the backend save fails. That
    // error surfaces in the token callback's own catch, not in register's, and its line may arrive
    // after register has resolved.
    push.failing.clear();
    backend.failRegister = true;
    await service.register();
    await settled();
    expect(lines).toEqual([
      'push register failed: Error: register refused',
      'push token save failed: Error: offline',
    ]);
  });

  it('keeps a token that arrives while signed out neither stored nor remembered, and stores it at the next sign-in', async () => {
    const { backend, service } = setUp();
    await service.init();
    backend.signedIn = false;
    await service.register();
    await settled();
    // The save stops at the signed-in check, before it touches the repository or sets the last
    // token. The second register subscribes again and gets the same token delivered anew.
    expect(backend.calls).toEqual([]);

    backend.signedIn = true;
    await service.register();
    await settled();
    expect(backend.calls).toEqual(['register token-1']);
  });

  it('deletes the previous token before storing a new one, and listens on one subscription only', async () => {
    const { push, backend, service } = setUp();
    await service.init();
    await service.register();
    await service.register();
    await settled();
    // Each register cancels the previous subscription before it opens the next. With two listeners
    // a single delivery would be saved twice.
    expect(push.listenerCount).toBe(1);
    push.deliver('token-2');
    await settled();
    // The second "token-1" equals the remembered token, so nothing is removed and it is just
    // registered again. "token-2" differs, so "token-1" is removed first.
    expect(backend.calls).toEqual([
      'register token-1',
      'register token-1',
      'remove token-1',
      'register token-2',
    ]);
    expect(backend.stored).toEqual(['token-2']);
  });

  it('at sign-out deletes the token row and unregisters the device, and forgets the token', async () => {
    const { push, backend, service } = setUp();
    await service.init();
    await service.register();
    await settled();
    await service.unregister();
    expect(backend.stored).toEqual([]);
    // The device is unregistered last, after the subscription is cancelled and the row removed.
    expect(push.calls.at(-1)).toBe('unregister');
    expect(push.listenerCount).toBe(0);

    // The first token after the next sign-in deletes nothing: the old one was forgotten.
    push.token = 'token-2';
    await service.register();
    await settled();
    // Had unregister kept the old token, saving "token-2" would have added a second "remove
    // token-1" here.
    expect(backend.calls.filter((c) => c.startsWith('remove'))).toEqual(['remove token-1']);
  });

  it('still unregisters the device when the token row cannot be deleted, and never fails', async () => {
    const { push, backend, service } = setUp();
    await service.init();
    await service.register();
    await settled();
    // Both the row removal and the device's unregistration fail here. Each has its own catch, so
    // the first failure doesn't keep the second step from being tried.
    backend.failRemove = true;
    push.failing.add('unregister');
    await expect(service.unregister()).resolves.toBeUndefined();
    expect(push.calls.at(-1)).toBe('unregister');
  });

  it('shows messages that arrive in the foreground as reminders', async () => {
    const { push, notifications, service } = setUp();
    await service.init();
    push.receive({ data: { local_key: 'push-1', title: 'Water the plants', kind: 'habit' } });
    // The message handler loads showPushedReminder by a dynamic import that nobody awaits, so the
    // test polls instead of relying on a single timer turn.
    await vi.waitFor(() => expect(notifications.shownById.size).toBe(1));
  });
});

describe('showPushedReminder', () => {
  // Columns: the kind sent, the kind stored in the payload, the button titles and the channel id.
  // A missing kind and an unknown one such as "birthday" both fall back to "event".
  it.each([
    ['task', 'task', ['Mark done', 'Snooze 10 min'], 'reminders_v2'],
    ['deadline', 'task', ['Mark done', 'Snooze 10 min'], 'reminders_v2'],
    ['habit', 'habit', [], 'nudges'],
    [undefined, 'event', ['Snooze 10 min'], 'reminders_v2'],
    ['birthday', 'event', ['Snooze 10 min'], 'reminders_v2'],
  ])('kind %s shows a %s reminder', async (kind, shownKind, buttons, channel) => {
    const notifications = new FakeLocalNotifications(NOW);
    await showPushedReminder(
      { data: { local_key: 'k1', title: 'Pay rent', ...(kind ? { kind } : {}) } },
      notifications,
    );
    const shown = notifications.shownById.get(ReminderPlanner.idFor('k1'))!;
    expect(shown.details.actions.map((a) => a.title)).toEqual(buttons);
    expect(shown.details.channel.id).toBe(channel);
    // With no route and no body in the message, the payload gets "/today" and an empty string.
    expect(ReminderPayload.decode(shown.payload)).toEqual(
      new ReminderPayload('/today', 'Pay rent', '', shownKind),
    );
  });

  it('carries the body and the route of the message', async () => {
    const notifications = new FakeLocalNotifications(NOW);
    await showPushedReminder(
      { data: { local_key: 'k2', title: 'Stand-up', body: 'In 5 min', route: '/calendar' } },
      notifications,
    );
    expect(notifications.shownById.get(ReminderPlanner.idFor('k2'))).toMatchObject({
      title: 'Stand-up',
      body: 'In 5 min',
      payload: '{"r":"/calendar","t":"Stand-up","b":"In 5 min","k":"event"}',
    });
  });

  // The local key and the title must both be strings, otherwise the function returns before it
  // computes an id. The number 7 counts as no title.
  it.each([
    ['no title', { local_key: 'k3' }],
    ['no local key', { title: 'Pay rent' }],
    ['a title that is not text', { local_key: 'k3', title: 7 }],
  ])('shows nothing for a message with %s', async (_case, data) => {
    const notifications = new FakeLocalNotifications(NOW);
    await showPushedReminder({ data }, notifications);
    expect(notifications.shownById.size).toBe(0);
  });

  it('shows nothing when the same reminder is scheduled or shown already', async () => {
    const notifications = new FakeLocalNotifications(NOW);
    const key = 't' + 'task-1' + '10';
    const scheduled = {
      id: ReminderPlanner.idFor(key),
      at: NOW.add({ minutes: 30 }),
      title: 'A',
      body: '',
      route: '/task/task-1',
    };
    const scheduler = new ReminderScheduler(notifications, { clock: notifications.clock });
    await scheduler.init(
      () => undefined,
      () => undefined,
    );
    await scheduler.sync([scheduled], TimeZones.UTC, new Set(['task-1']));
    await showPushedReminder({ data: { local_key: key, title: 'Pushed' } }, notifications);
    // The pushed key hashes to the id of the pending reminder, so the message is dropped.
    expect(notifications.shownById.size).toBe(0);

    // Borrows the pending reminder's content under another id, to have one that is shown but not
    // pending. If the push were not dropped, show would replace the entry and its title would
    // become "Pushed" instead of "A".
    await notifications.show({
      ...notifications.pendingById.get(scheduled.id)!.content,
      id: ReminderPlanner.idFor('shown'),
    });
    await showPushedReminder({ data: { local_key: 'shown', title: 'Pushed' } }, notifications);
    expect(notifications.shownById.get(ReminderPlanner.idFor('shown'))?.title).toBe('A');
  });

  it('leaves the running app’s tap-and-action handler in place', async () => {
    const notifications = new FakeLocalNotifications(NOW);
    const opened: string[] = [];
    const scheduler = new ReminderScheduler(notifications, { clock: notifications.clock });
    await scheduler.init(
      () => undefined,
      (route) => opened.push(route),
    );
    await showPushedReminder({ data: { local_key: 'k4', title: 'Pushed', route: '/habits' } }, notifications);
    const shown = notifications.shownById.get(ReminderPlanner.idFor('k4'))!;
    await notifications.respond({ id: shown.id, payload: shown.payload });
    expect(opened).toEqual(['/habits']);
    // The count is what catches a second initialisation: the fake keeps its old handler when new
    // settings bring none, so the tap above would still open the route.
    expect(notifications.initialisations).toHaveLength(1);
  });

  it('initialises the facility itself where nothing else has (the background context)', async () => {
    const notifications = new FakeLocalNotifications(NOW);
    await showPushedReminder({ data: { local_key: 'k5', title: 'Pushed' } }, notifications);
    // Exactly one initialisation, carrying the icon and no response handler.
    expect(notifications.initialisations).toEqual([{ androidSmallIcon: '@mipmap/ic_launcher' }]);
  });
});
