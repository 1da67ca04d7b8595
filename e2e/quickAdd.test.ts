/*
 * Types one-line tasks into the quick add sheet and checks both what the page shows and what row
 * is stored. Each test signs up a user, adds a section through that user's own client, and then
 * opens Today with the browser's clock fixed, so that “tomorrow” and “Fri” mean known days. One
 * test saves straight from the sheet; the other has a line refused, then carries a second one into
 * the full editor. Rows are read back without a filter, so the checks rely on the new user having
 * no other task.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// Every journey runs on Wednesday 11 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-03-11T09:00:00Z');
test.use({ timezoneId: 'Europe/Berlin' });

async function addSection(user: AppUser, name: string, color: string): Promise<string> {
  const { data, error } = await user.client
    .from('sections')
    .insert({ owner_id: user.userId, name, color_token: color, sort_order: 2 })
    .select('id')
    .single();
  // The client hands a failure back instead of throwing it; unthrown, a refused insert would end
  // as a TypeError on null data.
  if (error) throw error;
  return (data as { id: string }).id;
}

async function openToday(app: AppDriver, page: Page, user: AppUser) {
  // Fixed before the first navigation, so that no script of the page sees the machine's date.
  // Timers still run, which lets toasts and animations go on.
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open('/today');
  await expect(page.getByRole('heading', { name: /^Good morning/ })).toBeVisible();
}

async function openQuickAdd(page: Page) {
  await page.getByRole('button', { name: 'Quick add' }).click();
  const sheet = page.getByRole('dialog', { name: 'Quick add' });
  await expect(sheet.getByRole('textbox', { name: 'Task' })).toBeFocused();
  return sheet;
}

/**
 * A toast on its way out stays in the DOM for a while; only the front one that is not leaving
 * counts, so an old message cannot satisfy a check.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast][data-front="true"][data-removed="false"]').filter({ hasText: text });

test('quick add of “Call mum tomorrow 6pm #Family p1” shows its chips and creates the task in Family at 18:00 tomorrow, P1', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true });
  const family = await addSection(user, 'Family', 'rose');
  await openToday(app, page, user);

  const sheet = await openQuickAdd(page);
  await expect(sheet.getByText('Try a day, a time, !1–!4 or #section.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Task' }).fill('Call mum tomorrow 6pm #Family p1');
  // An array checks count and order too. The chips do not follow the typing: “#Family” came before
  // “p1” but is listed last.
  await expect(sheet.getByRole('list', { name: 'Understood' }).getByRole('listitem')).toHaveText([
    'Tomorrow · 18:00',
    'P1',
    'Family',
  ]);
  await expect(sheet.getByText('Try a day, a time, !1–!4 or #section.')).toBeHidden();
  await app.screenshot('quick-add');

  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Task added')).toBeVisible();
  await expect(sheet).toBeHidden();
  const { data, error } = await user.client
    .from('tasks')
    .select(
      'title, section_id, sched_start, sched_end, planned_date, priority, estimate_min, reminder_offsets',
    );
  expect(error).toBeNull();
  expect(data).toHaveLength(1);
  const [task] = data!;
  expect(task).toMatchObject({
    title: 'Call mum',
    section_id: family,
    planned_date: null,
    priority: 1,
    estimate_min: 30,
    reminder_offsets: [10],
  });
  // 18:00 in Berlin on Thursday 12 March is 17:00 UTC.
  expect(new Date(task.sched_start as string).toISOString()).toBe('2026-03-12T17:00:00.000Z');
  // The 30 minutes of estimate_min after the 17:00 start.
  expect(new Date(task.sched_end as string).toISOString()).toBe('2026-03-12T17:30:00.000Z');
});

test('a line of only words it reads is refused and kept, and “More options” takes the typed text to the editor', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true, theme: 'dark' });
  const family = await addSection(user, 'Family', 'rose');
  await openToday(app, page, user);

  const sheet = await openQuickAdd(page);
  const line = sheet.getByRole('textbox', { name: 'Task' });
  // Day and time use up the whole line, so no title is left.
  await line.fill('tomorrow 6pm');
  await line.press('Enter');
  await expect(toast(page, 'A task needs a title')).toBeVisible();
  await expect(line).toHaveValue('tomorrow 6pm');

  await line.fill('Renew car insurance Fri 5pm !2 #Family');
  await expect(sheet.getByRole('list', { name: 'Understood' }).getByRole('listitem')).toHaveText([
    'Fri · 17:00',
    'P2',
    'Family',
  ]);
  await app.screenshot('quick-add-dark');
  await sheet.getByRole('button', { name: 'More options' }).click();
  await expect(sheet).toBeHidden();

  const editor = page.getByRole('dialog', { name: 'New task' });
  // The field gets the raw line; the title without the recognised words shows in the name of the
  // Create button below.
  await expect(editor.getByRole('textbox', { name: 'Title' })).toHaveValue(
    'Renew car insurance Fri 5pm !2 #Family',
  );
  await expect(editor.getByRole('list', { name: 'Understood' }).getByRole('listitem')).toHaveText([
    'Fri',
    '17:00',
    'Family',
    'P2',
  ]);
  await expect(editor.getByRole('button', { name: '17:00', pressed: true })).toBeVisible();
  await expect(
    editor.getByRole('group', { name: 'Priority' }).getByRole('button', { pressed: true }),
  ).toHaveText('P2');
  await editor.getByRole('button', { name: 'Create “Renew car insurance”' }).click();
  await expect(toast(page, 'Task created')).toBeVisible();
  await expect(editor).toBeHidden();

  const { data } = await user.client.from('tasks').select('title, section_id, sched_start, priority');
  // Exactly one row also proves that the refused “tomorrow 6pm” stored nothing.
  expect(data).toEqual([
    {
      title: 'Renew car insurance',
      section_id: family,
      priority: 2,
      sched_start: expect.any(String),
    },
  ]);
  // Friday 13 March, 17:00 in Berlin.
  expect(new Date(data![0].sched_start as string).toISOString()).toBe('2026-03-13T16:00:00.000Z');
});
