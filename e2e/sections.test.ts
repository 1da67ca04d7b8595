import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppUser } from './support/appHarness';

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** The names of the rows, top to bottom. */
const rowNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Sections' })
    .getByRole('listitem')
    .locator('[data-part="name"]')
    .allTextContents();

const row = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Sections' }).getByRole('listitem').filter({ hasText: name });

async function inboxOf(user: AppUser): Promise<string> {
  const { data, error } = await user.client.from('sections').select('id').eq('is_inbox', true).single();
  if (error) throw error;
  return data.id as string;
}

async function createSection(page: Page, name: string) {
  await page.getByRole('button', { name: 'New section' }).click();
  const sheet = page.getByRole('dialog', { name: 'New section' });
  await sheet.getByLabel('Name').fill(name);
  await sheet.getByRole('button', { name: 'Create section' }).click();
  await expect(sheet).toBeHidden();
  await expect(row(page, name)).toBeVisible();
}

/** A long press on the row's handle, then a drag by `dy` pixels to where the list announces `over`. */
async function longPressDrag(page: Page, target: Locator, dy: number, over: string) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Held until the list announces the drag (the pick-up, at once followed by the place it
  // is over): a busy page can start the drag later than any fixed hold, and a move before
  // that would cancel it.
  await expect(page.getByRole('status')).toHaveText(/^Picked up | moved to position /);
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  // Dropped once the list has taken the last move.
  await expect(page.getByRole('status')).toHaveText(over);
  await page.mouse.up();
}

/** A swipe from the row's end towards its start, past the point where it acts. */
async function swipeToStart(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

for (const theme of ['light', 'dark'] as const) {
  test(`sections are created, reordered, archived by a swipe and deleted into the inbox (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/sections');
    await expect(row(page, 'Inbox')).toContainText('SYSTEM');
    await expect(row(page, 'Inbox')).toContainText('0 open');

    await createSection(page, 'Work');
    await expect(toast(page, 'Section created')).toBeVisible();
    await createSection(page, 'Side projects');
    await createSection(page, 'Home');
    expect(await rowNames(page)).toEqual(['Inbox', 'Work', 'Side projects', 'Home']);

    // Work gets a task and a habit, counted on its row.
    const { data: work } = await user.client.from('sections').select('id').eq('name', 'Work').single();
    await user.client.from('tasks').insert({ owner_id: user.userId, section_id: work!.id, title: 'Report' });
    await user.client.from('habits').insert({ owner_id: user.userId, section_id: work!.id, name: 'Stretch' });
    await expect(row(page, 'Work')).toContainText('1 open · 1 habit');
    await app.screenshot(`sections-${theme}`);

    // Home, last, is dragged to the top; the order is stored.
    await longPressDrag(
      page,
      page.getByRole('button', { name: 'Move Home' }),
      -3 * 80,
      'Home moved to position 1 of 4.',
    );
    await expect.poll(() => rowNames(page)).toEqual(['Home', 'Inbox', 'Work', 'Side projects']);
    await page.reload();
    await expect.poll(() => rowNames(page)).toEqual(['Home', 'Inbox', 'Work', 'Side projects']);

    // A swipe archives; the row then leaves the list.
    await swipeToStart(page, row(page, 'Side projects'));
    await expect(toast(page, 'Side projects archived')).toBeVisible();
    await expect.poll(() => rowNames(page)).toEqual(['Home', 'Inbox', 'Work']);

    // The editor: stored values, then the delete with its confirmation.
    await page.getByRole('button', { name: 'Work, 1 open · 1 habit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit section' });
    await expect(sheet.getByLabel('Name')).toHaveValue('Work');
    await expect(sheet.getByRole('button', { name: 'Plum', pressed: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Private', pressed: true })).toBeVisible();
    await app.screenshot(`section-editor-${theme}`);
    await sheet.getByRole('button', { name: 'Delete section' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Work?' });
    await expect(confirm).toContainText('Its tasks, habits and events move to Inbox.');
    await app.screenshot(`section-delete-${theme}`);
    await confirm.getByRole('button', { name: 'Delete section' }).click();
    await expect(toast(page, 'Section deleted')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect.poll(() => rowNames(page)).toEqual(['Home', 'Inbox']);
    await expect(row(page, 'Inbox')).toContainText('1 open · 1 habit');
    const inbox = await inboxOf(user);
    const { data: task } = await user.client
      .from('tasks')
      .select('section_id')
      .eq('title', 'Report')
      .single();
    expect(task!.section_id).toBe(inbox);
  });
}

test('the keyboard reorders; a failed archive keeps the row; a failed list offers “Try again”', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  for (const [name, position] of [
    ['Work', 10],
    ['Home', 11],
  ] as const) {
    await user.client.from('sections').insert({ owner_id: user.userId, name, sort_order: position });
  }
  await app.signIn(user);
  const undo = await app.failReads('sections');
  await app.open('/sections');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 15_000 });
  await app.screenshot('sections-failed');
  await undo();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['Inbox', 'Work', 'Home']);

  // Picked up from its handle, moved up one place, dropped.
  // Each step waits for the list to take it.
  const handle = page.getByRole('button', { name: 'Move Home' });
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  // The keyboard sensor starts listening for arrows from a timer it sets at pick-up, and a
  // busy browser can deliver the key before it; a timer set now runs after that one.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('status')).toHaveText('Home moved to position 2 of 3.');
  await page.keyboard.press('Space');
  await expect(page.getByRole('status')).toHaveText('Home dropped at position 2 of 3.');
  await expect.poll(() => rowNames(page)).toEqual(['Inbox', 'Home', 'Work']);

  const backend = new URL(app.standIn.url);
  const writes = (url: URL) => url.host === backend.host && url.pathname === '/rest/v1/sections';
  await page.route(writes, (route) =>
    route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await swipeToStart(page, row(page, 'Work'));
  await expect(toast(page, 'You’re offline. Check your connection and try again.')).toBeVisible();
  // The refused archive slides the row back into its place, and the list keeps it.
  const slider = row(page, 'Work').locator('[class*="slider"]');
  await expect.poll(() => slider.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  expect(await rowNames(page)).toEqual(['Inbox', 'Home', 'Work']);
});
