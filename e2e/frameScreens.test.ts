import { expect, originOf, serveApp, test } from './support/appHarness';

// The frame's own screens in both themes, saved under reports/screens to be looked at.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('the tab shell and a page over it', async ({ app, page }) => {
      await app.signIn(await app.signUp({ onboarded: true, theme }));
      await app.open('/habits');
      await expect(page.getByRole('tab', { name: 'Habits', selected: true })).toBeVisible();
      await app.screenshot(`shell-habits-${theme}`);
      await app.open('/no/such/page');
      await expect(page.getByText('That page doesn’t exist.')).toBeVisible();
      await app.screenshot(`not-found-${theme}`);
    });

    test('the build without its backend settings', async ({ page }, testInfo) => {
      const server = await serveApp({ url: '', anonKey: '' }, `unconfigured-${testInfo.parallelIndex}`);
      try {
        await page.goto(originOf(server));
        await expect(page.getByRole('heading', { name: 'Backend not configured' })).toBeVisible();
        await page.screenshot({ path: `reports/screens/config-missing-${theme}.png` });
      } finally {
        await server.close();
      }
    });
  });
}

// Before a profile exists the app is light, whatever the device says.
test('the splash offers recovery when the profile takes long, the problem screen when it fails, and Try again goes on', async ({
  app,
  page,
}) => {
  await app.signIn(await app.signUp({ onboarded: true }));
  const backend = new URL(app.standIn.url);
  // Profile reads that never answer.
  await page.route(
    (url) => url.host === backend.host && url.pathname === '/rest/v1/profiles',
    () => undefined,
  );
  await app.open('/today');
  await expect(page.getByText('Taking longer than usual. Check your connection.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await app.screenshot('splash-slow');
  // Now the reads fail outright (the later route wins).
  const undo = await app.failReads('profiles');
  await page.getByRole('button', { name: 'Try again' }).click();
  await app.expectAt('/recover', { timeout: 15_000 });
  await app.screenshot('startup-problem');
  // Back online: "Try again" reads the profile again and the rules go on to Today.
  await undo();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await app.expectAt('/today');
});
