import type { Page } from '@playwright/test';
import { expect, test } from './support/appHarness';

// What a person sees and can reach at 390 × 844 with a finger: the tab bar under a tab's sheet,
// where toasts float and how long they stay. The app's day follows the browser's zone, fixed here.
test.use({ timezoneId: 'Europe/Lisbon', hasTouch: true });

const toast = (page: Page) => page.locator('[data-sonner-toast][data-removed="false"]');

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of `box` inside `frame` (a scrolled-away part is not seen), or none. */
function seenPart(box: Box, frame: Box): Box[] {
  const x = Math.max(box.x, frame.x);
  const y = Math.max(box.y, frame.y);
  const right = Math.min(box.x + box.width, frame.x + frame.width);
  const bottom = Math.min(box.y + box.height, frame.y + frame.height);
  return right > x && bottom > y ? [{ x, y, width: right - x, height: bottom - y }] : [];
}

/** The toast's box once it has come to rest, which must not cover any of `boxes`. */
async function expectToastClear(page: Page, text: string, boxes: Box[]) {
  const shown = toast(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const at = (await shown.boundingBox())!;
  for (const box of boxes) expect(overlaps(at, box), JSON.stringify({ toast: at, control: box })).toBe(false);
  // A finger on the toast reaches what lies below it.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-sonner-toast]') === null,
      [at.x + at.width / 2, at.y + at.height / 2],
    ),
  ).toBe(true);
}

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

