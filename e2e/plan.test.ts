import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// The device's clock and zone are fixed: Wednesday 10 June 2026, 10:00 in New York. Tokens last
// long enough that the fixed clock never finds them expired.
const NOW = new Date('2026-06-10T14:00:00Z');
const ZONE = 'America/New_York';
test.use({ timezoneId: ZONE, standInOptions: { accessTokenSeconds: 20 * 365 * 24 * 3600 } });

/** New York wall time of a stored instant, "2026-06-10 14:15". */
function wall(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

interface Plan {
  user: AppUser;
  inbox: string;
  work: string;
  home: string;
  errands: string;
}

/** A user with two sections besides the inbox, signed in on a fixed clock. */
async function planner(app: AppDriver, page: Page, theme: 'light' | 'dark' = 'light'): Promise<Plan> {
  await page.clock.setFixedTime(NOW);
  const user = await app.signUp({ onboarded: true, theme });
  const { data: inboxRow, error } = await user.client
    .from('sections')
    .select('id')
    .eq('is_inbox', true)
    .single();
  if (error) throw error;
  const { data: made, error: madeError } = await user.client
    .from('sections')
    .insert([
      { owner_id: user.userId, name: 'Work', color_token: 'plum', sort_order: 1 },
      { owner_id: user.userId, name: 'Home', color_token: 'sage', sort_order: 2 },
      { owner_id: user.userId, name: 'Errands', color_token: 'ochre', sort_order: 3 },
    ])
    .select('id, name');
  if (madeError) throw madeError;
  const id = (name: string) => made.find((s) => s.name === name)!.id as string;
  await app.signIn(user);
  return { user, inbox: inboxRow.id as string, work: id('Work'), home: id('Home'), errands: id('Errands') };
}

/** Rows one by one: a batch would write null into every column that some row leaves out. */
async function insert(user: AppUser, table: string, rows: Record<string, unknown>[]) {
  for (const row of rows) {
    const { error } = await user.client.from(table).insert({ owner_id: user.userId, ...row });
    if (error) throw error;
  }
}

/** The named row of a table as the user reads it. */
async function stored(user: AppUser, table: 'tasks' | 'events', title: string, columns: string) {
  const { data } = await user.client.from(table).select(columns).eq('title', title).single();
  return data as unknown as Record<string, string> | null;
}

async function openView(page: Page, view: 'List' | 'Day' | '3-day' | 'Week' | 'Month') {
  await page.getByRole('button', { name: view, exact: true }).click();
  await expect(page.getByRole('button', { name: view, exact: true, pressed: true })).toBeVisible();
}

/** The y of an hour line on screen, found by its label (drawn centred on the line). */
async function lineY(page: Page, label: string): Promise<number> {
  // The hour labels come first in the grid, before any block's time.
  const text = page.getByText(label, { exact: true }).first();
  await text.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await text.boundingBox())!;
  return box.y + box.height / 2;
}

type Pointer = 'touch' | 'mouse';

interface Hold {
  /** Moves the held pointer by (dx, dy) from where it went down, in steps. */
  moveBy(dx: number, dy: number): Promise<void>;
  release(): Promise<void>;
}

