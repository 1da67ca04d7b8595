/*
 * Takes a picture of each sign-in screen in both themes and checks how the welcome artwork
 * appears. The picture test runs once per theme and walks from welcome to the new-password form,
 * with each screen brought into a telling state first. Until the reset link signs the user in, the
 * theme is forced on the page; after that it comes from the profile.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './support/appHarness';
import { mailLink } from './support/authSteps';

// The sign-in screens are drawn before any profile exists, so the app shows them light; the
// dark looks are checked by drawing the same screens in the dark tokens.
async function inTheme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => document.documentElement.setAttribute('data-vn-theme', t), theme);
}

/**
 * `allSettled` is used because an animation cancelled meanwhile rejects its `finished` promise,
 * which must not fail the picture. An endless animation on a screen would keep this waiting.
 */
async function shoot(app: AppDriver, name: string, theme: 'light' | 'dark') {
  await inTheme(app.page, theme);
  // The switch restarts running transitions; let them all end first.
  await app.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  await app.screenshot(`${name}-${theme}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the sign-in screens in the ${theme} theme`, async ({ app, page }) => {
    // Without this the artwork's reveal could be caught halfway.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open('/welcome');
    await expect(page.getByRole('heading', { name: 'Plan the day. Build the rhythm.' })).toBeVisible();
    await shoot(app, 'auth-welcome', theme);

    await app.open('/login');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByText('Enter your password.')).toBeVisible();
    await shoot(app, 'auth-login-invalid', theme);

    await app.open('/signup');
    await page.getByLabel('Your name').fill('Ana Lima');
    // Exactly ten characters, the shortest length that the message at the end of this test allows.
    await page.getByLabel('Password').fill('ten chars!');
    await page.getByRole('button', { name: 'Show' }).click();
    await expect(page.getByRole('button', { name: 'Hide' })).toBeVisible();
    await shoot(app, 'auth-signup', theme);

    // The account is made with the theme in its profile, for the last picture.
    const user = await app.signUp({ onboarded: true, theme });
    await app.open('/reset');
    await page.getByLabel('Email').fill(user.email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await shoot(app, 'auth-reset-sent', theme);

    // Signed in by the link, with the profile's own theme.
    await page.goto(await mailLink(app, user.email, 'recovery'));
    await page.getByLabel('New password').fill('short');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText('Use at least 10 characters.')).toBeVisible();
    // Taken without forcing the theme, so the picture shows what the profile sets.
    await app.screenshot(`auth-new-password-${theme}`);
  });
}

test('the artwork reveals its pieces one after another, or shows them at once under reduced motion', async ({
  app,
  page,
}) => {
  const pieces = () =>
    page.locator('[data-piece]').evaluateAll((elements) =>
      elements.map((el) => ({
        opacity: getComputedStyle(el).opacity,
        timing: el.getAnimations().map((a) => {
          const { delay, duration } = (a.effect as KeyframeEffect).getTiming();
          return { delay, duration };
        }),
      })),
    );
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await app.open('/welcome');
  await expect(page.getByRole('img', { name: /^VENLOT Today: a timeline/ })).toBeVisible();
  expect(await pieces()).toEqual(Array(4).fill({ opacity: '1', timing: [] }));

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.reload();
  // The timings are read right after the reload, as an animation that has ended can drop out of
  // `getAnimations`.
  await expect(page.locator('[data-piece]')).toHaveCount(4);
  // The last piece starts at 440 ms and runs for 520 ms, so the whole reveal takes 960 ms.
  expect((await pieces()).map((piece) => piece.timing)).toEqual(
    [0, 120, 320, 440].map((delay) => [{ delay, duration: 520 }]),
  );
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  expect((await pieces()).map((piece) => piece.opacity)).toEqual(['1', '1', '1', '1']);
});
