/*
 * Drives the habit screens in a real browser, once per theme, and saves a picture at each stop
 * while checking that the expected content is there. The first test signs a user up, writes habits
 * and logs into the database, and only then signs in, so the app's first read already finds them.
 * It then walks from the tab through the sheets and editor to one habit's page. The second starts
 * without habits and covers the empty and missing states. Dates in the data are counted back from
 * the same fixed instant the page's clock shows.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// The habit screens in both themes, saved under reports/screens to be looked at. They run on
// Wednesday 10 June 2026 at 12:00 in Lisbon (11:00 UTC), whatever the machine's clock and zone say.
const ZONE = 'Europe/Lisbon';
const NOW = new Date('2026-06-10T11:00:00Z');
test.use({ timezoneId: ZONE });
test.beforeEach(async ({ page }) => {
  // Fixes what Date returns in the page while its timers keep running. It must come before the app
  // is opened; the test process and the database keep their own clocks, which is why dates are
  // built from NOW.
  await page.clock.setFixedTime(NOW);
});

/** The user's day as the app counts it (it starts at 04:00), as an ISO date, `back` days earlier. */
function userDay(back = 0): string {
  // Taking four hours off moves the day's start to 04:00: 11:00 UTC becomes 07:00 UTC, 08:00 in
  // Lisbon, still 2026-06-10. A negative `back` looks ahead, so userDay(-5) is 2026-06-15. Days
  // are a flat 24 hours, yet the winter-time change does no harm: 111 days back lands at 07:00 on
  // 2026-02-19.
  const shifted = new Date(NOW.getTime() - 4 * 3_600_000 - back * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(shifted);
}

interface HabitRow {
  name: string;
  target_type?: string;
  target_count?: number;
  specific_days?: number[];
  measurement?: string;
  target_value?: number;
  unit?: string;
  paused_from?: string;
  paused_until?: string;
  grace_enabled?: boolean;
}

/** Habits and their logs written straight into the database, older logs included. */
async function arrange(app: AppDriver, user: AppUser, habits: { row: HabitRow; logs: [number, number][] }[]) {
  const { rows } = await app.standIn.database.query<{ id: string }>(
    'select id from public.sections where owner_id = $1 and is_inbox',
    [user.userId],
  );
  // Throws if the user has no inbox section, so the account must be signed up before its habits
  // are arranged.
  const inbox = rows[0].id;
  // The replica role set inside lasts until this transaction ends. In Postgres it also switches
  // off foreign key checks, so the owner, section and habit ids written here have to be right by
  // themselves.
  await app.standIn.database.transaction(async (tx) => {
    // The app may log a week back only; history older than that is arranged past the rule.
    await tx.query('set local session_replication_role = replica');
    for (const { row, logs } of habits) {
      // A field left out of the row arrives as null and coalesce fills it in: daily, 7, no
      // specific days, check, 1, grace on. Unit and both pause dates have no fallback and stay
      // null.
      const inserted = await tx.query<{ id: string }>(
        `insert into public.habits (owner_id, section_id, name, target_type, target_count, specific_days,
           measurement, target_value, unit, paused_from, paused_until, grace_enabled)
         values ($1, $2, $3, coalesce($4, 'daily'), coalesce($5, 7), coalesce($6, '{}'::smallint[]),
           coalesce($7, 'check'), coalesce($8, 1), $9, $10, $11, coalesce($12, true)) returning id`,
        [
          user.userId,
          inbox,
          row.name,
          row.target_type ?? null,
          row.target_count ?? null,
          row.specific_days ?? null,
          row.measurement ?? null,
          row.target_value ?? null,
          row.unit ?? null,
          row.paused_from ?? null,
          row.paused_until ?? null,
          row.grace_enabled ?? null,
        ],
      );
      for (const [back, value] of logs) {
        await tx.query(
          'insert into public.habit_logs (habit_id, owner_id, log_date, value) values ($1, $2, $3, $4)',
          [inserted.rows[0].id, user.userId, userDay(back), value],
        );
      }
    }
  });
}

/** Days back with the values logged: most days over 16 weeks, some short of the target. */
function history(target: number, days: number, skip: (back: number) => boolean): [number, number][] {
  const logs: [number, number][] = [];
  for (let back = 0; back < days; back++) {
    if (skip(back)) continue;
    // Days 3, 8, 13 and so on get half the target, so a target of 20 logs 10 there. The skip test
    // runs first: with the pattern used below, day 23 would be a half day but 23 % 7 is 2, so it
    // gets no log at all.
    logs.push([back, back % 5 === 3 ? Math.round(target / 2) : target]);
  }
  return logs;
}

/**
 * Matches a whole label such as "Run, 1 of 3 this week". The name goes into the pattern as it is,
 * so it must hold no characters special to regular expressions.
 */
const ring = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ of \\d+ this week$`) });
const longPress = (target: Locator) => target.click({ button: 'right' });

/**
 * An animation that loops without end would hold this wait until it times out.
 */
async function shot(app: AppDriver, name: string) {
  // Sheets and toasts settle before the picture is taken.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await app.screenshot(name);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('the Habits tab, its sheets and a habit page', async ({ app, page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const user = await app.signUp({ onboarded: true, theme });
      // Each habit shows another state. Drink water has 3 of 8 today, a Wednesday, and a full 8
      // two days back, on Monday; both are among its days 1, 3 and 5. Meditate has its log on 8
      // June, before a pause that runs from 9 to 15 June.
      await arrange(app, user, [
        {
          row: { name: 'Read 20 minutes', measurement: 'duration', target_value: 20, unit: 'min' },
          logs: history(20, 112, (back) => back % 7 === 2 || back % 11 === 5),
        },
        {
          row: { name: 'Run', target_type: 'x_per_week', target_count: 3 },
          logs: [
            [1, 1],
            [3, 1],
            [9, 1],
          ],
        },
        {
          row: {
            name: 'Drink water',
            target_type: 'specific_days',
            specific_days: [1, 3, 5],
            measurement: 'count',
            target_value: 8,
          },
          logs: [
            [0, 3],
            [2, 8],
          ],
        },
        { row: { name: 'Meditate', paused_from: userDay(1), paused_until: userDay(-5) }, logs: [[2, 1]] },
      ]);
      await app.signIn(user);
      await app.open('/habits');
      await expect(ring(page, 'Run')).toBeVisible();
      await shot(app, `habits-tab-${theme}`);

      await longPress(ring(page, 'Drink water'));
      const water = page.getByRole('dialog', { name: 'Drink water' });
      await water.getByRole('button', { name: 'Increase' }).click();
      // The arranged log for today is 3, so one press gives 4.
      await expect(water.getByRole('status')).toHaveText(/^4\s*$/);
      await shot(app, `habit-value-count-${theme}`);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next ring is pressed.
      await expect(water).toBeHidden();

      await longPress(ring(page, 'Run'));
      const run = page.getByRole('dialog', { name: 'Run' });
      await run.getByRole('button', { name: 'Yesterday' }).click();
      await expect(run.getByText('Logged for yesterday.')).toBeVisible();
      await shot(app, `habit-value-check-${theme}`);
      await page.keyboard.press('Escape');
      await expect(run).toBeHidden();

      await page.getByRole('button', { name: 'New habit' }).click();
      const editor = page.getByRole('dialog', { name: 'New habit' });
      await editor.getByLabel('Habit').fill('Stretch');
      await shot(app, `habit-editor-new-${theme}`);
      await editor.getByRole('button', { name: 'Set days' }).click();
      // Names match by substring unless exact is set, so a short "Mon" could also hit a longer
      // label.
      for (const day of ['Mon', 'Wed', 'Fri'])
        await editor.getByRole('button', { name: day, exact: true }).click();
      await editor.getByRole('button', { name: 'Minutes' }).click();
      await editor.getByRole('button', { name: 'Start this habit' }).scrollIntoViewIfNeeded();
      await shot(app, `habit-editor-days-minutes-${theme}`);
      await editor.getByRole('button', { name: 'Cancel' }).click();
      await expect(editor).toBeHidden();

      await page.getByRole('link', { name: 'Read 20 minutes' }).click();
      await expect(page.getByRole('img', { name: /^Heatmap: \d+ days met$/ })).toBeVisible();
      await shot(app, `habit-page-${theme}`);
      await page.getByRole('button', { name: 'More' }).click();
      await shot(app, `habit-page-menu-${theme}`);
      await page.keyboard.press('Escape');

      // Made after the menu's picture, so that picture comes from before this test gives the user
      // a circle. The menu was closed above and is opened afresh below.
      await user.client.rpc('create_circle', { p_name: 'Morning crew', p_description: null });
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Share progress with a circle…' }).click();
      await expect(page.getByRole('dialog', { name: 'Share progress (numbers only)' })).toBeVisible();
      await shot(app, `habit-share-${theme}`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Edit' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit habit' });
      await expect(edit).toBeVisible();
      await shot(app, `habit-editor-edit-${theme}`);
      await edit.getByText('Preferred time').click();
      const picker = page.getByRole('dialog', { name: 'Preferred time' });
      // Only the hour is chosen; the 18:00 expected below also relies on the picker standing at
      // minute 00.
      await picker.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '18' }).click();
      await shot(app, `habit-time-picker-${theme}`);
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(edit.getByText('18:00')).toBeVisible();
      await shot(app, `habit-editor-time-${theme}`);
    });

    test('the empty tab, the goals and a missing habit', async ({ app, page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const user = await app.signUp({ onboarded: true, theme });
      await app.signIn(user);
      await app.open('/habits');
      await expect(page.getByRole('heading', { name: 'Start one small habit.' })).toBeVisible();
      await shot(app, `habits-empty-${theme}`);
      await page.getByRole('button', { name: 'Goals' }).click();
      await expect(page.getByRole('heading', { name: 'What are you working toward?' })).toBeVisible();
      await shot(app, `goals-empty-${theme}`);
      // Inserted while the goals view is open and not followed by a reload, so the page has to
      // pick the rows up itself. The first target date, userDay(-60), is 2026-08-09.
      const { error } = await user.client.from('goals').insert([
        {
          owner_id: user.userId,
          title: 'Run a 10k',
          target_date: userDay(-60),
          measure_type: 'tasks',
          target_value: null,
          current_manual_value: 0,
        },
        {
          owner_id: user.userId,
          title: 'Finish the novel draft',
          target_date: null,
          measure_type: 'manual',
          target_value: 10,
          current_manual_value: 4,
        },
      ]);
      expect(error).toBeNull();
      await expect(page.getByText('Run a 10k')).toBeVisible();
      await shot(app, `goals-list-${theme}`);
      // A well-formed id that belongs to no habit; this user has none.
      await app.open('/habit/00000000-0000-4000-8000-000000000000');
      await expect(page.getByRole('heading', { name: 'This habit is gone.' })).toBeVisible();
      await shot(app, `habit-gone-${theme}`);
    });
  });
}