/** Puts a finger or the mouse button down on a point and keeps it there. */
async function hold(page: Page, pointer: Pointer, at: { x: number; y: number }): Promise<Hold> {
  const steps = 12;
  if (pointer === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    return {
      moveBy: async (dx, dy) => {
        for (let i = 1; i <= steps; i++)
          await page.mouse.move(at.x + (dx * i) / steps, at.y + (dy * i) / steps);
      },
      release: () => page.mouse.up(),
    };
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', at.x, at.y);
  return {
    moveBy: async (dx, dy) => {
      for (let i = 1; i <= steps; i++)
        await touch('touchMove', at.x + (dx * i) / steps, at.y + (dy * i) / steps);
    },
    release: async () => {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/** Waits until the grid tells that it picked `title` up (a held press has become a drag). */
async function pickedUp(page: Page, title: string) {
  await expect(page.getByText(`Picked up ${title}.`, { exact: true })).toBeAttached();
}

/**
 * Holds a point until `title` is picked up, moves it by (dx, dy), and lets go once the copy
 * under the pointer has followed (the drop is read from where the grid last drew it).
 */
async function longPressDrag(
  page: Page,
  pointer: Pointer,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  title: string,
) {
  const held = await hold(page, pointer, from);
  await pickedUp(page, title);
  // The copy under the pointer comes last in the page.
  const copy = page.getByText(title, { exact: true }).last();
  const start = (await copy.boundingBox())!;
  await held.moveBy(dx, dy);
  await expect.poll(async () => (await copy.boundingBox())!.y - start.y).toBeCloseTo(dy, 0);
  await held.release();
}

/** A quick vertical swipe from the middle of a box, without a hold. */
async function swipe(
  page: Page,
  pointer: Pointer,
  box: { x: number; y: number; width: number; height: number },
  dy: number,
) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -dy);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 6, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until a fling of the grid has come to rest (a touch on a moving list only stops it). */
async function scrollSettled(page: Page) {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await page.getByText('12:00', { exact: true }).boundingBox())?.y ?? 0;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** Where to press an element to pick it up. */
async function grip(element: Locator) {
  const box = (await element.boundingBox())!;
  return { box, at: { x: box.x + Math.min(box.width / 2, 40), y: box.y + Math.min(box.height / 2, 10) } };
}

/** Drags `title`'s element so that its top edge lands on the hour line `label`, `dx` sideways. */
async function dragTopTo(
  page: Page,
  pointer: Pointer,
  element: Locator,
  title: string,
  label: string,
  dx = 0,
) {
  const y = await lineY(page, label);
  const { box, at } = await grip(element);
  await longPressDrag(page, pointer, at, dx, y - box.y, title);
}

const HOUR = 56;

const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

for (const pointer of ['touch', 'mouse'] as const) {
  test.describe(() => {
    // A finger on a touch screen, or the mouse on a desktop.
    test.use({ hasTouch: pointer === 'touch' });
    test(`a task dragged with ${pointer === 'touch' ? 'a finger' : 'the mouse'} onto 14:00 is scheduled for 14:15 and stays after a reload`, async ({
      app,
      page,
    }) => {
      const { user, work } = await planner(app, page);
      await insert(user, 'tasks', [
        { section_id: work, title: 'Draft the brief', planned_date: '2026-06-10', estimate_min: 45 },
      ]);
      await app.open('/plan');
      await openView(page, 'Day');
      const chip = page.getByRole('region', { name: 'Unscheduled' }).getByText('Draft the brief');
      await expect(chip).toBeVisible();
      await dragTopTo(page, pointer, chip, 'Draft the brief', '14:00');
      await expect(toastWith(page, 'Scheduled for 14:15')).toBeVisible();
      await expect
        .poll(async () => {
          const data = await stored(user, 'tasks', 'Draft the brief', 'sched_start, sched_end');
          return data?.sched_start ? `${wall(data.sched_start)}–${wall(data.sched_end).slice(11)}` : null;
        })
        .toBe('2026-06-10 14:15–15:00');

      await page.reload();
      await openView(page, 'Day');
      // The row holds the box and the open action side by side.
      const row = page.getByRole('checkbox', { name: 'Draft the brief' }).locator('..');
      await expect(row).toContainText('14:15');
      const y = await lineY(page, '14:00');
      const top = (await row.boundingBox())!.y;
      expect(Math.abs(top - (y + 14))).toBeLessThan(4);
      await expect(page.getByRole('region', { name: 'Unscheduled' })).toHaveCount(0);

      // A quick swipe scrolls the grid; it picks nothing up.
      const before = (await page.getByText('14:00', { exact: true }).boundingBox())!.y;
      await swipe(page, pointer, (await row.boundingBox())!, -150);
      await expect
        .poll(async () => (await page.getByText('14:00', { exact: true }).boundingBox())!.y)
        .toBeLessThan(before - 50);
      await expect(toastWith(page, 'Scheduled')).toHaveCount(0);
      await scrollSettled(page);

      // Dragged on, also sideways over its own row: the row's swipe stays put, the task stays open.
      const target = await lineY(page, '16:00');
      const rowTop = (await row.boundingBox())!.y;
      await longPressDrag(page, pointer, { x: 120, y: rowTop + 10 }, 160, target - rowTop, 'Draft the brief');
      await expect(toastWith(page, 'Scheduled for 16:15')).toBeVisible();
      await expect
        .poll(async () => {
          const data = await stored(user, 'tasks', 'Draft the brief', 'sched_start, status');
          return data && `${wall(data.sched_start)} ${data.status}`;
        })
        .toBe('2026-06-10 16:15 open');
    });
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a repeating event refuses the drag with its sentence; a one-off event moves and keeps its length', async ({
    app,
    page,
  }) => {
    const { user, home } = await planner(app, page);
    await insert(user, 'events', [
      {
        section_id: home,
        title: 'Standup',
        start_at: '2026-06-10T13:30:00Z', // 09:30
        end_at: '2026-06-10T14:00:00Z',
        tzid: ZONE,
        rrule: 'FREQ=WEEKLY;BYDAY=WE',
      },
      {
        section_id: home,
        title: 'Dentist',
        start_at: '2026-06-10T15:00:00Z',
        end_at: '2026-06-10T16:30:00Z',
        tzid: ZONE,
      },
    ]);
    await app.open('/plan');
    await openView(page, 'Day');
    // Held, it says why it stays; moved on, the finger only scrolls the grid.
    const standup = await grip(page.getByRole('group', { name: /^Standup/ }));
    const held = await hold(page, 'touch', standup.at);
    await expect(
      toastWith(page, 'Recurring events can’t be dragged yet. Edit the series instead.'),
    ).toBeVisible();
    await held.moveBy(0, 3 * HOUR);
    await held.release();
    await scrollSettled(page);
    await expect(page.getByText('Picked up Standup.')).toHaveCount(0);
    expect(wall((await stored(user, 'events', 'Standup', 'start_at'))!.start_at)).toBe('2026-06-10 09:30');

    const dentist = page.getByRole('group', { name: /^Dentist/ });
    await dragTopTo(page, 'mouse', dentist, 'Dentist', '16:00');
    await expect(toastWith(page, 'Event moved')).toBeVisible();
    await expect
      .poll(async () => {
        const data = (await stored(user, 'events', 'Dentist', 'start_at, end_at'))!;
        return `${wall(data.start_at)}–${wall(data.end_at).slice(11)}`;
      })
      .toBe('2026-06-10 16:15–17:45');
    // The grid has it at its new place before the next view is measured (a late read would move
    // the block away from under the next press).
    await expect(dentist).toContainText('16:15');

    // In the three-day view it moves across to the next day's column, at the time under it.
    await openView(page, '3-day');
    const mini = page.getByText('Dentist', { exact: true });
    const y = await lineY(page, '15:00');
    const box = (await mini.boundingBox())!;
    await longPressDrag(page, 'touch', { x: box.x + 10, y: box.y + 8 }, box.width + 8, y - box.y, 'Dentist');
    await expect
      .poll(async () => {
        const data = (await stored(user, 'events', 'Dentist', 'start_at, end_at'))!;
        return `${wall(data.start_at)}–${wall(data.end_at).slice(11)}`;
      })
      .toBe('2026-06-11 15:15–16:45');
  });

  test('a long press on an empty slot opens the event editor at that slot’s time', async ({ app, page }) => {
    await planner(app, page);
    await app.open('/plan');
    await openView(page, 'Day');
    const y = await lineY(page, '15:00');
    const held = await hold(page, 'touch', { x: 250, y: y + 14 });
    await expect(toastWith(page, 'New event around 15:15')).toBeVisible();
    const editor = page.getByRole('dialog', { name: 'New event' });
    await expect(editor.getByRole('button', { name: /^Starts/ })).toContainText('15:15');
    await held.release();
    await expect(editor.getByRole('button', { name: /^Date/ })).toContainText('Today');
    await expect(editor.getByRole('button', { name: /^Ends/ })).toContainText('16:15');
  });

  test('a task dropped in the small hours of a column stays in that column’s day', async ({ app, page }) => {
    const { user, work } = await planner(app, page);
    await insert(user, 'tasks', [
      { section_id: work, title: 'Read in bed', planned_date: '2026-06-10', estimate_min: 30 },
    ]);
    await app.open('/plan');
    await openView(page, '3-day');
    const chip = page.getByRole('region', { name: 'Unscheduled' }).getByText('Read in bed');
    await expect(chip).toBeVisible();
    // The Wednesday column runs on to 04:00 on Thursday: its 01:00 line is Thursday's 01:00.
    await dragTopTo(page, 'touch', chip, 'Read in bed', '01:00', 40);
    await expect(toastWith(page, 'Scheduled for')).toBeVisible();
    await expect
      .poll(async () => {
        const data = await stored(user, 'tasks', 'Read in bed', 'sched_start');
        return data?.sched_start ? wall(data.sched_start) : null;
      })
      .toBe('2026-06-11 01:15');
    const block = page.getByText('Read in bed', { exact: true });
    await expect(block).toHaveCount(1);
    const wednesday = (await page.getByRole('button', { name: 'Wednesday, June 10' }).boundingBox())!;
    await expect
      .poll(async () => {
        const box = await block.boundingBox();
        return box && box.x >= wednesday.x && box.x + box.width <= wednesday.x + wednesday.width + 2;
      })
      .toBe(true);
    const y = await lineY(page, '01:00');
    expect(Math.abs((await block.boundingBox())!.y - (y + 14))).toBeLessThan(8);
  });
});

test('the month grid shows up to three section dots a day and the chosen day’s agenda', async ({
  app,
  page,
}) => {
  const { user, inbox, work, home, errands } = await planner(app, page);
  const shared = [inbox, work, home, errands].map((section_id, i) => ({
    section_id,
    title: `Task ${i}`,
    planned_date: '2026-06-12',
  }));
  await insert(user, 'tasks', [
    ...shared,
    { section_id: work, title: 'Another', planned_date: '2026-06-12' },
    { section_id: home, title: 'Water plants', planned_date: '2026-06-15' },
  ]);
  await insert(user, 'events', [
    {
      section_id: inbox,
      title: 'Call',
      start_at: '2026-06-15T16:00:00Z',
      end_at: '2026-06-15T16:30:00Z',
      tzid: ZONE,
    },
  ]);
  await app.open('/plan');
  await openView(page, 'Month');
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  const friday = page.getByRole('button', { name: 'Friday, June 12' });
  // Four sections that day: three dots.
  await expect(friday).toHaveAccessibleDescription(
    /^Planned: (Inbox|Work|Home|Errands)(, (Inbox|Work|Home|Errands)){2}$/,
  );
  await expect(friday.locator(':scope > span:last-child > span')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Monday, June 15' })).toHaveAccessibleDescription(
    /Planned: (Inbox, Home|Home, Inbox)/,
  );
  await expect(page.getByRole('button', { name: 'Thursday, June 11' })).toHaveAccessibleDescription('');
  await friday.click();
  await expect(friday).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Friday, June 12' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Another' })).toBeVisible();
  // A day of the next month selects it and keeps the month.
  await page.getByRole('button', { name: 'Friday, July 3' }).click();
  await expect(page.getByText('Nothing planned for fri, jul 3.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'June 2026', level: 2 })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`every view at 390 × 844 in the ${theme} theme`, async ({ app, page }) => {
    const { user, inbox, work, home } = await planner(app, page, theme);
    await insert(user, 'tasks', [
      { section_id: work, title: 'Review the quarterly numbers', planned_date: '2026-06-10', priority: 1 },
      {
        section_id: work,
        title: 'Write the release notes',
        sched_start: '2026-06-10T17:00:00Z',
        sched_end: '2026-06-10T18:00:00Z',
      },
      { section_id: home, title: 'Book the plumber', planned_date: '2026-06-11' },
      { section_id: home, title: 'Plan the garden', someday: true },
      { section_id: inbox, title: 'Call the bank', due_date: '2026-06-08' },
      { section_id: inbox, title: 'Renew passport', planned_date: '2026-06-20' },
      {
        section_id: home,
        title: 'Late reading',
        sched_start: '2026-06-11T05:00:00Z',
        sched_end: '2026-06-11T06:00:00Z',
      },
    ]);
    await insert(user, 'events', [
      {
        section_id: work,
        title: 'Design review',
        start_at: '2026-06-10T15:00:00Z',
        end_at: '2026-06-10T16:00:00Z',
        tzid: ZONE,
      },
      {
        section_id: home,
        title: 'Yoga',
        start_at: '2026-06-09T22:00:00Z',
        end_at: '2026-06-09T23:00:00Z',
        tzid: ZONE,
        rrule: 'FREQ=DAILY',
      },
    ]);
    await app.open('/plan');
    await expect(page.getByRole('heading', { name: 'Tasks', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'List', pressed: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Work' })).toBeVisible();
    await app.screenshot(`plan-list-${theme}`);
    await page.getByRole('button', { name: /Grouped by/ }).click();
    await page.getByRole('menuitemradio', { name: 'By date' }).click();
    await expect(page.getByRole('region', { name: 'Needs a new plan' })).toBeVisible();
    await app.screenshot(`plan-list-date-${theme}`);
    await page.getByRole('button', { name: /Grouped by/ }).click();
    await page.getByRole('menuitemradio', { name: 'Someday list' }).click();
    await expect(page.getByRole('button', { name: 'Plan the garden' })).toBeVisible();

    await openView(page, 'Day');
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByText(/planned {2}· {2}/)).toBeVisible();
    await app.screenshot(`plan-day-${theme}`);
    await openView(page, '3-day');
    await expect(page.getByRole('heading', { name: 'Jun 10–12' })).toBeVisible();
    await app.screenshot(`plan-3day-${theme}`);
    await openView(page, 'Week');
    await expect(page.getByRole('heading', { name: 'Jun 8–14' })).toBeVisible();
    await app.screenshot(`plan-week-${theme}`);
    await openView(page, 'Month');
    await app.screenshot(`plan-month-${theme}`);

    // Mid-drag: the chip under the pointer, the wash over the grid.
    await openView(page, 'Day');
    const chip = (await page
      .getByRole('region', { name: 'Unscheduled' })
      .getByText('Review the quarterly numbers')
      .boundingBox())!;
    const held = await hold(page, 'mouse', { x: chip.x + 20, y: chip.y + 10 });
    await pickedUp(page, 'Review the quarterly numbers');
    await held.moveBy(0, -320);
    // The copy under the pointer has followed it up.
    await expect
      .poll(async () => (await page.getByText('Review the quarterly numbers').last().boundingBox())!.y)
      .toBeLessThan(chip.y - 300);
    await app.screenshot(`plan-day-dragging-${theme}`);
    await held.release();
    await expect(toastWith(page, 'Scheduled for')).toBeVisible();
  });
}

/** The on-screen box of a locator. */
const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;

/**
 * Whether the element is what a person sees and presses at its centre, and its text ends inside
 * its box (cut with an ellipsis at worst, never through the middle of its line).
 */
async function readableAtCentre(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const block = el.parentElement!.closest('[style*="top"]') ?? el.parentElement!;
    const b = block.getBoundingClientRect();
    return (
      !!hit &&
      (el.contains(hit) || hit.contains(el)) &&
      r.top >= b.top - 0.5 &&
      r.bottom <= b.bottom + 0.5 &&
      r.height >= 10
    );
  });
}

