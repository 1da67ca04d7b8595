/*
 * Makes a new account in two ways through the real pages: by email with a confirmation link, and
 * through a provider's sign-in page. The test backend runs with both options switched on for these
 * tests. Both end at onboarding, which a new account has not been through yet.
 */
import { expect, test } from './support/appHarness';
import { freshEmail, mailLink } from './support/authSteps';

test.use({ standInOptions: { emailConfirmation: true, testIdentityProvider: true } });

test('sign-up waits for the confirmation mail, whose link signs in and leads to onboarding', async ({
  app,
  page,
}) => {
  const email = freshEmail('new');
  await app.open('/welcome');
  await page.getByRole('button', { name: 'Create your account' }).click();
  await expect(page.getByRole('heading', { name: 'Start your rhythm' })).toBeVisible();
  await page.getByLabel('Your name').fill('Ana Lima');
  // Typed with spaces around it, while the mail is looked up below under the bare address.
  await page.getByLabel('Email').fill(`  ${email} `);
  await page.getByLabel('Password').fill('correct horse battery');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByRole('heading', { name: 'Confirm your email' })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await app.screenshot('auth-signup-sent');

  await page.goto(await mailLink(app, email, 'confirmation'));
  await app.expectAt('/onboarding');
});

test('Google sign-in goes through the provider page and comes back signed in', async ({ app, page }) => {
  const email = freshEmail('google');
  await app.open('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByRole('heading', { name: 'Test sign-in with Google' })).toBeVisible();
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Name').fill('Gia');
  await page.getByRole('button', { name: 'Continue as this account' }).click();
  await app.expectAt('/onboarding');
  // No user client exists for this account, so the profile is read straight from the database. The
  // name typed on the provider's page must have reached it.
  const { rows } = await app.standIn.database.query<{ display_name: string }>(
    `select p.display_name from public.profiles p join auth.users u on u.id = p.id where u.email = $1`,
    [email],
  );
  expect(rows).toEqual([{ display_name: 'Gia' }]);
});
