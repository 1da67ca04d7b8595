import type { SupabaseClient } from '@supabase/supabase-js';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// The device's zone is fixed, so "today" on the phone is a UTC day like the backend's.
test.use({ timezoneId: 'UTC' });

/** Answers the query's data, failing the test on a backend error. */
async function rows<T = unknown>(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<T> {
  const { data, error } = await query;
  // A Supabase query resolves with an `error` field instead of rejecting. Without this check a
  // refused insert would pass as null data and the test would fail later, far from the cause.
  expect(error).toBeNull();
  // The cast is unchecked: `T` has to match the columns named in the caller's `select`.
  return data as T;
}

/**
 * `single()` gives an error unless exactly one row comes back, and there is no filter on the
 * owner. The helper thus relies on the client reading one inbox only, and on sign-up having
 * created it.
 */
async function inboxOf(client: SupabaseClient): Promise<string> {
  const inbox = await rows<{ id: string }>(
    client.from('sections').select('id').eq('is_inbox', true).single(),
  );
  return inbox.id;
}

/**
 * Writes the row directly, without the editor and its checks, so a test can store what the form
 * might refuse, such as a number goal without a target. `fields` is spread last and would win over
 * `owner_id`. The `select` after the insert is what makes the new id come back.
 */
async function newGoal(user: AppUser, fields: Record<string, unknown>): Promise<string> {
  const goal = await rows<{ id: string }>(
    user.client
      .from('goals')
      .insert({ owner_id: user.userId, ...fields })
      .select('id')
      .single(),
  );
  return goal.id;
}

/** Moves a done task's completion back in time, past what the triggers let a client write. */
async function completedDaysAgo(app: AppDriver, taskId: string, days: number): Promise<void> {
  // `set local` lasts until the transaction ends, so the role change and the update must share
  // one. Run as separate statements, the update would meet the triggers again.
  await app.standIn.database.transaction(async (tx) => {
    await tx.query(`set local session_replication_role = replica`);
    // Counts back from the database's `now()`, not from the stored value, so calls don't add up: 2
    // and then 9 leaves the task nine days old, not eleven.
    await tx.query(`update public.tasks set completed_at = now() - make_interval(days => $2) where id = $1`, [
      taskId,
      days,
    ]);
  });
}

// Links two of three tasks through the sheet, completes one, then moves its completion back twice.
// The count has to stay at 1 of 2 each time, which shows that a goal keeps its done tasks however
// old they are.
test('a tasks goal counts its linked tasks, done ones too days later', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true });
  const inbox = await inboxOf(user.client);
  const tasks = await rows<{ id: string; title: string }[]>(
    user.client
      .from('tasks')
      .insert([
        { owner_id: user.userId, section_id: inbox, title: 'Draft the label copy' },
        { owner_id: user.userId, section_id: inbox, title: 'Order sample jars' },
        { owner_id: user.userId, section_id: inbox, title: 'Unrelated errand' },
      ])
      .select('id, title'),
  );
  // Looked up by title, so the test doesn't depend on the order in which the inserted rows come
  // back.
  const draft = tasks.find((t) => t.title === 'Draft the label copy')!;
  const goalId = await newGoal(user, {
    title: 'Launch skincare line',
    why: 'My own brand',
    measure_type: 'tasks',
  });
  await app.signIn(user);
  await app.open(`/goal/${goalId}`);

  await expect(page.getByRole('heading', { name: 'Launch skincare line' })).toBeVisible();
  await expect(page.getByText('My own brand')).toBeVisible();
  // The goal was stored without a `target_date`, which is the case this label stands for.
  await expect(page.getByText('NO DEADLINE', { exact: true })).toBeVisible();
  await expect(page.getByText('0 of 0 tasks')).toBeVisible();
  await expect(page.getByText('Link the tasks that move this goal.')).toBeVisible();

  // Picking a task closes the sheet, so each link opens it anew. The checkbox bears the task's
  // title and so proves that this very task was linked, which the 'Linked' message alone does not.
  for (const title of ['Draft the label copy', 'Order sample jars']) {
    await page.getByRole('button', { name: 'Link', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Link a task' });
    await sheet.getByRole('button', { name: title }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Linked', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: title })).toBeVisible();
  }
  await expect(page.getByText('0 of 2 tasks')).toBeVisible();
  await app.screenshot('goal-tasks');

  await page.getByRole('checkbox', { name: 'Draft the label copy' }).click();
  await expect(page.getByText('1 of 2 tasks')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Draft the label copy' })).toBeChecked();

  // Two days later, and then more than a week: the done task has left the task list's window.
  for (const days of [2, 9]) {
    await completedDaysAgo(app, draft.id, days);
    // The completion was changed behind the page's back; the reload makes it load the goal again
    // with the older time.
    await page.reload();
    await expect(page.getByText('1 of 2 tasks')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Draft the label copy' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Order sample jars' })).not.toBeChecked();
  }
  // The link sheet offers open tasks only.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Link a task' });
  // Waiting for the open task first shows that the list has loaded. Otherwise the next check, that
  // the done task is absent, could pass on a sheet that is still empty.
  await expect(sheet.getByRole('button', { name: 'Unrelated errand' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Draft the label copy' })).toHaveCount(0);
  await app.screenshot('goal-link-task-sheet');
});

// Links one of two habits, then logs days for it and compares the goal's percentage with the
// rhythm printed on the habit's own cell. The expected share is computed from that cell, so the
// test holds whatever weekday it runs on.
test('a habits goal follows the rhythm of its linked habits', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true, theme: 'dark' });
  const inbox = await inboxOf(user.client);
  const habit = await rows<{ id: string }>(
    user.client
      .from('habits')
      .insert({ owner_id: user.userId, section_id: inbox, name: 'Evening stretch' })
      .select('id')
      .single(),
  );
  // Stays unlinked, so the later '1 habit' also shows that a habit is not counted merely by
  // existing. The result is unused, but `rows` still reports a failed insert.
  await rows(user.client.from('habits').insert({ owner_id: user.userId, section_id: inbox, name: 'Read' }));
  // The target date lies far ahead, and the sentence about the steady pace is expected because of
  // it.
  const goalId = await newGoal(user, {
    title: 'Touch my toes',
    measure_type: 'habits',
    target_date: '2099-12-31',
  });
  await app.signIn(user);
  await app.open(`/goal/${goalId}`);

  await expect(page.getByText('0 habits · 0% rhythm')).toBeVisible();
  await expect(page.getByText('Link the habits that build toward this goal.')).toBeVisible();
  await expect(page.getByText('The tick shows where you’d be at a steady pace.')).toBeVisible();
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Link a habit' });
  await expect(sheet.getByRole('button', { name: 'Read' })).toBeVisible();
  await app.screenshot('goal-link-habit-sheet-dark');
  await sheet.getByRole('button', { name: 'Evening stretch' }).click();
  // Matches the start of the name only, because the rhythm text that follows changes during the
  // test.
  const cell = page.getByRole('button', { name: /^Evening stretch/ });
  await expect(cell).toContainText(/rhythm 0\/\d/);
  await expect(page.getByText('1 habit · 0% rhythm')).toBeVisible();

  // Three logged days of the backend's last four: the goal's share is the habit's rhythm.
  const days = (
    await app.standIn.database.query<{ day: string }>(
      `select to_char(current_date - n, 'YYYY-MM-DD') as day from generate_series(1, 3) as n`,
    )
  ).rows.map((r) => r.day);
  // Goes in through the user's client while the page is open, and no reload follows, so the page
  // has to pick up the new logs itself. The days come from the database's own date and leave today
  // out: on the 10th they would be the 9th, 8th and 7th.
  await rows(
    user.client
      .from('habit_logs')
      .insert(days.map((day) => ({ habit_id: habit.id, owner_id: user.userId, log_date: day }))),
  );
  // This check retries until the logs have arrived. `textContent()` below reads once, so without
  // the wait it could still catch the old zero.
  await expect(cell).not.toContainText('rhythm 0/');
  // The empty first slot skips the full match. For 'rhythm 3/4' it leaves '3' and '4', both
  // strings, hence the `Number` calls.
  const [, done, target] = /rhythm (\d+)\/(\d+)/.exec((await cell.textContent()) ?? '')!;
  expect(Number(done)).toBeGreaterThanOrEqual(2);
  // The share is rounded to a whole percent: 3 of 4 gives 75, and 2 of 3 gives 66.67, shown as 67.
  await expect(
    page.getByText(`1 habit · ${Math.round((100 * Number(done)) / Number(target))}% rhythm`),
  ).toBeVisible();
  await app.screenshot('goal-habits-dark');

  await cell.click();
  await app.expectAt(`/habit/${habit.id}`);
});

