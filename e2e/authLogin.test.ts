/*
 * Follows logging in, resetting a password and moving between the sign-in screens by what the user
 * sees. Accounts are made as already onboarded, which is why a successful log-in is checked by
 * arriving at Today. The reset test uses one account's old and new password in turn, so its steps
 * depend on their order.
 */
import { expect, test } from './support/appHarness';
import { logIn, mailLink } from './support/authSteps';

// Accounts made by the harness (no confirmation needed) log in and reset their password.

test('a wrong password shows its sentence and keeps the form; the right one logs in', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  await app.open('/welcome');
  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();

  await logIn(page, user.email, 'not the password');
  await expect(
    page.getByText('That email and password don’t match. Try again or reset your password.'),
  ).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(user.email);
  await expect(page.getByLabel('Password')).toHaveValue('not the password');
  // The refusal must also end the button's busy state, so that the form is ready for the second
  // try.
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).not.toHaveAttribute('aria-busy');

  await page.getByLabel('Password').fill(user.password);
  await page.getByLabel('Password').press('Enter');
  await app.expectAt('/today');
});

test('a reset link asks for a new password, and only the new one logs in afterwards', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  await app.open('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.getByLabel('Email').fill(user.email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();

  await page.goto(await mailLink(app, user.email, 'recovery'));
  await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
  // This page was reached from a mail link, so there is no earlier screen of the app to offer.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const field = page.getByLabel('New password');
  // The current password goes first: it is refused with its own sentence, and the same form then
  // takes the new one.
  await field.fill(user.password);
  await field.press('Enter');
  await expect(page.getByText('That’s your current password. Choose a new one.')).toBeVisible();

  const fresh = 'a brand new passphrase';
  await field.fill(fresh);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('Password saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Set a new password' })).toHaveCount(0);
  await app.expectAt('/today');

  // A new start, signed out: the old password is refused, the new one works.
  await page.evaluate(() => window.localStorage.clear());
  await app.open('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await logIn(page, user.email, user.password);
  await expect(
    page.getByText('That email and password don’t match. Try again or reset your password.'),
  ).toBeVisible();
  await logIn(page, user.email, fresh);
  await app.expectAt('/today');
});

test('the log-in link of sign-up replaces it, so Back from there returns to welcome', async ({
  app,
  page,
}) => {
  await app.open('/welcome');
  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  // Sign-up takes the place of log-in in the history, which then holds welcome and sign-up. One
  // step back therefore reaches welcome, not log-in.
  await page.getByRole('button', { name: 'New to VENLOT? Create an account' }).click();
  await app.expectAt('/signup');
  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt('/welcome');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
