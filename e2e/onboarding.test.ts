/*
 * Takes one new account through its whole first run in the browser: sign-up, the mailed link, the
 * onboarding steps, then logging out and in again. Between onboarding and logout, a second client
 * signs in with the same credentials and reads the stored rows, so the result is checked apart
 * from what the page shows.
 */
import { expect, test } from './support/appHarness';
import { freshEmail, logIn, mailLink, sectionsAndHabits } from './support/authSteps';

// Makes sign-up stop at the confirmation screen until the mailed link is opened.
test.use({ standInOptions: { emailConfirmation: true } });

test('a new account is confirmed by mail, onboards with two areas and a habit, and logs in again later', async ({
  app,
  page,
}) => {
  const email = freshEmail('first-run');
  const password = 'correct horse battery';
  await app.open('/signup');
  await expect(page.getByRole('heading', { name: 'Start your rhythm' })).toBeVisible();
  await page.getByLabel('Your name').fill('Ana Lima');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm your email' })).toBeVisible();
  await page.goto(await mailLink(app, email, 'confirmation'));

  await expect(page.getByRole('heading', { name: 'What do you want to keep moving?' })).toBeVisible();
  // The area starts out ticked, so this click removes it; the two sections expected below are
  // those left ticked.
  await page.getByRole('checkbox', { name: 'Work & Career' }).click();
  await expect(page.getByRole('checkbox', { name: 'Work & Career' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Pick one habit to start.' })).toBeVisible();
  await page.getByRole('button', { name: /^Morning run/ }).click();
  await page.getByRole('button', { name: 'Start this habit' }).click();
  await expect(page.getByRole('heading', { name: 'Bring one person along.' })).toBeVisible();
  await page.getByRole('button', { name: 'Finish setup' }).click();
  await app.expectAt('/today');

  // The user's own rows, as the backend holds them.
  const client = app.standIn.newClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  const { sections, habits } = await sectionsAndHabits(client);
  // The inbox is left out as it is not a chosen area. Sorting makes the comparison independent of
  // the order rows come back in.
  const created = sections.filter((s) => !s.is_inbox).map((s) => [s.name, s.color_token]);
  expect(created.sort()).toEqual([
    ['Health & Fitness', 'sage'],
    ['Learning', 'ochre'],
  ]);
  const health = sections.find((s) => s.name === 'Health & Fitness');
  expect(habits).toEqual([
    { name: 'Morning run', section_id: health?.id, target_type: 'x_per_week', target_count: 3 },
  ]);
  const profile = await client.from('profiles').select('onboarded_at').single();
  expect(profile.data?.onboarded_at).toBeTruthy();

  // Logging out: before the settings screen exists, the start-up problem screen offers it.
  const restore = await app.failReads('profiles');
  await page.reload();
  await app.expectAt('/recover', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Log out' }).click();
  await app.expectAt('/welcome');
  // Reads work again only once the logout is through and before the next login needs them.
  await restore();

  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await logIn(page, email, password);
  // Lands on Today rather than in onboarding, as onboarded_at is already stored.
  await app.expectAt('/today');
});