// Steps a goal from 0 past its target and back to 0, then opens one that has no target. The lower
// bound is checked by the Decrease button being disabled at 0, not by a click at that point.
test('a goal measured by a number steps up and down, never below zero', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true });
  const goalId = await newGoal(user, { title: 'Sell 3 sets', measure_type: 'manual', target_value: 3 });
  const bare = await newGoal(user, {
    title: 'Pages written',
    measure_type: 'manual',
    current_manual_value: 5,
  });
  await app.signIn(user);
  await app.open(`/goal/${goalId}`);

  // The ending 'of 3' tells the value apart from other status elements. The locator is resolved
  // anew at each use, so it still finds the element when it reads '4 of 3'.
  const value = page.getByRole('status').filter({ hasText: /of 3$/ });
  const minus = page.getByRole('button', { name: 'Decrease' });
  const plus = page.getByRole('button', { name: 'Increase' });
  await expect(value).toHaveText('0 of 3');
  await expect(minus).toBeDisabled();
  // Quick taps each count.
  await plus.click();
  // No check of the value stands between these clicks. A step worked out from an outdated number
  // would lose a tap and end below 3.
  await plus.click();
  await plus.click();
  await expect(value).toHaveText('3 of 3');
  await expect(page.getByText('ACHIEVED', { exact: true })).toBeVisible();
  // The page may show the new value before the backend has stored it, so the row is read
  // repeatedly until it holds 3.
  await expect
    .poll(
      async () =>
        await rows(user.client.from('goals').select('current_manual_value').eq('id', goalId).single()),
    )
    .toEqual({ current_manual_value: 3 });
  // The target is no ceiling: a further step gives 4 of 3.
  await plus.click();
  await expect(value).toHaveText('4 of 3');
  await app.screenshot('goal-manual');
  // Going down, each value is awaited before the next click, so four clicks lead from 4 to 0 with
  // every step seen.
  for (const shown of ['3 of 3', '2 of 3', '1 of 3', '0 of 3']) {
    await minus.click();
    await expect(value).toHaveText(shown);
  }
  await expect(minus).toBeDisabled();
  // `first()` allows for the same text standing in more than one place; a locator with several
  // matches would make the check fail.
  await expect(page.getByText('0 of 3', { exact: true }).first()).toBeVisible();

  // A goal stored without a target shows its value alone.
  await app.open(`/goal/${bare}`);
  // Anchored at both ends, so '5 of' some number would not match.
  await expect(page.getByRole('status').filter({ hasText: /^5$/ })).toBeVisible();
  await expect(page.getByText(/ of /)).toHaveCount(0);
});

