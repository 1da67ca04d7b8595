/*
 * Drives the settings screen through the visible controls and then reads the database to confirm
 * what was kept. The first test is one long chain: it changes settings in turn, compares the
 * stored profile once, and then switches the theme and walks back through other screens. Its order
 * matters, because later labels depend on earlier choices, such as the 12-hour format. The second
 * test ends the session twice, by logging out and by asking for deletion, and logs in again
 * through the form each time.
 */
import type { Page } from '@playwright/test';
import { logIn } from './support/authSteps';
import { expect, test, type AppUser } from './support/appHarness';

// The device is in Paris and has allowed notifications.
test.use({ timezoneId: 'Europe/Paris', permissions: ['notifications'] });

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });
/**
 * Anchored at the start only, because the same button also shows the current value after its
 * title. The title goes into the pattern unescaped, and it must not be the beginning of another
 * button's name, or a click would find two matches and fail.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Reads through the user's own client. `single()` gives an error unless exactly one row matches,
 * and that error is thrown here. The result holds just the columns asked for, so callers can
 * compare the whole object.
 */
async function stored(user: AppUser, columns: string) {
  const { data, error } = await user.client.from('profiles').select(columns).eq('id', user.userId).single();
  if (error) throw error;
  // `columns` is a plain string, so no row type can be derived from it; hence the cast through
  // `unknown`.
  return data as unknown as Record<string, unknown>;
}

/** Opens a row's choice sheet and picks `label`; the sheet closes first. */
async function choose(page: Page, rowTitle: string, sheetTitle: string, label: string) {
  await row(page, rowTitle).click();
  // The sheet's title is passed apart from the row's because the two can differ: the "Time zone"
  // row opens "Home time zone".
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet).toBeHidden();
}

