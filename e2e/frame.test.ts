/*
 * Checks where the app sends people: through onboarding, after a reload, signed out, signed in,
 * and from an expired mail link. Each test sets up a session through the harness, opens a path and
 * compares it with where the app ends up.
 */
import { expect, test } from './support/appHarness';

test('a new user goes through onboarding to Today, a reload keeps Plan, and logging out leads to welcome', async ({
  app,
  page,
}) => {
  const user = await app.signUp();
  await app.signIn(user);
  await app.open('/');
  await app.expectAt('/onboarding');
  await app.markOnboarded(user);
  // Nothing navigates here: the app has to notice the finished onboarding and move on by itself.
  await app.expectAt('/today');
  await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Plan' }).click();
  await app.expectAt('/plan');
  await page.reload();
  await app.expectAt('/plan');
  await expect(page.getByRole('tab', { name: 'Plan', selected: true })).toBeVisible();

  // The only way out before the settings screen exists: a profile that cannot be read.
  await app.failReads('profiles');
  await page.reload();
  // The backend client tries a failed read three more times (1, 2 and 4 s) before it fails.
  await app.expectAt('/recover', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'We couldn’t load your account.' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await app.expectAt('/welcome');
});

test('signed out, only the sign-in screens and invite links open', async ({ app }) => {
  await app.open('/plan');
  await app.expectAt('/welcome');
  // An invite link keeps its path, while the paths before and after it are turned away to welcome.
  await app.open('/join/abc123');
  await app.expectAt('/join/abc123');
  await app.open('/settings');
  await app.expectAt('/welcome');
});

test('signed in: sign-in paths go to Today, the calendar to Plan, an unknown path to its page', async ({
  app,
  page,
}) => {
  await app.signIn(await app.signUp({ onboarded: true }));
  await app.open('/login');
  await app.expectAt('/today');
  await app.open('/calendar');
  await app.expectAt('/plan');

  await page.getByRole('tab', { name: 'Habits' }).click();
  await app.expectAt('/habits');
  await app.open('/no/such/page');
  await expect(page.getByText('That page doesn’t exist.')).toBeVisible();
  // The unknown-path page stands outside the tab frame, so no tab may be left on it.
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Opened by a link, the page has nothing to go back to: Back leads into the app.
  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt('/today');
});

test('an expired mail link shows why it failed, and the app goes on signed out', async ({ app, page }) => {
  // The failure arrives in the query string. The app has to show its own sentence for it and not
  // the raw description, which the count of zero below confirms.
  await app.open(
    '/auth-callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
  );
  await app.expectAt('/welcome');
  await expect(page.getByText('That link has expired or was already used. Ask for a new one.')).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toHaveCount(0);
  await app.screenshot('frame-expired-link');
});