// Takes one goal through its menu: achieved first, then a delete that is cancelled and one that is
// confirmed. The stored row is checked at the end, because leaving the page doesn't prove that it
// was removed.
test('a goal is marked achieved, kept when the delete is cancelled, then deleted', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true });
  const goalId = await newGoal(user, {
    title: 'Run a 10k',
    measure_type: 'tasks',
    target_date: '2099-12-31',
  });
  await app.signIn(user);
  await app.open(`/goal/${goalId}`);

  await expect(page.getByText('The tick shows where you’d be at a steady pace.')).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  await app.screenshot('goal-menu');
  await page.getByRole('menuitem', { name: 'Mark as achieved' }).click();
  await expect(page.getByText('Goal achieved. Well done.')).toBeVisible();
  await expect(page.getByText('ACHIEVED', { exact: true })).toBeVisible();
  // The same sentence was visible before, so its absence here comes from the goal being achieved,
  // although the target date is still ahead.
  await expect(page.getByText('The tick shows where you’d be at a steady pace.')).toBeHidden();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Describes the dialog rather than holding one opened instance, so it serves again for the
  // second delete below.
  const dialog = page.getByRole('dialog', { name: 'Delete “Run a 10k”?' });
  await expect(dialog).toContainText('Linked tasks and habits stay as they are.');
  await app.screenshot('goal-delete-confirm');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Run a 10k' })).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete goal' }).click();
  await expect(page.getByText('Goal deleted')).toBeVisible();
  await app.expectAt('/today');
  // Read without `single()`, which would turn the expected absence of rows into an error; here it
  // is an empty list.
  expect(await rows(user.client.from('goals').select('id').eq('id', goalId))).toEqual([]);

  await app.open(`/goal/${goalId}`);
  await expect(page.getByRole('heading', { name: 'This goal is gone.' })).toBeVisible();
  await expect(page.getByText('It may have been deleted.')).toBeVisible();
  await app.screenshot('goal-gone');
});

