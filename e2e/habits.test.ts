/*
 * Walks through habits in the browser under a page clock fixed to one moment: creating, logging,
 * pausing, resuming and archiving them, and the input the editor refuses. The hooks around each
 * test install that clock and switch off the database trigger that limits log dates, since the
 * page's day and the backend's differ. Small helpers find rings and messages by what they show, so
 * a changed label or accessible name breaks them first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver } from './support/appHarness';

// Every journey runs from Wednesday 10 June 2026 at 12:00 in Lisbon (11:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-06-10T11:00:00Z');
test.use({ timezoneId: 'Europe/Lisbon' });

// The backend takes logs for the week before its own clock's day, which is not the page's.
const logWindow = (app: AppDriver, on: boolean) =>
  app.standIn.database.query(
    `alter table public.habit_logs ${on ? 'enable' : 'disable'} trigger habit_logs_window`,
  );
test.beforeEach(async ({ app, page }) => {
  // The clock runs on from there, so the day can be moved on later.
  await page.clock.install({ time: NOW });
  // Must come before any log is saved: a day in the page's June 2026 may lie outside the week the
  // backend accepts.
  await logWindow(app, false);
});
// Also runs after a failed test, so the trigger doesn't stay off in the database for whatever uses
// it next.
test.afterEach(async ({ app }) => {
  await logWindow(app, true);
});

/**
 * Anchored at both ends, so it finds the rings of the Habits tab but not those of Today, whose
 * names go on with 'not logged today'. The name goes into the pattern as it is and must hold no
 * regular-expression characters.
 */
