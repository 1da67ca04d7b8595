/*
 * Runs the Plan screen against a real app store whose clock is fixed and whose repositories are
 * fed by hand. `renderPlan` builds the store, mounts the screen and emits the first values, so a
 * test starts with the data in place and only clicks and reads. The tests cover paging and titles,
 * the profile's week start, the month grid's selection and dots, and block positions on a night
 * when the clocks change. Stores are gathered in a shared list and disposed after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { dayPlanProvider } from '../../application/schedule/planningProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { Profile } from '../../domain/models/profile';
import { Section } from '../../domain/models/section';
import { drivenRepositories } from '../../test/drivenRepositories';
import { PlanScreen } from './PlanScreen';

// Tuesday 10 March 2026, 10:00 in New York.
const now = Temporal.Instant.from('2026-03-10T14:00:00Z');

/**
 * The stores `renderPlan` has created in the running test.
 */
const stores: AppStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so that no store is disposed again
  // after a later test.
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/** The Plan screen at `at` over the given events and otherwise empty lists, with the profile's week start. */
function renderPlan({
  weekStart = 1,
  store,
  at = now,
  events = [],
}: { weekStart?: number; store?: AppStore; at?: Temporal.Instant; events?: CalendarEvent[] } = {}) {
  // Only a store created below is wired to these repositories. A store passed in keeps the ones it
  // was built with, and with them the values it has already received.
  const driven = drivenRepositories();
  const app =
    store ??
    createAppStore({
      deviceTimeZone: 'America/New_York',
      clock: { now: () => at },
      repositories: driven.repositories,
    });
  // A store passed in was registered by the call that created it, so adding it again would dispose
  // it twice.
  if (!store) stores.push(app);
  // The screen calls `useNavigate`, which throws outside a router. The catch-all path renders it
  // at whatever location the router starts.
  const router = createMemoryRouter([
    {
      path: '*',
      element: (
        <OverlayHost cover="viewport">
          <PlanScreen />
        </OverlayHost>
      ),
    },
  ]);
  const view = render(
    <Provider store={app}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // `act` flushes the renders that these values cause, so the caller finds the screen up to date.
  act(() => {
    driven.sources.userIds.emit('u1');
    // Reading a plan subscribes its lists, so that they hear the first values.
    app.get(dayPlanProvider(app.get(todayProvider)));
    driven.sources.profile.emit(new Profile({ weekStart }));
    // The only section there is. The events in the tests below carry its id, which is why their
    // days are described as "Planned: Inbox".
    driven.sources.sections.emit([new Section({ id: 'inbox', name: 'Inbox', isInbox: true })]);
    for (const source of ['tasks', 'series', 'latest', 'focusBlocks', 'habits', 'logs'] as const) {
      driven.sources[source].emit([]);
    }
    driven.sources.events.emit(events);
  });
  return { ...view, store: app };
}

/**
 * A function rather than a value, so that each call reads the heading as it is after the latest
 * click.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const pick = (view: string) => userEvent.click(screen.getByRole('button', { name: view }));

describe('PlanScreen', () => {
  it('pages the week view, offers Today only away from the current week, and keeps the view for the next screen', async () => {
    const { unmount, store } = renderPlan();
    expect(title()).toBe('Tasks');
    expect(screen.getByRole('button', { name: 'List', pressed: true })).toBeInTheDocument();
    await pick('Week');
    expect(screen.getByRole('button', { name: 'Week', pressed: true })).toBeInTheDocument();
    // With the default week start of 1, Monday, the week around Tuesday 10 March runs from the 9th
    // to the 15th.
    expect(title()).toBe('Mar 9–15');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Mar 16–22');
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(title()).toBe('Mar 9–15');
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(title()).toBe('Mar 2–8');

    // The view lives in the store and outlasts the screen, while the picked date is component
    // state and goes with it. The second screen therefore opens in the week view again, but on the
    // current week instead of Mar 2–8, where the first one stood.
    unmount();
    renderPlan({ store });
    expect(title()).toBe('Mar 9–15');
    expect(screen.getByRole('button', { name: 'Week', pressed: true })).toBeInTheDocument();
  });

  it('pages the three-day view by three days and opens a day from its header', async () => {
    renderPlan();
    await pick('3-day');
    // The three-day range starts at the selected day itself, not at the start of its week.
    expect(title()).toBe('Mar 10–12');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('Mar 13–15');
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();
    // The last of the three days shown, so the Day view must open on the tapped day and not on the
    // first day of the range.
    await userEvent.click(screen.getByRole('button', { name: 'Sunday, March 15' }));
    expect(screen.getByRole('button', { name: 'Day', pressed: true })).toBeInTheDocument();
    expect(title()).toBe('Sun');
    expect(screen.getByText('MARCH 2026')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sunday, March 15', pressed: true })).toBeInTheDocument();
  });

  it('starts weeks on the user’s week start', async () => {
    renderPlan({ weekStart: 7 });
    await pick('Day');
    // Matches the accessible names of the seven days of the strip, such as "Sunday, March 8".
    // Their text is the weekday letter followed by the day number, hence "S8".
    const days = screen.getAllByRole('button', { name: /day, March/ });
    expect(days.map((d) => d.textContent)).toEqual(['S8', 'M9', 'T10', 'W11', 'T12', 'F13', 'S14']);
    await pick('Week');
    expect(title()).toBe('Mar 8–14');
    await pick('Month');
    // The row of weekday letters comes first in the group's text, so the first seven characters
    // show the order of the columns.
    expect(screen.getByRole('group', { name: 'March 2026' }).textContent?.startsWith('SMTWTFS')).toBe(true);
  });

  it('selects a day of the next month in the month grid without turning the month, and tells an empty day', async () => {
    renderPlan();
    await pick('Month');
    expect(title()).toBe('Calendar');
    // March 2026 from Monday: six rows, ending on Sunday 5 April.
    const grid = screen.getByRole('group', { name: 'March 2026' });
    // 1 March 2026 is a Sunday, so it ends a first row that begins on 23 February. Six rows of
    // seven make the 42 buttons.
    const days = within(grid).getAllByRole('button');
    expect(days).toHaveLength(42);
    expect(days.at(-1)).toHaveAccessibleName('Sunday, April 5');
    await userEvent.click(screen.getByRole('button', { name: 'Wednesday, April 1' }));
    expect(screen.getByRole('button', { name: 'Wednesday, April 1', pressed: true })).toBeInTheDocument();
    // The selection and the visible month are separate state: picking 1 April leaves March in
    // place, and only the month buttons turn it.
    expect(screen.getByRole('group', { name: 'March 2026' })).toBeInTheDocument();
    expect(screen.getByText('Nothing planned for wed, apr 1.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Wednesday, March 11' }));
    // The clock stands at 10 March, so the 11th is worded as tomorrow.
    expect(screen.getByText('Nothing planned for tomorrow.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('group', { name: 'April 2026' })).toBeInTheDocument();
  });

  it('shows each month’s dots after paging to another month and back', async () => {
    const zone = TimeZones.location('America/New_York');
    // An event from 9:00 to 10:00 New York time. The title doubles as the id, so titles must
    // differ within a test.
    const event = (title: string, date: LocalDate) =>
      new CalendarEvent({
        id: title,
        sectionId: 'inbox',
        title,
        startAt: TimeZones.toInstant(date, 9, 0, zone),
        endAt: TimeZones.toInstant(date, 10, 0, zone),
        tzid: zone,
      });
    renderPlan({
      events: [event('Dentist', new LocalDate(2026, 3, 12)), event('Trip', new LocalDate(2026, 4, 15))],
    });
    await pick('Month');
    const planned = (name: string) => screen.getByRole('button', { name });
    expect(planned('Thursday, March 12')).toHaveAttribute('aria-description', 'Planned: Inbox');
    // A day with nothing planned has no description attribute at all, rather than an empty one.
    expect(planned('Friday, March 13')).not.toHaveAttribute('aria-description');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('group', { name: 'April 2026' })).toBeInTheDocument();
    expect(planned('Wednesday, April 15')).toHaveAttribute('aria-description', 'Planned: Inbox');
    expect(planned('Thursday, April 16')).not.toHaveAttribute('aria-description');
    // The events were emitted once, in `renderPlan`. March must show its dots again without a
    // fresh emission.
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('group', { name: 'March 2026' })).toBeInTheDocument();
    expect(planned('Thursday, March 12')).toHaveAttribute('aria-description', 'Planned: Inbox');
  });

  it('draws a column from the day start to the next, with blocks at their wall time, on the fall-back night', async () => {
    const zone = TimeZones.location('America/New_York');
    // The user day of Saturday 31 October 2026 runs from 04:00 to 04:00 and has 25 hours: the
    // clocks go back from 02:00 to 01:00 in its small hours.
    const day = new LocalDate(2026, 10, 31);
    const next = day.addDays(1);
    const at = (date: LocalDate, hour: number, minute = 0) => TimeZones.toInstant(date, hour, minute, zone);
    const event = (title: string, start: Temporal.Instant, minutes: number) =>
      new CalendarEvent({
        id: title,
        sectionId: 'inbox',
        title,
        startAt: start,
        endAt: start.add({ minutes }),
        tzid: zone,
      });
    renderPlan({
      at: at(day, 11),
      events: [
        event('Brunch', at(day, 14), 60),
        // The second 01:30 of the night, after the clocks went back.
        event('Night owl', at(next, 1, 30).add({ hours: 1 }), 30),
        event('Late show', at(next, 3, 30), 20),
        event('Breakfast', at(next, 5), 30),
      ],
    });
    await pick('Day');
    // Finds the block by the start of its accessible name, then takes the nearest element, itself
    // or an ancestor, with an inline `top`, as that is the one that is positioned.
    const top = (title: string) =>
      screen.getByRole('group', { name: new RegExp(`^${title}`) }).closest<HTMLElement>('[style*="top"]')!
        .style.top;
    // The column starts at 04:00 and an hour is 56px high. Brunch at 14:00 lies 10 hours down, at
    // 560px. Night owl at 01:30 lies 21.5 wall hours down, at 1204px; by elapsed time it would be
    // 22.5 hours and 1260px.
    expect(top('Brunch')).toBe(`${10 * 56}px`);
    // Under the 01:00 and 03:00 labels, not an hour further down as the time passed would put them.
    expect(top('Night owl')).toBe(`${21.5 * 56}px`);
    expect(top('Late show')).toBe(`${23.5 * 56}px`);
    // It starts at 05:00 on 1 November, past the column's end at 04:00, so it belongs to the next
    // day.
    expect(screen.queryByRole('group', { name: /^Breakfast/ })).toBeNull();
  });
});