// Starts with no goals and uses the editor throughout, so its checks run here as they don't for
// goals made by `newGoal`. Two attempts are refused, for the missing name and for the target,
// before the third one stores the goal.
test('a goal is created from the Habits tab and listed with its pace', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true, theme: 'dark' });
  await app.signIn(user);
  await app.open('/habits');
  await page.getByRole('button', { name: 'Goals', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'What are you working toward?' })).toBeVisible();
  await app.screenshot('goals-empty-dark');

  // `first()` covers an empty page that offers this button more than once, since a click needs a
  // single match. The last step does without it, when a goal is listed.
  await page.getByRole('button', { name: 'New goal' }).first().click();
  const editor = page.getByRole('dialog', { name: 'New goal' });
  await expect(editor.getByLabel('Goal', { exact: true })).toBeFocused();
  await editor.getByRole('button', { name: 'Create goal' }).click();
  await expect(page.getByText('Name the goal.')).toBeVisible();
  await editor.getByLabel('Goal', { exact: true }).fill('Read 12 books');
  await editor.getByLabel('Why it matters (optional)').fill('More stories, less scrolling');
  await editor.getByRole('button', { name: 'A number' }).click();
  // JavaScript's `Number('Infinity')` is a number and greater than zero, so a test for those two
  // alone would accept it. The editor has to refuse it like an empty field.
  await editor.getByLabel('Target').fill('Infinity');
  await editor.getByRole('button', { name: 'Create goal' }).click();
  await expect(page.getByText('Set a number to reach.')).toBeVisible();
  await editor.getByLabel('Target').fill('12');
  await editor.getByRole('button', { name: /^Target date/ }).click();
  const picker = page.getByRole('dialog', { name: 'Target date' });
  await app.screenshot('goal-editor-date-dark');
  // No day is chosen, so OK takes the date the picker opened with. The test checks only that the
  // field no longer reads 'None'.
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(editor.getByRole('button', { name: /^Target date/ })).not.toContainText('None');
  await app.screenshot('goal-editor-dark');
  await editor.getByRole('button', { name: 'Create goal' }).click();

  await expect(page.getByText('Goal created')).toBeVisible();
  await expect(editor).toBeHidden();
  await app.expectAt(/^\/goal\/[0-9a-f-]+$/);
  await expect(page.getByRole('heading', { name: 'Read 12 books' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '0 of 12' })).toBeVisible();
  // Reads every goal this user can see, with no filter by id. The list of one therefore also shows
  // that the refused attempts stored nothing, and that 'A number' is kept as 'manual'.
  const stored = await rows(user.client.from('goals').select('title, why, measure_type, target_value'));
  expect(stored).toEqual([
    { title: 'Read 12 books', why: 'More stories, less scrolling', measure_type: 'manual', target_value: 12 },
  ]);

  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt('/habits');
  const card = page.getByRole('button', { name: /^Read 12 books/ });
  // The goal stands at 0 of 12, yet counts as on track because it has only just been created.
  await expect(card).toContainText('ON TRACK');
  await expect(card).toContainText('Target ');
  await expect(card).toContainText('0 of 12');
  await app.screenshot('goals-list-dark');

  await app.setTheme(user, 'light');
  // The theme is changed from outside the page, so the screenshot has to wait until the page has
  // taken it over.
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'light');
  await app.screenshot('goals-list');
  // The message has to be gone before the last screenshot; the longer timeout gives it time to
  // leave by itself.
  await expect(page.getByText('Goal created')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'New goal' }).click();
  await page.getByRole('dialog', { name: 'New goal' }).getByRole('button', { name: 'A number' }).click();
  await app.screenshot('goal-editor');
});
