/*
 * Checks the planned reminders, the inbox and its unread count by emitting rows from driven
 * repository sources into an app store and reading the derived values back. Signed-in tests share
 * one fixed clock and the New York zone, so expected instants can be worked out by hand. The
 * helper subscribes to the reminder and unread values before it emits the user id; a test then
 * emits its inputs and reads. Stores are collected in a list and disposed after each test.
 */
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { AppNotification } from '../../domain/models/appNotification';
import { Habit } from '../../domain/models/habit';
import { HabitLog } from '../../domain/models/habitLog';
import { Profile } from '../../domain/models/profile';
import { Task } from '../../domain/models/task';
import { drivenRepositories } from '../../test/drivenRepositories';
import { inboxProvider, plannedRemindersProvider, unreadCountProvider } from './reminderProviders';

// Noon on Wednesday 11 March 2026 in New York.
const NOW = Temporal.Instant.from('2026-03-11T16:00:00Z');
const at = (iso: string) => Temporal.Instant.from(iso);

let stores: AppStore[] = [];
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  // Emptied so that the next test's cleanup does not dispose the same stores again.
  stores = [];
});

function signedIn() {
  const driven = drivenRepositories();
  const store = createAppStore({
    deviceTimeZone: 'America/New_York',
    clock: { now: () => NOW },
    repositories: driven.repositories,
  });
  stores.push(store);
  // Watched as the root view watches them, so each follows its inputs as they arrive.
  store.sub(plannedRemindersProvider, () => undefined);
  store.sub(unreadCountProvider, () => undefined);
  driven.sources.userIds.emit('u1');
  return { store, sources: driven.sources };
}

/**
 * Starts at 14:00 in New York, two hours after the fixed now, so its reminder at 18:00Z minus 10
 * minutes, 17:50Z, is still ahead.
 */
const meeting = new Task({
  id: 'meeting',
  sectionId: 'inbox',
  title: 'Plan the launch',
  schedStart: at('2026-03-11T18:00:00Z'),
  schedEnd: at('2026-03-11T19:00:00Z'),
  reminderOffsets: [10],
});
const habit = (id: string, time: LocalTime) =>
  new Habit({ id, sectionId: 'home', name: id, preferredTime: time });

describe('the planned reminders', () => {
  it('stay empty until the profile, the task items, the events and the habits all have a value', () => {
    const { store, sources } = signedIn();
    sources.tasks.emit([meeting]);
    sources.series.emit([]);
    sources.events.emit([]);
    sources.habits.emit([]);
    expect(store.get(plannedRemindersProvider)).toEqual([]);
    // An undefined profile counts as no value yet, so the list stays empty although the other
    // inputs have arrived.
    sources.profile.emit(undefined);
    expect(store.get(plannedRemindersProvider)).toEqual([]);
    sources.profile.emit(new Profile({}));
    expect(store.get(plannedRemindersProvider).map((r) => [r.title, r.body, r.at.toString()])).toEqual([
      ['Plan the launch', 'Starts in 10 min', '2026-03-11T17:50:00Z'],
    ]);
  });

  it('leave out today for habits logged today and keep the profile’s quiet hours', () => {
    const { store, sources } = signedIn();
    // These quiet hours run over midnight: Run at 7:30 falls inside them and gets no reminder,
    // while Read at 20:00 is an hour before they start and keeps its own.
    sources.profile.emit(new Profile({ quietStart: new LocalTime(21, 0), quietEnd: new LocalTime(8, 0) }));
    sources.tasks.emit([]);
    sources.series.emit([]);
    sources.events.emit([]);
    sources.habits.emit([habit('Read', new LocalTime(20, 0)), habit('Run', new LocalTime(7, 30))]);
    sources.logs.emit([new HabitLog({ habitId: 'Read', logDate: LocalDate.parse('2026-03-11') })]);
    const planned = store.get(plannedRemindersProvider);
    // Compared as a set because a habit may be planned for several days, which would repeat its
    // title.
    expect(new Set(planned.map((r) => r.title))).toEqual(new Set(['Read']));
    expect(planned[0].at).toEqual(at('2026-03-13T00:00:00Z')); // 20:00 tomorrow in New York
  });
});

describe('the inbox', () => {
  const note = (id: string, readAt?: string) =>
    new AppNotification({
      id,
      type: 'nudge',
      title: id,
      createdAt: at('2026-03-11T15:00:00Z'),
      readAt: readAt ? at(readAt) : null,
    });

  it('is empty with no unread while signed out, and nothing is watched', () => {
    const driven = drivenRepositories();
    const store = createAppStore({ deviceTimeZone: 'UTC', repositories: driven.repositories });
    stores.push(store);
    driven.sources.userIds.emit(undefined);
    expect(store.get(inboxProvider).value).toEqual([]);
    expect(store.get(unreadCountProvider)).toBe(0);
    // Zero starts shows that the empty inbox comes from the signed-out state and not from a stream
    // that was opened.
    expect(driven.sources.inbox.started).toBe(0);
  });

  it('counts the notifications without a read time, 0 before the inbox arrives', () => {
    const { store, sources } = signedIn();
    expect(store.get(unreadCountProvider)).toBe(0);
    sources.inbox.emit([note('a'), note('b', '2026-03-11T15:30:00Z'), note('c')]);
    expect(store.get(unreadCountProvider)).toBe(2);
    // Each emission replaces the whole list: b and c are gone and a is now read, so the count
    // drops from 2 to 0.
    sources.inbox.emit([note('a', '2026-03-11T15:40:00Z')]);
    expect(store.get(unreadCountProvider)).toBe(0);
  });
});