test('every setting saves its own field, and the whole app follows the theme at once', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana Lee', onboarded: true, theme: 'light' });
  await app.signIn(user);
  await app.open('/profile');
  await page.getByRole('button', { name: 'Settings' }).click();
  await app.expectAt('/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText(user.email).first()).toBeVisible();
  await expect(row(page, 'Week starts on')).toContainText('Monday');
  await expect(row(page, 'Time format')).toContainText('24-hour');
  await expect(row(page, 'Day starts at')).toContainText('04:00');
  await app.screenshot('settings-light');

  await choose(page, 'Week starts on', 'Week starts on', 'Sunday');
  await expect(row(page, 'Week starts on')).toContainText('Sunday');

  await row(page, 'Time format').click();
  await expect(page.getByRole('radio', { name: '24-hour', checked: true })).toBeVisible();
  await app.screenshot('settings-choice-light');
  await page.getByRole('radio', { name: '12-hour' }).click();
  // One choice rewrites the times on other rows: 04:00 becomes 4:00am. The steps below look for
  // 12-hour labels, so they must come after it.
  await expect(row(page, 'Day starts at')).toContainText('4:00am');
  await expect(row(page, 'Quiet from')).toContainText('10:00pm');

  await row(page, 'Day starts at').click();
  const hours = page.getByRole('dialog', { name: 'Day starts at' }).getByRole('radio');
  // An array makes this check the number and order of the choices too: seven hours, from midnight
  // (0) to 6.
  await expect(hours).toHaveText(['12:00am', '1:00am', '2:00am', '3:00am', '4:00am', '5:00am', '6:00am']);
  await page.getByRole('radio', { name: '5:00am' }).click();
  await expect(row(page, 'Day starts at')).toContainText('5:00am');

  // Only named zones are offered: this device's and the stored one.
  await row(page, 'Time zone').click();
  await expect(page.getByRole('dialog', { name: 'Home time zone' }).getByRole('radio')).toHaveText([
    'This device (Europe/Paris)',
    'UTC',
  ]);
  await page.getByRole('radio', { name: 'This device (Europe/Paris)' }).click();
  await expect(row(page, 'Time zone')).toContainText('Europe/Paris');

  await choose(page, 'Unfinished tasks', 'Unfinished tasks', 'Move to today automatically');
  // The row shows a shorter text than the option picked, so the two strings differ on purpose.
  await expect(row(page, 'Unfinished tasks')).toContainText('Move to today');

  await row(page, 'Quiet from').click();
  const picker = page.getByRole('dialog', { name: 'Quiet from' });
  // Half-day, hour and minute are set apart and take effect with OK: pm, 11 and 30 are stored
  // below as 23:30:00.
  await picker.getByRole('button', { name: 'pm' }).click();
  await picker.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '11' }).click();
  await picker.getByRole('listbox', { name: 'Minute' }).getByRole('option', { name: '30' }).click();
  await app.screenshot('settings-time-light');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(row(page, 'Quiet from')).toContainText('11:30pm');
  await row(page, 'Quiet until').click();
  // Cancel must leave the time as it was; the stored `quiet_end` of 07:00:00 confirms it below.
  await page.getByRole('dialog', { name: 'Quiet until' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(row(page, 'Quiet until')).toContainText('7:00am');

  const publicProfile = page.getByRole('switch', { name: 'Public profile' });
  await expect(publicProfile).not.toBeChecked();
  await publicProfile.click();
  await expect(publicProfile).toBeChecked();
  await page.getByRole('switch', { name: 'Grace day' }).click();
  await expect(page.getByRole('switch', { name: 'Grace day' })).not.toBeChecked();
  await choose(page, 'Who can invite you', 'Who can invite you', 'Nobody (links only)');
  await expect(row(page, 'Who can invite you')).toContainText('Links only');

  // Read once, without retrying, after the rows and switches show their new state. Sunday is
  // stored as 7, 5:00am as the hour 5, and "Nobody (links only)" as `nobody`. A column added to
  // the list needs its expected value here as well.
  expect(
    await stored(
      user,
      'week_start, time_format, day_start_hour, home_tz, unfinished_policy, quiet_start, quiet_end, profile_visibility, grace_day_default, who_can_invite',
    ),
  ).toEqual({
    week_start: 7,
    time_format: '12h',
    day_start_hour: 5,
    home_tz: 'Europe/Paris',
    unfinished_policy: 'move_today',
    quiet_start: '23:30:00',
    quiet_end: '07:00:00',
    profile_visibility: 'public',
    grace_day_default: false,
    who_can_invite: 'nobody',
  });

  // Declining closes the sheet but keeps the row, which is opened again further down to accept.
  await row(page, 'Allow reminders').click();
  await app.screenshot('settings-preask-light');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('dialog', { name: 'Allow reminders' })).toBeHidden();

  // The theme: the page, and the screens behind it, turn dark at once.
  await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'dark');
  expect(await stored(user, 'theme')).toEqual({ theme: 'dark' });
  await app.screenshot('settings-dark');
  await row(page, 'Time zone').click();
  await expect(page.getByRole('radio', { name: 'Europe/Paris', checked: true })).toBeVisible();
  await app.screenshot('settings-choice-dark');
  // The device's zone and the stored one are now the same, so a single option carries this name.
  // Picking it again changes nothing and gets the sheet out of the way of the rows behind it.
  await page.getByRole('radio', { name: 'Europe/Paris' }).click();
  await row(page, 'Delete account').scrollIntoViewIfNeeded();
  await app.screenshot('settings-account-dark');

  await row(page, 'Allow reminders').click();
  const preAsk = page.getByRole('dialog', { name: 'Allow reminders' });
  await expect(preAsk.getByRole('heading', { name: 'Get a nudge before things start?' })).toBeVisible();
  await app.screenshot('settings-preask-dark');
  // Relies on the notification permission granted at the top; a browser's own prompt could not be
  // answered through page locators.
  await preAsk.getByRole('button', { name: 'Turn on reminders' }).click();
  await expect(preAsk).toBeHidden();
  await expect(toast(page, 'Reminders are on.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt('/profile');
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt('/today');
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'dark');
  await app.open('/settings');
  // `pressed: false` matches only while Light is not the chosen theme, so this also shows that
  // Dark is still in force after the screen is opened anew.
  await page.getByRole('button', { name: 'Light', pressed: false }).click();
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'light');
  await row(page, 'Delete account').scrollIntoViewIfNeeded();
  await app.screenshot('settings-account-light');
});

test('log out leaves for the welcome screen; a deletion request is cancelled by logging in again', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana Lee', onboarded: true });
  await app.signIn(user);
  await app.open('/settings');
  await row(page, 'Log out').click();
  await app.expectAt('/welcome');

  await app.open('/login');
  await logIn(page, user.email, user.password);
  await app.expectAt('/today');
  await app.open('/settings');
  await row(page, 'Delete account').click();
  const confirm = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(confirm).toContainText('Your account is scheduled for deletion in 30 days.');
  await app.screenshot('settings-delete-light');
  // The row behind the dialog begins with the same words, so the button is looked up inside the
  // dialog.
  await confirm.getByRole('button', { name: 'Delete account' }).click();
  await app.expectAt('/welcome');
  // The toast shows over the screen the user lands on.
  await expect(toast(page, 'Deletion scheduled. Log in within 30 days to cancel.')).toBeVisible();
  await app.screenshot('settings-deleted-light');
  // A function, so each call counts afresh. The count always comes back as one row, with 0 when
  // there is no request, and the cast to `int` lets it compare as a plain number.
  const requests = () =>
    app.standIn.database.query<{ n: number }>(
      'select count(*)::int as n from public.account_deletion_requests where user_id = $1',
      [user.userId],
    );
  expect((await requests()).rows).toEqual([{ n: 1 }]);

  await page.getByRole('button', { name: 'Log in' }).click();
  await logIn(page, user.email, user.password);
  // Reaching this screen marks the log-in as finished; counting earlier could still find the
  // request. The row itself must be gone, not merely marked.
  await app.expectAt('/today');
  expect((await requests()).rows).toEqual([{ n: 0 }]);
});
