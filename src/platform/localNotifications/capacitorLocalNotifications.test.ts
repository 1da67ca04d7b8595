/*
 * Runs the notification layer against an in-memory plugin, an in-memory preference store and a
 * fixed clock, so no device or real time is involved. The fake keeps pending and delivered
 * notifications in two maps and logs the calls that change something, so a test can check both
 * what the layer asked for and what state resulted. A test moves an alarm along by firing it by
 * hand, and plays a tap by passing an event to the listener the layer registered. State is built
 * afresh for each case, so none depends on another having run.
 */
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { Temporal } from 'temporal-polyfill';
import { CapacitorLocalNotifications, type NotificationPlugin } from './capacitorLocalNotifications';
import { NotInFutureError, type NotificationContent, type NotificationResponse } from './localNotifications';

/**
 * The layer gets this as its clock, so AT stays exactly one hour ahead whatever day the tests run.
 */
const NOW = Date.parse('2026-03-02T08:00:00Z');
/**
 * 09:00 UTC is 10:00 in Berlin on this day; the expected plugin call holds the UTC instant, so a
 * layer that used the wall-clock hour would fail.
 */
const AT = Temporal.Instant.from('2026-03-02T09:00:00Z').toZonedDateTimeISO('Europe/Berlin');

/**
 * Fills in nearly all optional channel and detail fields, so the first test sees how each is
 * translated or left out.
 */
const TASK: NotificationContent = {
  id: 7,
  title: 'Write report',
  body: 'Starts in 10 min',
  payload: '{"r":"/task/t1","t":"Write report","b":"Starts in 10 min","k":"task"}',
  details: {
    channel: {
      id: 'reminders_v2',
      name: 'Task and event reminders',
      description: 'Time-critical',
      importance: 'max',
      sound: 'venlot_chime',
      vibration: true,
      lights: false,
      publicOnLockScreen: true,
      alarmAudio: true,
    },
    priority: 'max',
    sound: 'venlot_chime',
    actions: [
      { id: 'done', title: 'Mark done' },
      { id: 'snooze', title: 'Snooze 10 min' },
    ],
    autoCancel: false,
    ongoing: true,
  },
};
/**
 * Leaves sound, vibration, lights and lock-screen visibility unset and has no buttons, which
 * exercises the layer's defaults.
 */
const HABIT: NotificationContent = {
  id: 8,
  title: 'Read',
  body: 'A good moment for it.',
  payload: '{"r":"/habits","t":"Read","b":"A good moment for it.","k":"habit"}',
  details: {
    channel: { id: 'nudges', name: 'Habit nudges', description: 'Gentle', importance: 'default' },
    priority: 'default',
    actions: [],
    autoCancel: true,
    ongoing: false,
  },
};