/** A focus block 09:00–10:00, an event and a quick-add length task at the same time, and a long one. */
async function crowdedMorning(app: AppDriver, page: Page, theme: 'light' | 'dark' = 'light') {
  const plan = await planner(app, page, theme);
  const { user, work, home } = plan;
  await insert(user, 'focus_blocks', [
    {
      section_id: work,
      title: 'Deep work',
      start_at: '2026-06-10T13:00:00Z',
      end_at: '2026-06-10T14:00:00Z',
      tzid: ZONE,
    },
  ]);
  await insert(user, 'events', [
    {
      section_id: home,
      title: 'Standup call',
      start_at: '2026-06-10T13:00:00Z',
      end_at: '2026-06-10T14:00:00Z',
      tzid: ZONE,
    },
    {
      section_id: home,
      title: 'Offsite workshop',
      start_at: '2026-06-10T16:00:00Z',
      end_at: '2026-06-10T19:00:00Z',
      tzid: ZONE,
    },
  ]);
  await insert(user, 'tasks', [
    {
      section_id: work,
      title: 'Reply to the landlord',
      sched_start: '2026-06-10T13:00:00Z',
      sched_end: '2026-06-10T13:30:00Z',
    },
    {
      section_id: home,
      title: 'Write the long overdue quarterly letter to the whole neighbourhood',
      sched_start: '2026-06-10T20:00:00Z',
      sched_end: '2026-06-10T21:00:00Z',
    },
    { section_id: work, title: 'Already filed', planned_date: '2026-06-10', status: 'done' },
    { section_id: work, title: 'Still to plan', planned_date: '2026-06-10' },
  ]);
  const { data: block } = await user.client.from('focus_blocks').select('id').single();
  await insert(user, 'tasks', [
    {
      section_id: work,
      title: 'Draft the agenda',
      sched_start: '2026-06-10T13:30:00Z',
      sched_end: '2026-06-10T14:00:00Z',
      focus_block_id: block!.id,
    },
  ]);
  return plan;
}