const ring = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ of \\d+ this week$`) });

/** A long press, as the context-menu gesture (a right click) makes it. */
const longPress = (target: Locator) => target.click({ button: 'right' });

/**
 * Looks only at the front message that is not on its way out, so an earlier one still stacked
 * behind it can't satisfy the check.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast][data-front="true"][data-removed="false"]').filter({ hasText: text });

/**
 * Without `rhythm` the editor's preset stays, which the first test sees as '3× a week' for Run.
 */
async function createHabit(page: Page, name: string, rhythm?: 'Every day' | 'Set days') {
  await page.getByRole('button', { name: 'New habit' }).first().click();
  const editor = page.getByRole('dialog', { name: 'New habit' });
  await editor.getByLabel('Habit').fill(name);
  if (rhythm) await editor.getByRole('button', { name: rhythm }).click();
  await editor.getByRole('button', { name: 'Start this habit' }).click();
  await expect(toast(page, 'Habit started')).toBeVisible();
  // Waits for the editor to close, so that a following call doesn't fill in the old dialog.
  await expect(editor).toBeHidden();
}

async function choose(page: Page, item: string) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

// One long journey in which each part builds on the one before: the streak of 2 needs both logs,
// and Run stays behind as the habit for the last check once Read is archived.
test('create two habits, log today and yesterday, follow the page, pause, resume and archive', async ({
  app,
  page,
}) => {
  await app.signIn(await app.signUp({ onboarded: true }));
  await app.open('/habits');
  await expect(page.getByRole('heading', { name: 'Start one small habit.' })).toBeVisible();
  await expect(page.getByText('THIS WEEK', { exact: true })).toBeVisible();

  await createHabit(page, 'Read', 'Every day');
  await createHabit(page, 'Run');
  await expect(page.getByText(/^daily · rhythm 0 of \d+$/)).toBeVisible();
  await expect(page.getByText(/^3× a week · rhythm 0 of \d+$/)).toBeVisible();

  // Today's rings open the same value sheet.
  await page.getByRole('tab', { name: 'Today' }).click();
  // The long press opens the sheet without logging, as 'Not logged for today.' confirms. Escape
  // then leaves without saving, so Read still starts from 0 below.
  await longPress(page.getByRole('button', { name: /^Read, \d+ of \d+ this week, not logged today$/ }));
  await expect(page.getByRole('dialog', { name: 'Read' }).getByText('Not logged for today.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Read' })).toBeHidden();
  await page.getByRole('tab', { name: 'Habits' }).click();

  // Today from the ring, yesterday from the value sheet.
  await ring(page, 'Read').click();
  await expect(ring(page, 'Read')).toHaveAccessibleName(/^Read, 1 of \d+ this week$/);
  await longPress(ring(page, 'Read'));
  const sheet = page.getByRole('dialog', { name: 'Read' });
  await expect(sheet.getByText('Logged for today.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Yesterday' }).click();
  await expect(sheet.getByText('Not logged for yesterday.')).toBeVisible();
  // A day without a log offers nothing to clear. Saving it as it stands is what logs yesterday.
  await expect(sheet.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  // 9 and 10 June are now logged, two days in a row; the heatmap on the habit's page has to count
  // the same two.
  await expect(page.getByText('2 streak')).toBeVisible();

  // The page: streak, heat grid, milestones.
  await page.getByRole('link', { name: 'Read' }).click();
  await app.expectAt(/^\/habit\//);
  await expect(page.getByRole('heading', { name: 'Read' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Heatmap: 2 days met' })).toBeVisible();
  // Steps up to the label's parent, whose text joins label and number without a space: 'STREAK'
  // and '2'.
  await expect(page.getByText('STREAK', { exact: true }).locator('..')).toHaveText('STREAK2');
  await expect(page.getByText('Grace day on: one miss per 7 days doesn’t break your streak.')).toBeVisible();

  await choose(page, 'Pause for a week');
  await expect(toast(page, 'Paused for a week')).toBeVisible();
  // Opened only to see that Resume is now offered, then closed again so that the open menu doesn't
  // get in the way of Back.
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menuitem', { name: 'Resume' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(/^Paused until /)).toBeVisible();
  // A paused habit's ring takes no taps on the tab.
  await expect(ring(page, 'Read')).toHaveCount(0);

  await page.getByRole('link', { name: 'Read' }).click();
  await choose(page, 'Resume');
  await expect(toast(page, 'Resumed')).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menuitem', { name: 'Pause for a week' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Archive' }).click();
  // Accepts either role for the confirmation; the wording checked next is the same for both.
  const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Archive Read?' }));
  await expect(
    confirm.getByText('Its history stays in Insights. You can start it again later.'),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Archive' }).click();
  await expect(toast(page, 'Archived')).toBeVisible();
  await app.expectAt('/habits');
  await expect(page.getByRole('link', { name: 'Read' })).toHaveCount(0);

  // A day picked on the last chip is eight days back once the day moves on: refused.
  await longPress(ring(page, 'Run'));
  const run = page.getByRole('dialog', { name: 'Run' });
  const days = run.getByRole('group', { name: 'Day' }).getByRole('button');
  // Today and the seven days before it: 10 June back to 3 June.
  await expect(days).toHaveCount(8);
  await days.last().click();
  // Kept as text before the clock moves, because `last()` is evaluated anew and would then point
  // at a different day's chip.
  const picked = await days.last().textContent();
  await page.clock.fastForward('24:00:00');
  // The chips now run from 11 June back to 4 June. Waiting for the picked one to vanish makes sure
  // the open sheet has noticed the new day before Save is pressed.
  await expect(days.filter({ hasText: picked! })).toHaveCount(0);
  await run.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'You can log up to 7 days back.')).toBeVisible();
  await expect(run).toBeVisible();
});

// Each refusal has one cause: first the name is blank while the rhythm is untouched, then the name
// is good and no day is picked.
test('the editor refuses a habit without a name or without a day, and a page of no habit says so', async ({
  app,
  page,
}) => {
  await app.signIn(await app.signUp({ onboarded: true }));
  await app.open('/habits');
  await page.getByRole('button', { name: 'New habit' }).first().click();
  const editor = page.getByRole('dialog', { name: 'New habit' });
  // Spaces alone must count as no name, so the editor has to trim before it checks.
  await editor.getByLabel('Habit').fill('   ');
  await editor.getByRole('button', { name: 'Start this habit' }).click();
  await expect(toast(page, 'Give the habit a name.')).toBeVisible();
  await editor.getByLabel('Habit').fill('Stretch');
  await editor.getByRole('button', { name: 'Set days' }).click();
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Pick at least one day.')).toBeVisible();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeHidden();
  // The empty state is still there, so neither refused attempt created a habit.
  await expect(page.getByRole('heading', { name: 'Start one small habit.' })).toBeVisible();

  // The id has the shape of a UUID, so the page has to deal with a habit that isn't found rather
  // than with a malformed address.
  await app.open('/habit/00000000-0000-4000-8000-000000000000');
  await expect(page.getByRole('heading', { name: 'This habit is gone.' })).toBeVisible();
});