/** The plugin as Android runs it: pending until the alarm fires, then delivered. */
function fakePlugin() {
  // Holds the logged calls in order. The plain queries are not logged, so they never disturb the
  // counts.
  const calls: { method: string; args: unknown }[] = [];
  const pending = new Map<number, LocalNotificationSchema>();
  const delivered = new Map<number, LocalNotificationSchema>();
  let listener: ((event: ActionPerformed) => void) | undefined;
  let exact = 'granted';
  const record = (method: string, args?: unknown) => calls.push({ method, args });
  const plugin: NotificationPlugin = {
    async schedule({ notifications }) {
      record('schedule', notifications);
      for (const n of notifications) {
        // Posting under an id that is already shown takes the old one away, until the new alarm
        // fires or the new notification is shown.
        delivered.delete(n.id);
        // Without a schedule the notification counts as shown at once, which is how the layer's
        // `show` differs from its `schedule`.
        if (n.schedule) pending.set(n.id, n);
        else delivered.set(n.id, n);
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    // Clears the id from both maps, since the layer's `cancel` makes this single call for pending
    // and shown notifications alike.
    async cancel({ notifications }) {
      record('cancel', notifications);
      for (const { id } of notifications) {
        pending.delete(id);
        delivered.delete(id);
      }
    },
    // Unlike the delivered list below, this answer carries the extra data, so `pending()` can read
    // payloads straight from it.
    async getPending() {
      return {
        notifications: [...pending.values()].map(({ id, title, body, extra }) => ({
          id,
          title,
          body,
          extra,
        })),
      };
    },
    async getDeliveredNotifications() {
      // Android answers without the notification's extra data.
      return { notifications: [...delivered.values()].map(({ id, title, body }) => ({ id, title, body })) };
    },
    // Leaves pending notifications alone, so `cancelAll` has to cancel those separately.
    async removeAllDeliveredNotifications() {
      record('removeAllDelivered');
      delivered.clear();
    },
    async createChannel(channel) {
      record('createChannel', channel);
    },
    async registerActionTypes(options) {
      record('registerActionTypes', options.types);
    },
    async checkPermissions() {
      return { display: 'granted' };
    },
    // Differs from the answer of `checkPermissions` on purpose: a false result can then only come
    // from the request itself.
    async requestPermissions() {
      return { display: 'denied' };
    },
    async checkExactNotificationSetting() {
      // The state is a plain string so that a test can set any value; the cast only satisfies the
      // plugin's type.
      return { exact_alarm: exact as 'granted' };
    },
    async changeExactNotificationSetting() {
      record('changeExact');
      return { exact_alarm: exact as 'granted' };
    },
    addListener: (async (_name: string, handler: (event: ActionPerformed) => void) => {
      // Keeps the latest handler only, and ignores the event name.
      listener = handler;
      return { remove: async () => undefined };
    }) as NotificationPlugin['addListener'],
  };
  const preferences = new Map<string, string>();
  return {
    plugin,
    calls,
    pending,
    delivered,
    setExact: (state: string) => (exact = state),
    /** The alarm goes off: the notification moves from pending to shown. */
    fire(id: number) {
      // An id that is not pending, such as one already cancelled, fires nothing.
      const n = pending.get(id);
      if (n) delivered.set(id, n);
      pending.delete(id);
    },
    act: (event: ActionPerformed) => listener?.(event),
    preferences: {
      // Answers null for a key never written, which the layer must read as an empty payload
      // record.
      get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    },
    // Gives one entry per call, so the length of the result is the number of calls.
    method: (name: string) => calls.filter((c) => c.method === name).map((c) => c.args),
  };
}

function setUp() {
  // A new layer remembers no channels or action types, so the first use in each test registers
  // them again.
  const fake = fakePlugin();
  const layer = new CapacitorLocalNotifications(fake.plugin, fake.preferences, () => NOW);
  return { fake, layer };
}

describe('CapacitorLocalNotifications', () => {
  it('schedules through the plugin with the channel, the buttons, the icon and the payload', async () => {
    const { fake, layer } = setUp();
    // Must come before scheduling: the small icon is taken from the settings given here.
    await layer.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    await layer.schedule(TASK, AT, 'exact');
    // Shares its channel and buttons with the first notification, so the two schedules must still
    // lead to a single channel and a single action type below.
    await layer.schedule({ ...TASK, id: 9 }, AT, 'inexact');

    expect(fake.method('createChannel')).toEqual([
      {
        id: 'reminders_v2',
        name: 'Task and event reminders',
        description: 'Time-critical',
        importance: 5,
        vibration: true,
        lights: false,
        visibility: 1,
        sound: 'venlot_chime.wav',
      },
    ]);
    expect(fake.method('registerActionTypes')).toEqual([
      [
        {
          id: 'done+snooze',
          actions: [
            { id: 'done', title: 'Mark done' },
            { id: 'snooze', title: 'Snooze 10 min' },
          ],
        },
      ],
    ]);
    expect(fake.pending.get(7)).toEqual({
      id: 7,
      title: 'Write report',
      body: 'Starts in 10 min',
      channelId: 'reminders_v2',
      autoCancel: false,
      ongoing: true,
      silent: false,
      extra: { payload: TASK.payload },
      sound: 'venlot_chime.wav',
      smallIcon: 'ic_launcher',
      actionTypeId: 'done+snooze',
      schedule: { at: new Date('2026-03-02T09:00:00Z'), allowWhileIdle: true },
    });
  });

  it('shows a habit nudge on its own channel without buttons', async () => {
    const { fake, layer } = setUp();
    await layer.show(HABIT);
    // Vibration and lights are sent as false when unset, while visibility and sound are left out
    // altogether.
    expect(fake.method('createChannel')).toEqual([
      {
        id: 'nudges',
        name: 'Habit nudges',
        description: 'Gentle',
        importance: 3,
        vibration: false,
        lights: false,
      },
    ]);
    expect(fake.delivered.get(8)).toMatchObject({ channelId: 'nudges', autoCancel: true, ongoing: false });
    expect(fake.delivered.get(8)).not.toHaveProperty('actionTypeId');
    expect(fake.delivered.get(8)).not.toHaveProperty('schedule');
  });

  // The first case is the boundary: a time equal to the clock is refused too, not just an earlier
  // one.
  it.each([
    ['now', Temporal.Instant.fromEpochMilliseconds(NOW)],
    ['a minute ago', Temporal.Instant.fromEpochMilliseconds(NOW - 60_000)],
  ])('refuses a time that is %s without asking the plugin', async (_case, instant) => {
    const { fake, layer } = setUp();
    await expect(layer.schedule(TASK, instant.toZonedDateTimeISO('UTC'), 'exact')).rejects.toBeInstanceOf(
      NotInFutureError,
    );
    // The refusal comes before anything is posted.
    expect(fake.method('schedule')).toEqual([]);
  });

  it('lists shown notifications with the payloads Android does not keep, and forgets swiped ones', async () => {
    const { fake, layer } = setUp();
    await layer.schedule(TASK, AT, 'exact');
    await layer.schedule(HABIT, AT, 'inexact');
    expect(await layer.pending()).toEqual([
      { id: 7, title: 'Write report', body: 'Starts in 10 min', payload: TASK.payload },
      { id: 8, title: 'Read', body: 'A good moment for it.', payload: HABIT.payload },
    ]);
    // From here on the fake no longer gives the payloads back, so the next list can get them only
    // from the layer's own record.
    fake.fire(7);
    fake.fire(8);
    expect(await layer.shown()).toEqual([
      { id: 7, payload: TASK.payload },
      { id: 8, payload: HABIT.payload },
    ]);

    // Removed without the layer being told, so its payload stays on record until the next
    // `shown()` compares the record with the plugin's lists. Id 7 takes the other route and is
    // dropped by `cancel`.
    fake.delivered.delete(8); // swiped away
    await layer.cancel(7);
    expect(await layer.shown()).toEqual([]);
    // Both records are gone: showing the ids again from elsewhere carries no stale payload.
    fake.delivered.set(7, { id: 7, title: '', body: '' });
    fake.delivered.set(8, { id: 8, title: '', body: '' });
    expect(await layer.shown()).toEqual([{ id: 7 }, { id: 8 }]);
  });

  it('cancels everything pending and shown', async () => {
    const { fake, layer } = setUp();
    await layer.schedule(TASK, AT, 'exact');
    await layer.show(HABIT);
    await layer.cancelAll();
    // Only id 7 was pending; the habit was shown at once and is removed by the other call.
    expect(fake.method('cancel')).toEqual([[{ id: 7 }]]);
    expect(fake.method('removeAllDelivered')).toHaveLength(1);
    expect(await layer.pending()).toEqual([]);
    expect(await layer.shown()).toEqual([]);
  });

  it('hands taps and actions to the handler, which a later initialisation without one keeps', async () => {
    const { fake, layer } = setUp();
    const responses: NotificationResponse[] = [];
    await layer.initialise({
      androidSmallIcon: '@mipmap/ic_launcher',
      onResponse: (r) => void responses.push(r),
    });
    // Gives no handler, so the one from the first call must still receive the three events below.
    await layer.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    const notification = { id: 7, title: 'Write report', body: '', extra: { payload: TASK.payload } };
    fake.act({ actionId: 'tap', notification });
    fake.act({ actionId: 'done', notification });
    // Has no extra data at all, which must give an undefined payload rather than an error.
    fake.act({ actionId: 'snooze', notification: { id: 3, title: '', body: '' } });
    expect(responses).toEqual([
      { id: 7, actionId: undefined, payload: TASK.payload },
      { id: 7, actionId: 'done', payload: TASK.payload },
      { id: 3, actionId: 'snooze', payload: undefined },
    ]);
  });

  // Only "granted" counts as permission; "prompt", where the user has not decided, reads as false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads exact alarms %s as %s', async (state, allowed) => {
    const { fake, layer } = setUp();
    fake.setExact(state);
    expect(await layer.canScheduleExact()).toBe(allowed);
  });

  it('asks for notifications and opens the exact-alarm setting', async () => {
    const { fake, layer } = setUp();
    expect(await layer.requestPermission()).toBe(false);
    await layer.requestExactAlarmPermission();
    expect(fake.method('changeExact')).toHaveLength(1);
  });
});
