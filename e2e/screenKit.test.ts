/*
 * Runs a gallery page of interface parts in a phone-sized touch viewport and checks them by role,
 * name, position and toast text. The dev server is started before the tests, and each test loads
 * the page anew through open. One test per theme mainly takes screenshots; the others work the
 * sheets, toasts, confirmation, auth kit and swipeable task rows. Because surfaces move while they
 * open, settledBox comes before a sheet is measured, dragged or photographed. What a sheet or
 * dialog gave back is read from the toast that the gallery shows afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { serveHarness } from './harnessServer';

let app: ViteDevServer;
let appUrl: string;

// Later numbers hang on this size: 844 is the bottom edge that the long sheet must meet, and 195
// is the middle of the 390 px width.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });

test.beforeAll(async () => {
  ({ server: app, url: appUrl } = await serveHarness('gallery'));
});

test.afterAll(async () => {
  await app?.close();
});

async function open(page: Page, theme: 'light' | 'dark') {
  await page.goto(`${appUrl}/?theme=${theme}`);
  await expect(page.getByRole('region', { name: 'Screen utilities' })).toBeVisible();
  // Waits for the web fonts, since text in a fallback font would change both the pictures and the
  // measured boxes.
  await page.evaluate(() => document.fonts.ready);
}

/** The box of a surface once its opening animation has ended. */
async function settledBox(locator: Locator) {
  // Polls until two readings in a row are the same. The empty start equals no reading, so at least
  // two are taken: with y at 500, 300 and 300 the polls give false, false and true. The box is
  // kept as text because two box objects would never be equal by ===.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/**
 * Narrowed to the front toast that is not leaving, so that one being replaced does not match as
 * well.
 */
const toast = (page: Page) =>
  page
    .getByRole('region', { name: /Notifications/ })
    .locator('[data-sonner-toast][data-front="true"][data-removed="false"]');

for (const theme of ['light', 'dark'] as const) {
  test(`brand marks, auth kit and state views in the ${theme} theme`, async ({ page }, testInfo) => {
    await open(page, theme);
    for (const name of [
      'Brand marks',
      'Auth kit',
      'State views',
      'Task rows',
      'Timeline blocks',
      'Screen utilities',
    ]) {
      const region = page.getByRole('region', { name, exact: true });
      await region.scrollIntoViewIfNeeded();
      await region.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}-${theme}.png`) });
    }

    const utilities = page.getByRole('region', { name: 'Screen utilities' });
    await utilities.getByRole('button', { name: 'Open an editor' }).first().click();
    const editor = page.getByRole('dialog', { name: 'New task' });
    await settledBox(editor);
    await page.screenshot({ path: testInfo.outputPath(`sheet-expanded-${theme}.png`) });
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();

    await utilities.getByRole('button', { name: 'Open a long sheet' }).first().click();
    await settledBox(page.getByRole('dialog', { name: 'Long list' }));
    await page.screenshot({ path: testInfo.outputPath(`sheet-long-${theme}.png`) });
    await page.keyboard.press('Escape');

    // Nothing waits for the long sheet to close, because click itself retries until the button can
    // receive the pointer.
    await utilities.getByRole('button', { name: 'Delete…' }).click();
    await settledBox(page.getByRole('dialog', { name: 'Delete “Morning run”?' }));
    await page.screenshot({ path: testInfo.outputPath(`confirm-${theme}.png`) });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    await page
      .getByRole('region', { name: 'Tab area' })
      .getByRole('button', { name: 'Open a sheet' })
      .click();
    await settledBox(page.getByRole('dialog', { name: 'Pick a colour' }));
    await page.screenshot({ path: testInfo.outputPath(`sheet-in-tab-${theme}.png`) });
    await page.getByRole('dialog').getByRole('button', { name: 'Colour 1' }).click();
    await expect(toast(page)).toHaveText('Picked Colour 1');
    await page.screenshot({ path: testInfo.outputPath(`toast-${theme}.png`) });
  });
}

test('toasts, sheets and the confirmation answer by role and name', async ({ page }) => {
  await open(page, 'light');
  const utilities = page.getByRole('region', { name: 'Screen utilities' });

  // One toast at a time: the next replaces the one on screen; a failure shows its sentence only.
  await utilities.getByRole('button', { name: 'Show a toast' }).click();
  await expect(toast(page)).toHaveText('Task completed');
  await utilities.getByRole('button', { name: 'Fail a command' }).click();
  await expect(toast(page).filter({ hasText: 'Something went wrong. Please try again.' })).toBeVisible();
  // Counted without the front condition, so a second toast stacked behind the first would be
  // noticed.
  await expect(
    page.getByRole('region', { name: /Notifications/ }).locator('[data-sonner-toast][data-removed="false"]'),
  ).toHaveCount(1);

  // A sheet gives its result, or nothing when dismissed by Escape, the barrier or a drag.
  const openPicker = () => utilities.getByRole('button', { name: 'Open a sheet' }).first().click();
  await openPicker();
  const picker = page.getByRole('dialog', { name: 'Pick a colour' });
  await picker.getByRole('button', { name: 'Colour 2' }).click();
  await expect(toast(page)).toHaveText('Picked Colour 2');
  await expect(picker).toBeHidden();
  await openPicker();
  // The sheet mounts a moment after the tap; Escape is for a sheet on screen.
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(toast(page)).toHaveText('Dismissed');
  await openPicker();
  // A raw mouse click waits for nothing, so the sheet has to be at rest first; otherwise the click
  // could land while it is still opening.
  await settledBox(picker);
  await page.mouse.click(195, 60); // the barrier above the sheet
  await expect(picker).toBeHidden();
  await openPicker();
  const box = await settledBox(picker);
  // Grabs the sheet 20 px below its top edge and pulls it down 300 px in two runs of small moves,
  // as a drag needs movement between press and release.
  await page.mouse.move(195, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(195, box.y + 120, { steps: 8 });
  await page.mouse.move(195, box.y + 320, { steps: 8 });
  await page.mouse.up();
  await expect(picker).toBeHidden();

  // A long sheet stops below the top of the screen and scrolls; an editor takes 92 % of the height.
  await utilities.getByRole('button', { name: 'Open a long sheet' }).first().click();
  const long = page.getByRole('dialog', { name: 'Long list' });
  const longBox = await settledBox(long);
  expect(longBox.y).toBeGreaterThanOrEqual(0);
  expect(longBox.y + longBox.height).toBeCloseTo(844, 0);
  await long.getByRole('button', { name: 'Colour 16' }).scrollIntoViewIfNeeded();
  await long.getByRole('button', { name: 'Colour 16' }).click();
  await utilities.getByRole('button', { name: 'Open an editor' }).first().click();
  const editor = page.getByRole('dialog', { name: 'New task' });
  const editorBox = await settledBox(editor);
  // 796 × 0.92 + 48 is 780.32, and precision 0 allows less than half a pixel either way, so
  // heights from about 779.8 to 780.8 pass.
  expect(editorBox.height).toBeCloseTo((844 - 48) * 0.92 + 48, 0);

  // The editor stays open on a rejected save, showing the service's sentence, and closes on success.
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('A task needs a title');
  await expect(editor).toBeVisible();
  await editor.getByLabel('Title').fill('Water the plants');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Task saved');
  await expect(editor).toBeHidden();

  // Inside a tab the sheet rises within the tab's area: the bar below stays uncovered.
  await page.getByRole('region', { name: 'Tab area' }).getByRole('button', { name: 'Open a sheet' }).click();
  // A locator is looked up anew at each use, so picker now finds the sheet inside the tab by the
  // same name.
  const inTab = await settledBox(picker);
  const bar = (await page.getByText('TAB BAR').boundingBox())!;
  expect(inTab.y + inTab.height).toBeLessThanOrEqual(bar.y + 1);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();

  // The confirmation: outside tap cancels, the confirm button confirms.
  const ask = () => utilities.getByRole('button', { name: 'Delete…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete “Morning run”?' });
  await ask();
  // Waited for because the raw click below could otherwise land before the dialog and its barrier
  // exist.
  await expect(dialog).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toHaveText('Kept');
  await ask();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page)).toHaveText('Deleted');
});

test('the auth kit: a back button with history, the password toggle and form messages', async ({ page }) => {
  await open(page, 'light');
  const auth = page.getByRole('region', { name: 'Auth kit' });
  await expect(auth.getByRole('img', { name: 'VENLOT' })).toBeVisible();
  await auth.getByRole('button', { name: 'Back' }).click();
  await expect(auth.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // Found by its label, so the same locator keeps working when the toggle changes the input's
  // type.
  const password = auth.getByLabel('Password');
  await expect(password).toHaveAttribute('type', 'password');
  await auth.getByRole('button', { name: 'Show' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(auth.getByRole('button', { name: 'Hide' })).toBeVisible();

  await auth.getByRole('button', { name: 'Check the form' }).click();
  // Checks that the message is tied to its field for assistive technology, not merely visible near
  // it.
  await expect(auth.getByLabel('Email')).toHaveAccessibleDescription('Enter a valid email address.');
  await expect(password).toHaveAccessibleDescription('Use at least 10 characters.');
  await auth.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await expect(toast(page)).toHaveText('Log in');
});

test('a task row completes by its box or a swipe to the right, reschedules by a swipe to the left and opens its page', async ({
  page,
}) => {
  await open(page, 'light');
  const rows = page.getByRole('region', { name: 'Task rows' });
  // The mouse works in viewport coordinates, so the rows must be on screen before their boxes are
  // used.
  await rows.scrollIntoViewIfNeeded();

  // Drags from the row's middle, to the right for a positive dx and to the left for a negative
  // one, in two halves of six moves: 260 goes by way of 130. It returns as soon as the button is
  // released, so callers check the outcome with retrying expectations.
  const swipe = async (title: string, dx: number) => {
    const box = (await rows.getByRole('button', { name: title }).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx / 2, y, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 6 });
    await page.mouse.up();
  };

  // Rows swipe once the animation library is in, which loads after the first page.
  await expect(rows.locator('[data-swipe="ready"]').first()).toBeVisible();
  await swipe('Book the dentist', 260);
  await expect(toast(page)).toHaveText('Task completed');
  await expect(rows.getByRole('checkbox', { name: 'Book the dentist' })).toBeChecked();
  // A done row has no swipe: nothing happens.
  await swipe('Book the dentist', -260);
  // A swipe to the left that acted would bring up a “Reschedule” toast in place of this one.
  await expect(toast(page)).toHaveText('Task completed');

  await swipe('A task whose section is gone', -260);
  await expect(toast(page)).toHaveText('Reschedule “A task whose section is gone”');
  await expect(rows.getByLabel('Row location')).toHaveText('/'); // a swipe is not a tap
  // A short swipe slides back without acting.
  const row = rows.getByRole('button', { name: 'Send the quarterly numbers' });
  const restX = (await row.boundingBox())!.x;
  // 60 px is too short to act, whereas 260 px did; the point where a swipe counts lies between
  // them.
  await swipe('Send the quarterly numbers', 60);
  await expect(rows.getByRole('checkbox', { name: 'Send the quarterly numbers' })).not.toBeChecked();
  // The row slides back over time, so its distance from rest is polled until it is under a pixel.
  await expect.poll(async () => Math.abs((await row.boundingBox())!.x - restX)).toBeLessThan(1);

  await rows.getByRole('checkbox', { name: 'Water the plants' }).click();
  await expect(rows.getByRole('checkbox', { name: 'Water the plants' })).not.toBeChecked();

  await rows.getByRole('button', { name: 'Send the quarterly numbers' }).click();
  await expect(rows.getByLabel('Row location')).toHaveText('/task/a');
});
