import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// A fixed day in a fixed zone: the habit's log is for this user day.
const ZONE = 'Europe/Lisbon';
const NOW = new Date('2026-03-10T12:00:00Z');
const TODAY = '2026-03-10';
test.use({ timezoneId: ZONE, viewport: { width: 390, height: 844 }, hasTouch: true });

async function arrange(app: AppDriver, user: AppUser): Promise<void> {
  const { rows } = await app.standIn.database.query<{ id: string }>(
    'select id from public.sections where owner_id = $1 and is_inbox',
    [user.userId],
  );
  const inbox = rows[0].id;
  await app.standIn.database.transaction(async (tx) => {
    await tx.query('set local session_replication_role = replica');
    const habit = await tx.query<{ id: string }>(
      `insert into public.habits (owner_id, section_id, name) values ($1, $2, 'Read') returning id`,
      [user.userId, inbox],
    );
    await tx.query(
      'insert into public.habit_logs (habit_id, owner_id, log_date, value) values ($1, $2, $3, 1)',
      [habit.rows[0].id, user.userId, TODAY],
    );
    for (let i = 1; i <= 30; i++) {
      await tx.query(
        'insert into public.tasks (owner_id, section_id, title, planned_date) values ($1, $2, $3, $4)',
        [user.userId, inbox, `Errand ${i}`, TODAY],
      );
    }
  });
}

/**
 * What a person could see or touch of the tabs not shown: each element of an inactive panel that
 * the browser still counts as visible, and each point of a grid over the window whose topmost
 * element lies in an inactive panel.
 */
function inactiveShowing(page: Page) {
  return page.evaluate(() => {
    const inactive = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].filter(
      (panel) => panel.closest('[inert]') !== null,
    );
    const drawn = inactive.flatMap((panel) =>
      [...panel.querySelectorAll('*')]
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .map((element) => `${panel.getAttribute('aria-label')}: ${element.tagName.toLowerCase()}`),
    );
    const hits: string[] = [];
    for (let y = 4; y < window.innerHeight; y += 6) {
      for (let x = 4; x < window.innerWidth; x += 6) {
        const hit = document.elementFromPoint(x, y);
        const panel = inactive.find((p) => hit !== null && p.contains(hit));
        if (panel) hits.push(`${panel.getAttribute('aria-label')} at ${x},${y}`);
      }
    }
    return { drawn: [...new Set(drawn)], hits: hits.slice(0, 5) };
  });
}

test('nothing of a tab not shown is drawn or takes a touch, and each tab keeps its place', async ({
  app,
  page,
}) => {
  await page.clock.install({ time: NOW });
  const user = await app.signUp({ onboarded: true });
  await arrange(app, user);
  await app.signIn(user);
  await app.open('/today');
  const todayRing = page.getByRole('button', { name: /^Read, 1 of \d+ this week/ });
  await expect(todayRing).toBeVisible();
  const arc = page.locator('[data-part="arc"]').first();
  await expect(arc).toBeVisible();

  // Today's list scrolled a way down, Plan's month moved on: both are there again after a switch.
  const todayScroller = page.getByRole('tabpanel', { name: 'Today' }).locator('> * > div').first();
  await todayScroller.evaluate((scroller) => (scroller.scrollTop = 400));

  await page.getByRole('tab', { name: 'Habits' }).click();
  await expect(page.getByRole('button', { name: /^Read, 1 of \d+ this week$/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Plan' }).click();
  await page.getByRole('button', { name: 'Month', exact: true }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('group', { name: 'April 2026' })).toBeVisible();

  // Today's and Habits' rings (arcs included) are under Plan now.
  await expect(page.locator('[data-part="arc"]')).toHaveCount(2);
  for (const each of await page.locator('[data-part="arc"]').all()) await expect(each).toBeHidden();
  expect(await inactiveShowing(page)).toEqual({ drawn: [], hits: [] });

  await page.getByRole('tab', { name: 'Today' }).click();
  await expect(todayRing).toBeVisible();
  await expect(arc).toBeVisible();
  expect(await todayScroller.evaluate((scroller) => scroller.scrollTop)).toBe(400);
  expect(await inactiveShowing(page)).toEqual({ drawn: [], hits: [] });

  // A page over the shell: nothing of the tab under it shows through.
  const row = page.getByRole('button', { name: 'Errand 12' });
  await row.scrollIntoViewIfNeeded();
  const place = await todayScroller.evaluate((scroller) => scroller.scrollTop);
  await row.click();
  await app.expectAt(/^\/task\//);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await inactiveShowing(page)).toEqual({ drawn: [], hits: [] });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(arc).toBeVisible();
  expect(await todayScroller.evaluate((scroller) => scroller.scrollTop)).toBe(place);

  await page.getByRole('tab', { name: 'Plan' }).click();
  await expect(page.getByRole('group', { name: 'April 2026' })).toBeVisible();
});
