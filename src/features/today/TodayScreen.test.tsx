/*
 * Renders the whole Today screen over controllable sources and checks what it shows and which
 * reads and writes it causes. `showToday` covers the usual case, with every list empty except
 * those given; tests about loading, failing or the inbox build the store themselves. Sources can
 * emit or fail again later in a test, and their `started` counters show whether a list was read
 * anew. The clock is fixed, so greetings, weekdays and due habits come out the same on each run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { AppNotification } from '../../domain/models/appNotification';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { HabitTargetType, Priority, TaskStatus } from '../../domain/models/enums';
import { Habit, type HabitInit } from '../../domain/models/habit';
import { HabitLog } from '../../domain/models/habitLog';
import { Profile } from '../../domain/models/profile';
import { Task, type TaskInit } from '../../domain/models/task';
import { TodayScreen } from './TodayScreen';
import {
  disposeStores,
  emitEmpty,
  prepareDomForSheets,
  renderInApp,
  signedInStore,
  tap,
  toastTexts,
} from './todayTestKit';

prepareDomForSheets();
disposeStores();

// Tuesday 10 March 2026, 10:00 in New York.
const d = LocalDate.parse;
/**
 * Has to agree with the store's default clock; otherwise tasks planned for it would count as late
 * or as future ones.
 */
const today = d('2026-03-10');
const at = (iso: string) => Temporal.Instant.from(iso);
/**
 * Planned for today unless told otherwise, and titled by its id, so a test can find the checkbox
 * by the same word.
 */
const task = (id: string, fields: Partial<TaskInit> = {}) =>
  new Task({ id, sectionId: 'work', title: id, plannedDate: today, ...fields });
/**
 * Without a target type a habit is due daily, which is why its label counts "of 7".
 */
const habit = (id: string, fields: Partial<HabitInit> = {}) =>
  new Habit({ id, sectionId: 'home', name: id, ...fields });

/** The screen over empty lists but those given. */
function showToday(
  lists: { tasks?: Task[]; habits?: Habit[]; events?: CalendarEvent[]; profile?: Profile } = {},
) {
  // The screen is rendered first and then fed. `emitEmpty` settles the sources with empty lists,
  // and the lists given here replace those afterwards; in the other order they would be wiped.
  const app = signedInStore();
  renderInApp(app.store, <TodayScreen />);
  emitEmpty(app.sources);
  act(() => {
    app.sources.profile.emit(lists.profile ?? new Profile({ displayName: 'Ana Lopez' }));
    if (lists.tasks) app.sources.tasks.emit(lists.tasks);
    if (lists.habits) app.sources.habits.emit(lists.habits);
    if (lists.events) app.sources.events.emit(lists.events);
  });
  return app;
}

