import type { Page } from '@playwright/test';
import { expect, test } from './support/appHarness';

// What a person sees and can reach at 390 × 844 with a finger: the tab bar under a tab's sheet,
// where toasts float and how long they stay. The app's day follows the browser's zone, fixed here.
test.use({ timezoneId: 'Europe/Lisbon', hasTouch: true });

/** The element a finger at the centre of `box` meets. */
async function hitAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('[role=tab],button,[data-bar-cover]')?.textContent ?? hit?.tagName ?? null;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`a tab's sheet keeps its form when the tab bar is tapped, and draws nothing behind the bar (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/habits');
    const bar = page.getByRole('navigation', { name: 'Tabs' });
    const barBox = (await bar.boundingBox())!;
    const circles = page.getByRole('tab', { name: 'Circles' });
    const circlesBox = (await circles.boundingBox())!;

    await page.getByRole('button', { name: 'New habit' }).first().click();
    const editor = page.getByRole('dialog', { name: 'New habit' });
    // While it rises, no part of the sheet lies over or behind the bar.
    await expect(editor).toBeVisible();
    for (let frame = 0; frame < 12; frame++) {
      expect((await editor.evaluate((sheet) => sheet.getBoundingClientRect().bottom))!).toBeLessThanOrEqual(
        barBox.y + 0.5,
      );
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await editor.getByLabel('Habit').fill('Stretch');

    // A tap on a tab does nothing while the sheet is open: the form stays as typed.
    expect(await hitAt(page, circlesBox)).not.toBe('Circles');
    await page.touchscreen.tap(circlesBox.x + circlesBox.width / 2, circlesBox.y + circlesBox.height / 2);
    await page.mouse.click(circlesBox.x + circlesBox.width / 2, circlesBox.y + circlesBox.height / 2);
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel('Habit')).toHaveValue('Stretch');
    await app.expectAt('/habits');
    await app.screenshot(`tab-sheet-over-bar-${theme}`);

    // Once the sheet is gone the bar takes taps again.
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();
    await circles.tap();
    await app.expectAt('/circles');
  });
}