for (const theme of ['light', 'dark'] as const) {
  test(`toasts leave the next control and the field they speak of in view, and end with their moment (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.open('/login');
    const email = page.getByLabel('Email');
    await email.fill(user.email);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const createAccount = page.getByRole('button', { name: /Create an account/ });
    await expectToastClear(page, 'That email and password don’t match.', [
      (await createAccount.boundingBox())!,
      (await email.boundingBox())!,
      (await page.getByLabel('Password').boundingBox())!,
      (await page.getByRole('button', { name: 'Log in', exact: true }).boundingBox())!,
    ]);
    await app.screenshot(`toast-login-${theme}`);

    // A successful log-in leaves the failed one's sentence behind.
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await app.expectAt('/today');
    await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
    // Gone with the change, well before a toast's own 4 s.
    await expect(toast(page)).toHaveCount(0, { timeout: 2_000 });

    // A quick add of tokens alone: the sentence leaves the typed line and its preview in view.
    await page.getByRole('button', { name: 'Quick add' }).click();
    const quick = page.getByRole('dialog', { name: 'Quick add' });
    const line = quick.getByRole('textbox');
    await line.fill('tomorrow 5pm');
    await line.press('Enter');
    await expectToastClear(page, 'A task needs a title', [
      (await line.boundingBox())!,
      (await quick.getByRole('button', { name: 'Save' }).boundingBox())!,
      (await quick.getByRole('button', { name: 'More options' }).boundingBox())!,
    ]);
    await expect(line).toHaveValue('tomorrow 5pm');
    await app.screenshot(`toast-quick-add-${theme}`);
    await page.keyboard.press('Escape');
    await expect(quick).toBeHidden();

    await page.getByRole('tab', { name: 'Habits' }).click();
    await page.getByRole('button', { name: 'New habit' }).first().click();
    const editor = page.getByRole('dialog', { name: 'New habit' });
    const start = editor.getByRole('button', { name: 'Start this habit' });
    await start.scrollIntoViewIfNeeded();
    await start.click();
    const sheet = (await editor.boundingBox())!;
    await expectToastClear(page, 'Give the habit a name.', [
      (await start.boundingBox())!,
      ...seenPart((await editor.getByLabel('Habit').boundingBox())!, sheet),
      ...seenPart((await editor.getByRole('button', { name: 'Save', exact: true }).boundingBox())!, sheet),
    ]);
    await app.screenshot(`toast-habit-editor-${theme}`);
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();

    // A toast follows its action to the screen it led to, and no further.
    await page.getByRole('button', { name: 'New habit' }).first().click();
    await editor.getByLabel('Habit').fill('Stretch');
    await editor.getByRole('button', { name: 'Start this habit' }).click();
    await expect(toast(page).filter({ hasText: 'Habit started' })).toBeVisible();
    await page.getByRole('tab', { name: 'Plan' }).click();
    await expect(toast(page).filter({ hasText: 'Habit started' })).toBeVisible();
    await page.getByRole('tab', { name: 'Circles' }).click();
    await expect(toast(page)).toHaveCount(0, { timeout: 2_000 });
  });
}

for (const [theme, other] of [
  ['light', 'Dark'],
  ['dark', 'Light'],
] as const) {
  test(`a failed re-read of the profile keeps the user where they are and says so (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/settings');
    const chooser = page.getByRole('group', { name: 'Theme' });
    await expect(
      chooser.getByRole('button', { name: theme === 'light' ? 'Light' : 'Dark', pressed: true }),
    ).toBeVisible();

    await app.failReads('profiles');
    await chooser.getByRole('button', { name: other }).click();
    // The backend client tries a failed read three more times (1, 2 and 4 s) before it fails.
    await expect(
      toast(page).filter({ hasText: 'You’re offline. Check your connection and try again.' }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await app.screenshot(`profile-reread-failed-${theme}`);
    await expect(page.getByRole('heading', { name: 'We couldn’t load your account.' })).toHaveCount(0);
    await app.expectAt('/settings');
    await expect(chooser).toBeVisible();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the user's own archive goes back with its toast while the write's answer is slow (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/habits');
    await page.getByRole('button', { name: 'New habit' }).first().click();
    const editor = page.getByRole('dialog', { name: 'New habit' });
    await editor.getByLabel('Habit').fill('Stretch');
    await editor.getByRole('button', { name: 'Start this habit' }).click();
    await expect(editor).toBeHidden();
    await page.getByRole('link', { name: 'Stretch' }).click();
    await app.expectAt(/^\/habit\//);

    // The write's answer comes 1.5 s late, after the live list has dropped the habit.
    const backend = new URL(app.standIn.url);
    await page.route(
      (url) => url.host === backend.host && url.pathname === '/rest/v1/habits',
      async (route) => {
        if (route.request().method() !== 'PATCH') return route.fallback();
        const answer = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.fulfill({ response: answer });
      },
    );
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await page
      .getByRole('dialog', { name: 'Archive Stretch?' })
      .getByRole('button', { name: 'Archive' })
      .click();
    await app.expectAt('/habits');
    await expect(toast(page).filter({ hasText: 'Archived' })).toBeVisible();
    await expect(page.getByText('This habit is gone.')).toHaveCount(0);
    // The header's button lies where a toast would float at the top: this one floats above the bar.
    const newHabit = page.getByRole('button', { name: 'New habit' });
    await expect(newHabit.first()).toBeVisible();
    await expectToastClear(page, 'Archived', [
      ...(await Promise.all((await newHabit.all()).map(async (button) => (await button.boundingBox())!))),
      (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!,
    ]);
    await app.screenshot(`habit-archived-slow-${theme}`);
  });
}

test('an invite link opened signed out says so in the app’s words, with the ways to an account at hand', async ({
  app,
  page,
}) => {
  await app.open('/join/abc123');
  await page.getByRole('button', { name: 'Join circle' }).click();
  await expect(
    toast(page).filter({ hasText: 'You’re not logged in. Log in or create an account first.' }),
  ).toBeVisible();
  await expect(page.getByText('Auth session missing!')).toHaveCount(0);
  // Signed out, the app is light by design: one look is all there is.
  await app.screenshot('join-signed-out');
  await page.getByRole('button', { name: 'New to VENLOT? Create an account' }).click();
  await app.expectAt('/signup');
  await page.goBack();
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await app.expectAt('/login');
});

test('words an auth link carries are never shown as the app’s own', async ({ app, page }) => {
  await app.open(
    '/auth-callback?error=server_error&error_description=Your+account+is+locked.+Call+%2B1-555-0100#error_description=Call+now',
  );
  await app.expectAt('/welcome');
  await expect(toast(page).filter({ hasText: 'Something went wrong. Please try again.' })).toBeVisible();
  await expect(page.getByText(/locked|Call/)).toHaveCount(0);
  await app.screenshot('auth-link-words');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a tasks goal's link sheet without open tasks says so in a short sheet (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    const goal = await user.client
      .from('goals')
      .insert({ owner_id: user.userId, title: 'Launch skincare line', measure_type: 'tasks' })
      .select('id')
      .single();
    expect(goal.error).toBeNull();
    await app.signIn(user);
    await app.open(`/goal/${(goal.data as { id: string }).id}`);
    await page.getByRole('button', { name: 'Link', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Link a task' });
    await expect(sheet.getByRole('heading', { name: 'No open tasks to link.' })).toBeVisible();
    await expect(sheet.getByText('Add a task, then link it here.')).toBeVisible();
    await app.screenshot(`goal-link-sheet-empty-${theme}`);
    expect((await sheet.boundingBox())!.height).toBeLessThan(844 / 2);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a long press on the create button opens its menu, and lifting the finger taps nothing in it (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/today');
    const create = page.getByRole('button', { name: 'Quick add' });
    const box = (await create.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const menu = page.getByRole('dialog', { name: 'Create' });
    await expect(menu.getByRole('button', { name: 'Habit' })).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The menu stays, and a hold can choose any of its rows.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(menu).toHaveAttribute('data-state', 'open');
    await expect(page.getByRole('dialog', { name: 'New habit' })).toHaveCount(0);
    await app.screenshot(`create-menu-after-hold-${theme}`);
    await menu.getByRole('button', { name: 'Event' }).click();
    await expect(page.getByRole('dialog', { name: 'New event' })).toBeVisible();
  });
}

test('focus goes back to what opened a sheet, and the tab order follows the bar as seen', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  await app.signIn(user);
  await app.open('/today');
  const create = page.getByRole('button', { name: 'Quick add' });
  await expect(create).toBeVisible();

  // Plan, then the create button, then Habits.
  await page.getByRole('tab', { name: 'Plan' }).focus();
  await page.keyboard.press('Tab');
  await expect(create).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: 'Habits' })).toBeFocused();

  await create.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Quick add' });
  await expect(sheet.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Water the plants');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(create).toBeFocused();

  // Completing a task with the keyboard keeps focus on a control of the list.
  const box = page.getByRole('checkbox', { name: 'Water the plants' });
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  // Once the write is answered and the list has moved the row.
  await expect(toast(page).filter({ hasText: 'Task completed' })).toBeVisible();
  await expect(box).toHaveCount(0);
  // The row has left the day: its nearest control below takes the focus, on a visible control.
  await expect(page.getByRole('tabpanel', { name: 'Today' }).locator(':focus')).toBeVisible();
  await app.screenshot('focus-after-complete');
});