for (const theme of ['light', 'dark'] as const) {
  test(`overlapping entries sit side by side and short ones read on one line, ${theme} theme`, async ({
    app,
    page,
  }) => {
    await crowdedMorning(app, page, theme);
    await app.open('/plan');
    await openView(page, 'Day');
    const focus = page.getByRole('group', { name: /^Focus: Deep work/ });
    const call = page.getByRole('group', { name: /^Standup call/ });
    const reply = page.getByRole('button', { name: 'Reply to the landlord' });
    await expect(reply).toBeVisible();
    await lineY(page, '09:00');
    // Three entries at 09:00, each in its own lane, none under another.
    const boxes = [await boxOf(focus), await boxOf(call), await boxOf(reply.locator('..'))];
    for (const [a, b] of [
      [0, 1],
      [0, 2],
      [1, 2],
    ]) {
      expect(apart(boxes[a], boxes[b]), `${a} and ${b} apart`).toBe(true);
    }
    for (const box of boxes) expect(box.width).toBeGreaterThan(100);
    // The 30-minute task: title, time and box on one line, the title readable where it is pressed.
    await expect(reply).toContainText('09:00');
    expect(await readableAtCentre(reply)).toBe(true);
    expect(
      await readableAtCentre(
        page.getByRole('checkbox', { name: 'Reply to the landlord' }).locator('[data-part="box"]'),
      ),
    ).toBe(true);
    expect(await readableAtCentre(call.getByText('Standup call'))).toBe(true);
    await expect(focus).toContainText('FOCUS · DEEP WORK');
    await expect(focus).toContainText('30m of 1h planned');
    // The task in the block is drawn inside it, at its half hour, and is one entry with it.
    const agenda = page.getByRole('button', { name: 'Draft the agenda' });
    const [outer, inner] = [boxes[0], await boxOf(agenda.locator('..'))];
    expect(inner.x).toBeGreaterThan(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(inner.y).toBeCloseTo(outer.y + HOUR / 2, 0);
    expect(await readableAtCentre(agenda)).toBe(true);
    // An hour is too short for this title's two lines in the full view: one line instead.
    const letter = page.getByRole('button', { name: /^Write the long overdue/ });
    await letter.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await readableAtCentre(letter)).toBe(true);
    await lineY(page, '09:00');
    // A long event shows its full view.
    await expect(page.getByRole('group', { name: /^Offsite workshop/ })).toContainText('12:00–15:00');
    // Done tasks are not offered for planning.
    const tray = page.getByRole('region', { name: 'Unscheduled' });
    await expect(tray).toContainText('1 unscheduled');
    await expect(tray.getByText('Already filed')).toHaveCount(0);
    await app.screenshot(`plan-grid-day-overlaps-${theme}`);

    for (const view of ['3-day', 'Week'] as const) {
      await openView(page, view);
      await lineY(page, '09:00');
      const titles = ['Deep work', 'Standup call', 'Reply to the landlord'].map((t) =>
        page.getByText(t, { exact: true }),
      );
      const mini = await Promise.all(titles.map(boxOf));
      expect(apart(mini[0], mini[1]) && apart(mini[0], mini[2]) && apart(mini[1], mini[2])).toBe(true);
      for (const title of titles.slice(1)) expect(await readableAtCentre(title)).toBe(true);
      // A title in a narrow lane keeps to one line, not a column of single letters.
      for (const title of titles.slice(1)) {
        const box = await boxOf(title);
        if (box.width < 28) expect(box.height, 'a narrow lane’s title').toBeLessThan(16);
      }
      await app.screenshot(`plan-grid-${view === 'Week' ? 'week' : '3day'}-overlaps-${theme}`);
    }

    // The one-line form's box ticks the task; its title opens the task's page.
    await openView(page, 'Day');
    await page.getByRole('checkbox', { name: 'Reply to the landlord' }).click();
    await expect(toastWith(page, 'Task completed')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Reply to the landlord' })).toBeChecked();
    await page.getByRole('button', { name: 'Draft the agenda' }).click();
    await app.expectAt(/^\/task\//);
  });
}

test('on the 12-hour clock the hour labels fit the gutter', async ({ app, page }) => {
  const { user } = await planner(app, page);
  const { error } = await user.client.from('profiles').update({ time_format: '12h' }).eq('id', user.userId);
  if (error) throw error;
  await app.open('/plan');
  await openView(page, 'Day');
  for (const label of ['10am', '12pm', '11pm']) {
    const text = page.getByText(label, { exact: true });
    await text.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const fits = await text.evaluate((el) => {
      // The text's own extent, not its 36 px box's.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      const line = el.parentElement!.querySelector('div')!.getBoundingClientRect();
      return [el.scrollWidth <= el.clientWidth, r.left >= 4, r.right <= line.left - 4];
    });
    expect(fits, label).toEqual([true, true, true]);
  }
  await app.screenshot('plan-grid-12h');
});

for (const pointer of ['touch', 'mouse'] as const) {
  test.describe(() => {
    test.use({ hasTouch: pointer === 'touch' });
    test(`a task dropped with ${pointer === 'touch' ? 'a finger' : 'the mouse'} onto a focus block goes into it, and dragged out leaves it`, async ({
      app,
      page,
    }) => {
      const { user, work } = await planner(app, page);
      await insert(user, 'focus_blocks', [
        {
          section_id: work,
          title: 'Writing',
          start_at: '2026-06-10T15:00:00Z',
          end_at: '2026-06-10T16:00:00Z',
          tzid: ZONE,
        },
      ]);
      await insert(user, 'tasks', [
        { section_id: work, title: 'Outline the talk', planned_date: '2026-06-10', estimate_min: 90 },
      ]);
      const { data: blockRow } = await user.client.from('focus_blocks').select('id').single();
      await app.open('/plan');
      await openView(page, 'Day');
      const block = page.getByRole('group', { name: /^Focus: Writing/ });
      await expect(block).toContainText('0m of 1h planned');
      const chip = page.getByRole('region', { name: 'Unscheduled' }).getByText('Outline the talk');
      // The drop point lies 24 px in from the copy's left edge: over the block.
      await dragTopTo(page, pointer, chip, 'Outline the talk', '11:00', 40);
      await expect(toastWith(page, 'Scheduled for 11:15 in Writing')).toBeVisible();
      await expect
        .poll(async () => {
          const data = await stored(
            user,
            'tasks',
            'Outline the talk',
            'sched_start, sched_end, focus_block_id',
          );
          return data?.sched_start
            ? `${wall(data.sched_start)}–${wall(data.sched_end).slice(11)} ${data.focus_block_id === blockRow!.id}`
            : null;
        })
        .toBe('2026-06-10 11:15–12:00 true');

      // Drawn inside the block, which counts its minutes.
      await expect(block).toContainText('45m of 1h planned');
      const task = page.getByRole('button', { name: 'Outline the talk' });
      await expect(task).toBeVisible();
      const [outer, inner] = [await boxOf(block), await boxOf(task)];
      expect(inner.x).toBeGreaterThan(outer.x);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
      expect(inner.y).toBeGreaterThanOrEqual(outer.y + HOUR / 4 - 2);
      expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
      expect(await readableAtCentre(task)).toBe(true);
      expect(await readableAtCentre(block.getByText('FOCUS · WRITING'))).toBe(true);
      await app.screenshot(`plan-grid-focus-holds-${pointer}`);

      // Today draws it inside the block too.
      await page.getByRole('tab', { name: 'Today' }).click();
      const todayBlock = page.getByRole('group', { name: /^Focus: Writing/ });
      await expect(todayBlock.getByRole('button', { name: 'Outline the talk' })).toBeVisible();
      await expect(todayBlock).toContainText('45m of 1h planned');
      await app.screenshot(`today-focus-holds-${pointer}`);
      await page.getByRole('tab', { name: 'Plan' }).click();
      await openView(page, 'Day');

      // Out onto free time: it leaves the block and keeps its 45 minutes.
      const y = await lineY(page, '14:00');
      const { box, at } = await grip(task);
      await longPressDrag(page, pointer, at, 0, y - box.y, 'Outline the talk');
      await expect(toastWith(page, 'Scheduled for 14:15')).toBeVisible();
      await expect
        .poll(async () => {
          const data = await stored(
            user,
            'tasks',
            'Outline the talk',
            'sched_start, sched_end, focus_block_id',
          );
          return data && `${wall(data.sched_start)}–${wall(data.sched_end).slice(11)} ${data.focus_block_id}`;
        })
        .toBe('2026-06-10 14:15–15:00 null');
      await expect(block).toContainText('0m of 1h planned');
    });
  });
}
