/*
 * Pins down what a reminder's kind decides about its notification, and what the "done" and
 * "snooze" buttons lead to when they are handled in the background. The details cases compare
 * fixed values per kind, while the snooze and background cases run against an in-memory
 * notification facility whose clock starts at a set instant. A snooze shows up there as a newly
 * pending notification; a "done" shows up as a task id in a queue kept in memory. Each case builds
 * its own facility, so nothing carries over between them.
 */
import { Temporal } from 'temporal-polyfill';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { onBackgroundReminderAction } from './onBackgroundReminderAction';
import { pendingDoneQueueOver, type PendingDone } from './pendingDoneQueue';
import { reminderDetails } from './reminderDetails';
import { ReminderPayload } from './reminderPayload';
import { snoozeReminder } from './snoozeReminder';
import type { KeyValueStore } from '../../platform/keyValueStore/keyValueStore';

/**
 * The fake facility starts its clock here, so a snooze pressed at once has to come due at 08:10.
 */
const NOW = Temporal.Instant.from('2026-03-02T08:00:00Z');

/**
 * Builds the pending-done queue over a store that keeps one list in a closure. The key is ignored,
 * which is enough as long as the queue uses a single list.
 */
function memoryQueue(): PendingDone {
  let list: readonly string[] | undefined;
  const store: KeyValueStore = {
    getStringList: async () => list,
    // A change that returns undefined leaves the list as it was, and a list not yet written counts
    // as empty.
    updateStringList: async (_key, change) => (list = change(list ?? []) ?? list ?? []),
  };
  return pendingDoneQueueOver(store);
}

describe('reminderDetails', () => {
  it.each([
    ['habit', 'nudges', 'Habit nudges', 'default', undefined, [], true, false],
    [
      'task',
      'reminders_v2',
      'Task and event reminders',
      'max',
      'venlot_chime',
      ['Mark done', 'Snooze 10 min'],
      false,
      true,
    ],
    [
      'event',
      'reminders_v2',
      'Task and event reminders',
      'max',
      'venlot_chime',
      ['Snooze 10 min'],
      true,
      false,
    ],
    [
      'other',
      'reminders_v2',
      'Task and event reminders',
      'max',
      'venlot_chime',
      ['Snooze 10 min'],
      true,
      false,
    ],
  ])('%s: channel %s', (kind, channel, name, importance, sound, buttons, autoCancel, ongoing) => {
    // "other" matches neither the habit nor the task branch, so it must come out with the same
    // details as "event".
    const details = reminderDetails(kind);
    expect(details.channel).toMatchObject({ id: channel, name, importance });
    expect(details.sound).toBe(sound);
    expect(details.actions.map((a) => a.title)).toEqual(buttons);
    // The two flags are opposites for every kind: a task reminder stays put when tapped, the
    // others go away.
    expect({ autoCancel: details.autoCancel, ongoing: details.ongoing }).toEqual({ autoCancel, ongoing });
  });

  it('gives the actions their ids and the channels their descriptions', () => {
    // The ids are what the handlers compare a response with; the titles are just the button
    // labels.
    expect(reminderDetails('task').actions.map((a) => a.id)).toEqual(['done', 'snooze']);
    expect(reminderDetails('task').channel.description).toBe('Time-critical reminders with the VENLOT chime');
    expect(reminderDetails('habit').channel.description).toBe(
      'Gentle reminders at your habits’ preferred times',
    );
  });
});

describe('snoozeReminder', () => {
  it('brings the reminder back in 10 minutes under the id with bit 30 flipped, payload unchanged', async () => {
    const facility = new FakeLocalNotifications(NOW);
    const payload = new ReminderPayload('/task/t1', 'Write report', '', 'task');
    await snoozeReminder(facility, 123, payload, reminderDetails('task'), facility.clock);

    // Flipping bit 30 of 123 gives 1073741947. The copy's id is thus apart from the original's,
    // and since bit 30 lies below the sign bit the number stays positive.
    const snoozed = facility.pendingById.get(123 ^ (2 ** 30));
    expect(snoozed?.at.toInstant().toString()).toBe('2026-03-02T08:10:00Z');
    expect(snoozed?.mode).toBe('inexact');
    // The shown body is filled in, but the payload still carries the empty one. That is how a
    // later snooze can tell that the reminder had no text of its own.
    expect(snoozed?.content).toMatchObject({
      title: 'Write report',
      body: 'Snoozed reminder',
      payload: payload.encode(),
    });
    expect(snoozed?.content.details.actions.map((a) => a.id)).toEqual(['done', 'snooze']);
  });

  it('says "Snoozed reminder" again on the second snooze and returns to the first id', async () => {
    const facility = new FakeLocalNotifications(NOW);
    const payload = new ReminderPayload('/calendar', 'Stand-up', '', 'event');
    await snoozeReminder(facility, 77, payload, reminderDetails('event'), facility.clock);
    // The copy is due at exactly this instant and must now be among the shown notifications, where
    // the next step reads it.
    facility.advanceTo(NOW.add({ minutes: 10 }));
    const copy = facility.shownById.get(77 ^ (2 ** 30));
    await snoozeReminder(
      facility,
      copy!.id,
      ReminderPayload.decode(copy!.payload)!,
      copy!.details,
      facility.clock,
    );
    // The second flip undoes the first, so the id is 77 again and repeated snoozes alternate
    // between two ids.
    expect(facility.pendingById.get(77)?.content.body).toBe('Snoozed reminder');
  });

  it('keeps a body the reminder had', async () => {
    const facility = new FakeLocalNotifications(NOW);
    await snoozeReminder(
      facility,
      5,
      new ReminderPayload('/calendar', 'Call', 'In 5 min', 'event'),
      reminderDetails('event'),
      facility.clock,
    );
    expect(facility.pendingById.get(5 ^ (2 ** 30))?.content.body).toBe('In 5 min');
  });
});

describe('onBackgroundReminderAction', () => {
  // The route holds the id percent-encoded; the queue is expected to receive it decoded, as "t 1".
  const task = new ReminderPayload('/task/t%201', 'Write report', 'Starting now', 'task').encode();
  const event = new ReminderPayload('/calendar', 'Stand-up', 'In 10 min', 'event').encode();

  // After the response come the task ids expected in the queue and the notification ids expected
  // to be pending. An event's route names no task, so its "done" queues nothing.
  it.each([
    ['"done" on a task reminder', { id: 3, actionId: 'done', payload: task }, ['t 1'], []],
    ['"done" on an event reminder', { id: 3, actionId: 'done', payload: event }, [], []],
    ['"snooze" on a task reminder', { id: 3, actionId: 'snooze', payload: task }, [], [3 ^ (2 ** 30)]],
    ['"snooze" without an id', { actionId: 'snooze', payload: task }, [], []],
    ['a tap on the body', { id: 3, payload: task }, [], []],
    ['an unreadable payload', { id: 3, actionId: 'done', payload: '{' }, [], []],
  ])('%s', async (_case, response, queued, scheduled) => {
    const facility = new FakeLocalNotifications(NOW);
    const queue = memoryQueue();
    await onBackgroundReminderAction(response, { queue, notifications: facility, clock: facility.clock });
    expect(await queue.read()).toEqual(queued);
    expect([...facility.pendingById.keys()]).toEqual(scheduled);
    // Handling a response does not cancel anything through the facility, not even the notification
    // whose button was pressed.
    expect(facility.cancelled).toEqual([]);
  });
});
