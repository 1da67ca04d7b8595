/*
 * Follows a confirmation mail's link in a browser, against a small page that holds just the
 * sign-in wiring. The backend and the page's server are started once and stopped after the test.
 */
import { expect, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../backend/testing/startStandIn';
import { serveHarness } from './harnessServer';

let standIn: StandIn;
let app: ViteDevServer;
let appUrl: string;

test.beforeAll(async () => {
  standIn = await startStandIn({ emailConfirmation: true });
  ({ server: app, url: appUrl } = await serveHarness('authCallback'));
});

test.afterAll(async () => {
  // Optional, because a failed start leaves these unset and the cleanup must still run through.
  await app?.close();
  await standIn?.stop();
});

test('a confirmation link opened in the browser signs in on the callback path', async ({ page }) => {
  await page.goto(`${appUrl}/?${new URLSearchParams({ backend: standIn.url, key: standIn.anonKey })}`);
  // The page writes this last, after putting `harness` on the window, so the sign-up call below
  // can rely on it.
  await expect(page.locator('#status')).toHaveText('ready');
  const email = 'web-callback@example.test';
  await page.evaluate(
    ([address]) =>
      (
        window as unknown as { harness: { signUp(n: string, e: string, p: string): Promise<void> } }
      ).harness.signUp('Web Person', address, 'a long enough password'),
    [email],
  );

  const mail = (await standIn.outbox()).find((m) => m.to === email);
  expect(mail?.link).toBeTruthy();
  await page.goto(mail?.link as string);

  await expect(page.locator('#status')).toHaveText(`signed in as ${email}`);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).search).toBe('');
});