describe('the Today screen', () => {
  it('greets by first name under the date, and without a profile bare with “?”', () => {
    const { sources } = showToday();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Good morning, Ana');
    expect(screen.getByText('TUESDAY, MARCH 10')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveTextContent('AL');
    // A signed-in user may have no profile: the name drops out of the greeting and the initials
    // turn into a question mark.
    act(() => sources.profile.emit(undefined));
    // Anchored at both ends, because a plain string would also match a greeting with a comma or a
    // name left behind it.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Good morning$/);
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveTextContent('?');
  });

  it.each([
    ['no dot without an unread notification', [], false],
    ['a dot for an unread one', [{ readAt: undefined }], true],
    ['no dot once it is read', [{ readAt: at('2026-03-10T12:00:00Z') }], false],
  ])('puts the bell first: %s', async (_case, notes, dot) => {
    // The case's fields are spread last, so `readAt` alone decides between read and unread.
    const inbox = notes.map(
      (fields, i) =>
        new AppNotification({
          id: `n${i}`,
          type: 'nudge',
          title: 'Nudge',
          createdAt: at('2026-03-10T11:00:00Z'),
          ...fields,
        }),
    );
    // The inbox is handed over when the store is made; `undefined` keeps the default clock.
    const app = signedInStore(undefined, inbox);
    renderInApp(app.store, <TodayScreen />);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // Checks the position among the header's buttons, not just that the bell is there.
    expect(bell.closest('header')!.querySelectorAll('button')[0]).toBe(bell);
    // The dot is looked up by its data attribute, since the bell's accessible name is the same
    // with or without it.
    await waitFor(() => expect(bell.querySelector('[data-part="unread"]') !== null).toBe(dot));
  });

  // 'late' was planned for yesterday. 'missed' keeps the default plan for today and counts only
  // because its due date, 1 March, has passed. The wording changes between one task and several.
  it.each([
    [[], undefined],
    [[task('late', { plannedDate: d('2026-03-09') })], '1 task needs a new plan. Review'],
    [
      [task('late', { plannedDate: d('2026-03-09') }), task('missed', { dueDate: d('2026-03-01') })],
      '2 tasks need a new plan. Review',
    ],
  ])('announces the tasks that need a new plan (%#)', (tasks, banner) => {
    // The extra task planned for today must never be counted, so the first case expects no banner
    // although there is a task.
    showToday({ tasks: [...tasks, task('today')] });
    const found = screen.queryByRole('button', { name: /need(s)? a new plan/ });
    if (banner === undefined) expect(found).toBeNull();
    else expect(found).toHaveAccessibleName(banner);
  });

  it('invites planning on a clear day', () => {
    showToday();
    expect(screen.getByRole('heading', { name: 'A clear day.' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Plan your first task' })).toBeEnabled();
    // An empty day replaces the summary as well, so there is no "0 of 0" beside the invitation.
    expect(screen.queryByRole('group', { name: 'Day summary' })).toBeNull();
  });

  // The texts look run together because `textContent` joins neighbouring elements without a space.
  // With no tasks the bar must read 0, although 0 of 0 has no ratio, and the closing line must not
  // appear.
  it.each([
    ['only events: nothing to count, the bar empty', [], '0of 0 done1 event', 0, false],
    [
      'every task done: the closing line',
      [task('a', { status: TaskStatus.done }), task('b', { status: TaskStatus.done })],
      '2of 2 done1 event',
      100,
      true,
    ],
  ])('sums up the day: %s', (_case, tasks, text, percent, closing) => {
    // From 12:00 to 12:30 in New York. It adds to the event count but not to the tasks done.
    const standUp = new CalendarEvent({
      id: 'e',
      sectionId: 'work',
      title: 'Stand-up',
      startAt: at('2026-03-10T16:00:00Z'),
      endAt: at('2026-03-10T16:30:00Z'),
    });
    showToday({ tasks, events: [standUp] });
    const summary = screen.getByRole('group', { name: 'Day summary' });
    expect(summary).toHaveTextContent(text);
    expect(within(summary).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
    // Shown when both of two tasks are done, but not for a day that has only events.
    expect(within(summary).queryByText('Everything’s done. Rest is part of the rhythm.') !== null).toBe(
      closing,
    );
  });

  it('lists untimed tasks under “Anytime today” without a timeline when nothing is timed', () => {
    // Given in the reverse of the expected order, so the result proves the sorting: p1 comes
    // before p3.
    showToday({
      tasks: [task('Later', { priority: Priority.p3 }), task('First', { priority: Priority.p1 })],
    });
    const anytime = screen.getByRole('region', { name: 'Anytime today' });
    expect(
      within(anytime)
        .getAllByRole('checkbox')
        .map((box) => box.getAttribute('aria-label')),
    ).toEqual(['First', 'Later']);
    // An empty timeline is left out, not drawn as a bare section.
    expect(screen.queryByRole('region', { name: 'Timeline' })).toBeNull();
  });

  it('shows the failed day’s own error text, and “Try again” reads every failed source again', async () => {
    const app = signedInStore();
    renderInApp(app.store, <TodayScreen />);
    emitEmpty(app.sources, ['tasks', 'habits']);
    act(() => {
      app.sources.tasks.fail(new Error('The network went away'));
      app.sources.habits.fail(new Error('No habits'));
    });
    expect(screen.getByText('The network went away')).toBeInTheDocument();
    // Each source has been read once so far; this is the base for the counts after the retry.
    expect([app.sources.tasks.started, app.sources.habits.started, app.sources.events.started]).toEqual([
      1, 1, 1,
    ]);
    await tap(screen.getByRole('button', { name: 'Try again' }));
    // The error gives way to the loading state, as the tasks have no earlier value to show.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The two failed sources are read a second time. The events did not fail, so their count stays
    // at 1.
    expect([app.sources.tasks.started, app.sources.habits.started, app.sources.events.started]).toEqual([
      2, 2, 1,
    ]);
    // The new reads stay open until the test answers them; only then does the day come back.
    act(() => {
      app.sources.tasks.emit([task('Back again')]);
      app.sources.habits.emit([]);
    });
    expect(screen.getByRole('checkbox', { name: 'Back again' })).toBeInTheDocument();
  });

  it('reads the tasks, events and habit logs again on a pull from the top, keeping the day shown', () => {
    const { sources } = showToday({ tasks: [task('Stay')] });
    // The touches are fired on the header's parent, the element around the whole screen.
    const screenRoot = screen.getByRole('heading', { level: 1 }).closest('header')!.parentElement!;
    // Reads the counters afresh on each call, in the order tasks, events, logs, habits.
    const started = () => [
      sources.tasks.started,
      sources.events.started,
      sources.logs.started,
      sources.habits.started,
    ];
    expect(started()).toEqual([1, 1, 1, 1]);
    // A short pull does nothing.
    fireEvent.touchStart(screenRoot, { touches: [{ clientY: 100 }] });
    // Moves 50 pixels down, from 100 to 150, which is not far enough to refresh.
    fireEvent.touchMove(screenRoot, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(screenRoot, { touches: [] });
    expect(started()).toEqual([1, 1, 1, 1]);
    fireEvent.touchStart(screenRoot, { touches: [{ clientY: 100 }] });
    // Moves 200 pixels down, from 100 to 300, which is far enough.
    fireEvent.touchMove(screenRoot, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screenRoot, { touches: [] });
    // Nothing new has been emitted yet, so the task can only come from the earlier value: a
    // refresh must not blank the day.
    expect(screen.getByRole('checkbox', { name: 'Stay' })).toBeInTheDocument();
    // The habits themselves, last in the list, are not read again by a pull; only their logs are.
    expect(started()).toEqual([2, 2, 2, 1]);
  });
});

describe('the habit rings', () => {
  // Tuesday is weekday 2.
  const habits = [
    habit('Read'),
    habit('Gym', { targetType: HabitTargetType.specificDays, specificDays: [1, 3] }),
    habit('Paused', { pausedFrom: d('2026-03-09'), pausedUntil: d('2026-03-12') }),
    habit('Stretch', { targetType: HabitTargetType.specificDays, specificDays: [2] }),
  ];

  it('show the habits due today, count those to go, and toggle today on a tap', async () => {
    const { sources, writes } = showToday({ habits });
    const row = screen.getByRole('region', { name: 'Habits' });
    // Two of the four are left: Gym is set for weekdays 1 and 3, and the 10th falls within the
    // pause from the 9th to the 12th. The target is 7 for the daily habit and 1 for the one with a
    // single weekday.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Read, 0 of 7 this week, not logged today', 'Stretch, 0 of 1 this week, not logged today']);
    expect(row).toHaveTextContent('2 to go');
    // One log for each due habit brings the number to go from 2 to 0 and the first ring to "1 of
    // 7".
    act(() =>
      sources.logs.emit([
        new HabitLog({ habitId: 'Read', logDate: today }),
        new HabitLog({ habitId: 'Stretch', logDate: today }),
      ]),
    );
    expect(row).toHaveTextContent('All done today');
    expect(
      within(row).getByRole('button', { name: 'Read, 1 of 7 this week, logged today' }),
    ).toBeInTheDocument();

    await tap(within(row).getByRole('button', { name: /^Stretch/ }));
    // The ring was drawn as logged, so the tap removes today's log.
    expect(writes.habit.unlog).toHaveBeenCalledWith('Stretch', today);
    writes.habit.log.mockRejectedValueOnce(new Error('offline'));
    // The mocked writes do not change the logs, so the test empties them itself; with that Read
    // counts as not logged and the next tap logs it.
    act(() => sources.logs.emit([]));
    await tap(within(row).getByRole('button', { name: /^Read/ }));
    // A tap logs an amount of 1. This write is the one set to fail, hence the toast below.
    expect(writes.habit.log).toHaveBeenCalledWith('Read', today, 1);
    await waitFor(() => expect(toastTexts()).toEqual(['Something went wrong. Please try again.']));
  });

  it('take no space without a due habit, and a failed habit list leaves the day without them', () => {
    // Only Gym, which is not due on a Tuesday: the list has a habit, yet the row has nothing to
    // draw.
    const { sources } = showToday({ habits: [habits[1]], tasks: [task('Still here')] });
    expect(screen.queryByRole('region', { name: 'Habits' })).toBeNull();
    act(() => sources.habits.emit(habits));
    expect(screen.getByRole('region', { name: 'Habits' })).toBeInTheDocument();
    // The list had a value before it failed. The row still goes, because it uses the habits only
    // while the status is 'data'; the tasks stay on screen.
    act(() => sources.habits.fail(new Error('offline')));
    expect(screen.queryByRole('region', { name: 'Habits' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Still here' })).toBeInTheDocument();
  });
});

it('draws a habit with a preferred time on the timeline', () => {
  showToday({ habits: [habit('Walk', { preferredTime: LocalTime.parse('18:00') })] });
  // The time appears on both sides of the name in the joined text, and `getByRole` also requires
  // this to be the only entry on the timeline.
  expect(within(screen.getByRole('region', { name: 'Timeline' })).getByRole('listitem')).toHaveTextContent(
    '18:00Walk18:00',
  );
});

// Both lists are longer than their first-draw limits, 40 tasks against 24 and 12 habits against 8;
// with shorter ones there would be nothing left to follow.
it('draws the first rows and rings of a long day at once, and the rest right after', async () => {
  const tasks = Array.from({ length: 40 }, (_, i) => task(`Task ${String(i + 1).padStart(2, '0')}`));
  const many = Array.from({ length: 12 }, (_, i) => habit(`Habit ${i + 1}`));
  showToday({ tasks, habits: many });
  // A function, so each check queries the page again and sees the rings added since.
  const rings = () => within(screen.getByRole('region', { name: 'Habits' })).getAllByRole('button');
  const rows = () => within(screen.getByRole('region', { name: 'Anytime today' })).getAllByRole('checkbox');
  // Checked right after rendering, without waiting, to catch the shortened first draw.
  expect([rows().length, rings().length]).toEqual([24, 8]);
  // The summary counts all 40 tasks even while only 24 rows are drawn.
  expect(screen.getByRole('group', { name: 'Day summary' })).toHaveTextContent('0of 40 done');
  // The remaining rows and rings come by themselves, without scrolling or a tap.
  await waitFor(() => expect([rows().length, rings().length]).toEqual([40, 12]));
});
