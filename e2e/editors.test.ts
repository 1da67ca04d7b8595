/*
 * Drives the task and event editors through the real screens and then reads the stored rows back
 * with the user's own client. `openToday` seeds a user with a Work section, freezes the clock and
 * lands on Today; `create` opens an editor from the quick-add menu. The tests compare what the
 * sheets and the timeline show in Berlin time with what the database holds in UTC. A last pair of
 * tests, one for each theme, walks the sheets for screenshots, with `settled` waiting for each to
 * stop moving.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser, type ThemeChoice } from './support/appHarness';

// Every journey runs on Wednesday 11 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-03-11T09:00:00Z');
// Berlin is one hour ahead of UTC on this date, as summer time starts only on 29 March 2026. Each
// stored instant below is therefore the shown time minus one hour.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Seeds a row as the user, with `owner_id` filled in. `row` is spread last, so an `owner_id`
 * inside it would win. A failed insert throws, which ends the test at the seed.
 */
async function insert(user: AppUser, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client
    .from(table)
    .insert({ owner_id: user.userId, ...row })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function openToday(app: AppDriver, page: Page, options: { theme?: ThemeChoice } = {}) {
  const user = await app.signUp({ name: 'Ana', onboarded: true, ...options });
  const work = await insert(user, 'sections', { name: 'Work', color_token: 'lake', sort_order: 1 });
  // The clock is fixed before the app opens, so the first render already sees the frozen day. Only
  // the date and time stand still; timers go on running, so animations and delays still finish.
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open('/today');
  // The greeting depends on the hour, so this shows that the page sees 10:00 as well as that Today
  // has loaded.
  await expect(page.getByRole('heading', { name: /^Good morning/ })).toBeVisible();
  return { user, work };
}

/** The create button's long press (the context-menu gesture stands for it), then a row of the menu. */
async function create(page: Page, kind: 'Task' | 'Event' | 'Habit'): Promise<Locator> {
  await page.getByRole('button', { name: 'Quick add' }).click({ button: 'right' });
  const menu = page.getByRole('dialog', { name: 'Create' });
  await menu.getByRole('button', { name: kind }).click();
  // The menu has to be gone before the editor is used, so that it cannot take the next click or
  // count as an open dialog.
  await expect(menu).toBeHidden();
  // The editor's title has the kind in lower case: 'Task' leads to the dialog "New task".
  return page.getByRole('dialog', { name: `New ${kind.toLowerCase()}` });
}

/** A time chosen in the time picker a row opens. */
async function pickTime(page: Page, sheet: Locator, row: string, hour: string, minute: string) {
  // The row's name also carries its current value, so only its beginning is matched. The picker is
  // a dialog of its own, titled exactly like the row, and is therefore looked up on the page and
  // not inside the sheet.
  await sheet.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const picker = page.getByRole('dialog', { name: row });
  // Option names match by substring, so pass two digits: '14' finds one hour, while '1' would
  // match several and the click would fail.
  await picker.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: hour }).click();
  await picker.getByRole('listbox', { name: 'Minute' }).getByRole('option', { name: minute }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Waits for a surface's opening animation to end, so a screenshot shows it in place. */
async function settled(page: Page, surface: Locator) {
  await surface.waitFor();
  // `finished` rejects when an animation is cancelled, for example because its element goes away.
  // Swallowing that keeps one cancelled animation from failing the whole wait.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // Movement driven by script does not show up in `getAnimations`, so the box itself is compared
  // as well. `last` starts as a string no box can equal, so it takes at least two readings, and
  // the wait ends when two in a row are the same.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await surface.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

/**
 * Sonner keeps stacked and leaving toasts in the page. The two attributes narrow the match to the
 * front one that is still showing, so a message behind it with the same text is not picked.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast][data-front="true"][data-removed="false"]').filter({ hasText: text });

test('the full editor creates a repeating task, and today’s occurrence shows on Today', async ({
  app,
  page,
}) => {
  const { user, work } = await openToday(app, page);
  const editor = await create(page, 'Task');
  await editor.getByRole('textbox', { name: 'Title' }).fill('Water the plants');
  await editor.getByRole('button', { name: 'Work' }).click();
  // The day chosen here becomes the start of the series, and the repeat choices below are worded
  // from it.
  await editor.getByRole('button', { name: 'Today' }).click();

  await editor.getByRole('button', { name: /^Repeat/ }).click();
  const picker = page.getByRole('dialog', { name: 'Repeat' });
  // An array makes `toHaveText` check the number and order of the buttons too. The wording follows
  // from 11 March 2026: it is a Wednesday, and after 4 March the second one of the month, hence
  // "day 11" and "2nd Wednesday".
  await expect(picker.getByRole('button')).toHaveText([
    'Does not repeat',
    'Every day',
    'Every weekday',
    'Every week on Wednesday',
    'Every 2 weeks on Wednesday',
    'Every month on day 11',
    'Every month on the 2nd Wednesday',
    'Every year',
    'Custom…',
  ]);
  await picker.getByRole('button', { name: 'Every weekday' }).click();
  await expect(picker).toBeHidden();

  await expect(editor.getByRole('button', { name: /^Repeat/ })).toContainText('Every weekday');
  await expect(
    editor.getByText('Repeats on a fixed schedule. For chores, choose Custom → After done.'),
  ).toBeVisible();
  await expect(editor.getByText('A repeating task has no deadline or reminder.')).toBeVisible();
  await expect(editor.getByRole('button', { name: /^Deadline/ })).toHaveAttribute('aria-disabled', 'true');
  await expect(editor.getByRole('button', { name: 'At start' })).toBeDisabled();
  // The button repeats the typed title, so finding it also shows that the title has reached the
  // editor's state.
  await editor.getByRole('button', { name: 'Create “Water the plants”' }).click();
  await expect(toast(page, 'Recurring task created')).toBeVisible();
  await expect(editor).toBeHidden();

  // Today's occurrence comes from the series: no task is stored until it is acted on.
  await expect(page.getByRole('region', { name: 'Anytime today' }).getByRole('button')).toHaveText([
    /^Water the plantsWork/,
  ]);
  // "Every weekday" is stored as a weekly rule that lists five days. `dtstart` is a plain date
  // without a time, so no zone conversion applies to it. Comparing the whole array also proves
  // that a single series was created.
  const { data: series } = await user.client
    .from('task_series')
    .select('title, section_id, rrule, dtstart, mode');
  expect(series).toEqual([
    {
      title: 'Water the plants',
      section_id: work,
      rrule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
      dtstart: '2026-03-11',
      mode: 'fixed',
    },
  ]);
  const { data: tasks } = await user.client.from('tasks').select('id');
  expect(tasks).toEqual([]);
});

test('an event and a focus block made in the editor show on their day; an untitled event is refused', async ({
  app,
  page,
}) => {
  const { user, work } = await openToday(app, page, { theme: 'dark' });
  const editor = await create(page, 'Event');
  await expect(editor.getByRole('button', { name: /^Date/ })).toContainText('Today');
  // With no title the button reads just "Add", and with one it reads "Add event". The exact match
  // pins the first form. The refusal must leave the sheet open, as the next step types into it.
  await editor.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(toast(page, 'Give the event a title.')).toBeVisible();

  await editor.getByRole('textbox', { name: 'Title' }).fill('Dentist');
  await editor.getByRole('textbox', { name: 'Location (optional)' }).fill('Main St 4');
  await pickTime(page, editor, 'Starts', '14', '30');
  // Only the start was picked; the end moved along to one hour later, from 14:30 to 15:30.
  await expect(editor.getByRole('button', { name: /^Ends/ })).toContainText('15:30');
  await editor.getByRole('button', { name: 'Add event' }).click();
  await expect(toast(page, 'Event added')).toBeVisible();
  await expect(editor).toBeHidden();
  const timeline = page.getByRole('region', { name: 'Timeline' });
  // Time and title sit in separate elements, so their text joins without a space. The one-item
  // array also demands that nothing else is on the timeline.
  await expect(timeline.getByRole('listitem')).toHaveText([/^14:30Dentist/]);

  // A focus block tomorrow: it is not today's, so Today stays as it is.
  const block = await create(page, 'Event');
  await block.getByRole('button', { name: 'Focus block' }).click();
  // A focus block has no location, so the field must go away when the kind is switched in the open
  // sheet.
  await expect(block.getByRole('textbox', { name: 'Location (optional)' })).toBeHidden();
  await block.getByRole('button', { name: 'Work' }).click();
  await block.getByRole('button', { name: /^Date/ }).click();
  const days = page.getByRole('dialog', { name: 'Date' });
  await days.getByRole('button', { name: 'Thursday, March 12' }).click();
  // The day counts only once OK is pressed; the row is then expected to say "Tomorrow".
  await days.getByRole('button', { name: 'OK' }).click();
  await expect(block.getByRole('button', { name: /^Date/ })).toContainText('Tomorrow');
  await block.getByRole('button', { name: 'Add focus block' }).click();
  await expect(toast(page, 'Focus block added')).toBeVisible();
  await expect(block).toBeHidden();

  const { data: events } = await user.client
    .from('events')
    .select('title, location, start_at, end_at, tz_mode');
  expect(events).toHaveLength(1);
  expect(events![0]).toMatchObject({ title: 'Dentist', location: 'Main St 4', tz_mode: 'fixed' });
  // 14:30 in Berlin is 13:30 UTC, and the end at 15:30 is 14:30 UTC. Going through `Date` gives
  // both sides one text form, whatever way the database writes its timestamps.
  expect(new Date(events![0].start_at as string).toISOString()).toBe('2026-03-11T13:30:00.000Z');
  expect(new Date(events![0].end_at as string).toISOString()).toBe('2026-03-11T14:30:00.000Z');
  const { data: blocks } = await user.client
    .from('focus_blocks')
    .select('title, section_id, start_at, end_at');
  expect(blocks).toHaveLength(1);
  // No title was typed for the block, so "Deep work" is the one the app filled in.
  expect(blocks![0]).toMatchObject({ title: 'Deep work', section_id: work });
  // No time was picked either: the block starts at 09:00 Berlin time on the chosen day, which is
  // 08:00 UTC on 12 March.
  expect(new Date(blocks![0].start_at as string).toISOString()).toBe('2026-03-12T08:00:00.000Z');
  // Checked once the block is known to be stored, so a count of one means that tomorrow's block
  // stays off today's timeline.
  await expect(timeline.getByRole('listitem')).toHaveCount(1);
});

test('a long press on a slot of the Plan day grid opens the event editor at that time', async ({
  app,
  page,
}) => {
  const { user } = await openToday(app, page);
  await page.getByRole('tab', { name: 'Plan' }).click();
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  const label = page.getByText('15:00', { exact: true });
  // Brings the line to the middle of the grid, so the point just below it is on screen and away
  // from the edges.
  await label.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, since mouse coordinates are relative to the viewport and an earlier
  // box would point at the wrong hour.
  const line = (await label.boundingBox())!;
  // Held with the mouse a little below the 15:00 line: the 15:15 slot.
  await page.mouse.move(250, line.y + line.height / 2 + 14);
  await page.mouse.down();
  // Held until the press has opened the editor, however long a busy page takes.
  const editor = page.getByRole('dialog', { name: 'New event' });
  await expect(editor).toBeVisible();
  await page.mouse.up();

  await expect(editor.getByRole('button', { name: /^Date/ })).toContainText('Today');
  // The press landed between 15:00 and 16:00 and has to snap to 15:15, with the end one hour
  // later. Stored in UTC that is 14:15 to 15:15.
  await expect(editor.getByRole('button', { name: /^Starts/ })).toContainText('15:15');
  await expect(editor.getByRole('button', { name: /^Ends/ })).toContainText('16:15');
  await editor.getByRole('textbox', { name: 'Title' }).fill('Call the bank');
  await editor.getByRole('button', { name: 'Add event' }).click();
  await expect(toast(page, 'Event added')).toBeVisible();
  await expect(editor).toBeHidden();
  const { data } = await user.client.from('events').select('title, start_at, end_at');
  expect(data).toHaveLength(1);
  expect(new Date(data![0].start_at as string).toISOString()).toBe('2026-03-11T14:15:00.000Z');
  expect(new Date(data![0].end_at as string).toISOString()).toBe('2026-03-11T15:15:00.000Z');
});

test('an edit of the notes keeps the deadline and the schedule; “Anytime” then takes the task off its day', async ({
  app,
  page,
}) => {
  const { user, work } = await openToday(app, page);
  // 14:00–15:30 today in Berlin, estimated at 30 minutes, due by 17:00 on Friday as an instant only.
  const id = await insert(user, 'tasks', {
    section_id: work,
    title: 'Send the invoice',
    sched_start: '2026-03-11T13:00:00Z',
    sched_end: '2026-03-11T14:30:00Z',
    estimate_min: 30,
    due_at: '2026-03-13T16:00:00Z',
    notes: 'Old notes',
    tzid: 'Europe/Berlin',
  });
  const timeline = page.getByRole('region', { name: 'Timeline' });
  // The seeded 13:00 UTC start has to show up as 14:00 in Berlin.
  await expect(timeline.getByRole('listitem')).toHaveText([/^14:00Send the invoice/]);
  await timeline.getByRole('button', { name: /Send the invoice/ }).click();
  await app.expectAt(`/task/${id}`);
  await page.getByRole('button', { name: 'Edit' }).click();

  // A locator is looked up again at each use, so this one still works when the editor is closed
  // and opened a second time further down.
  const editor = page.getByRole('dialog', { name: 'Edit task' });
  await expect(editor.getByRole('textbox', { name: 'Title' })).toHaveValue('Send the invoice');
  await expect(editor.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();
  await expect(editor.getByRole('button', { name: '14:00', pressed: true })).toBeVisible();
  // 16:00 UTC on 13 March is 17:00 on Friday in Berlin, so the weekday comes from the instant
  // alone, as `due_date` is empty.
  await expect(editor.getByRole('button', { name: /^Deadline/ })).toContainText('Fri');
  await expect(editor.getByRole('button', { name: /^Repeat/ })).toHaveCount(0);
  const notes = editor.getByRole('textbox', { name: 'Notes' });
  await expect(notes).toHaveValue('Old notes');
  await notes.fill('Use the new template');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(editor).toBeHidden();

  // Reads the row afresh at each call, so the same helper serves both saves below.
  const read = async () => {
    const { data, error } = await user.client
      .from('tasks')
      .select('notes, due_date, due_at, planned_date, sched_start, sched_end, estimate_min')
      .eq('id', id)
      .single();
    if (error) throw error;
    // Null has to be passed through: `new Date(null)` is 1 January 1970, which would make an empty
    // column look like a real time.
    const iso = (value: unknown) => (value === null ? null : new Date(value as string).toISOString());
    return {
      ...data,
      due_at: iso(data.due_at),
      sched_start: iso(data.sched_start),
      sched_end: iso(data.sched_end),
    };
  };
  // The full comparison guards the fields the user did not touch. The slot is 90 minutes long and
  // the estimate 30, so a save that rebuilt the end from the estimate would give 13:30 UTC and
  // fail, as would one that turned the deadline into a plain date.
  expect(await read()).toEqual({
    notes: 'Use the new template',
    due_date: null,
    due_at: '2026-03-13T16:00:00.000Z',
    planned_date: null,
    sched_start: '2026-03-11T13:00:00.000Z',
    sched_end: '2026-03-11T14:30:00.000Z',
    estimate_min: 30,
  });

  await page.getByRole('button', { name: 'Edit' }).click();
  // "Anytime" is the choice of no day, while "Any time" is a choice of hour. Without a day there
  // is no hour to choose, so the second button has to disappear.
  await editor.getByRole('button', { name: 'Anytime' }).click();
  await expect(editor.getByRole('button', { name: 'Any time' })).toBeHidden();
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(editor).toBeHidden();
  // Both ends of the slot are cleared together and no planned day takes their place, while the
  // deadline stays, because it does not depend on the schedule.
  expect(await read()).toMatchObject({
    planned_date: null,
    sched_start: null,
    sched_end: null,
    due_at: '2026-03-13T16:00:00.000Z',
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`every editor sheet at 390 × 844 in the ${theme} theme`, async ({ app, page }) => {
    const { user, work } = await openToday(app, page, { theme });
    // The title typed below contains "#Family", so a section of that name has to exist before it
    // is parsed.
    await insert(user, 'sections', { name: 'Family', color_token: 'rose', sort_order: 2 });
    // Waits for the given surface first, so a sheet is never pictured halfway up. The theme in the
    // file name keeps the two runs from overwriting each other.
    const shot = async (name: string, surface: Locator) => {
      await settled(page, surface);
      await app.screenshot(`editors-${name}-${theme}`);
    };

    await page.getByRole('button', { name: 'Quick add' }).click({ button: 'right' });
    await shot('create-menu', page.getByRole('dialog', { name: 'Create' }));
    await page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: 'Task' }).click();
    const editor = page.getByRole('dialog', { name: 'New task' });
    await shot('task-empty', editor);
    // One line carries a day, a time, a section and a repeat. The pictures before and after it
    // show the same sheet empty and filled from the text.
    await editor
      .getByRole('textbox', { name: 'Title' })
      .fill('Call mum tomorrow 6pm #Family p1 ~45m every week');
    await shot('task-parsed', editor);
    // The sheet is taller than the screen, so its lower rows need a scroll and a picture of their
    // own.
    await editor.getByRole('group', { name: 'Who can see it' }).scrollIntoViewIfNeeded();
    await shot('task-lower', editor);
    await editor.getByRole('button', { name: /^Repeat/ }).click();
    await shot('repeat', page.getByRole('dialog', { name: 'Repeat' }));
    await page.getByRole('dialog', { name: 'Repeat' }).getByRole('button', { name: 'Custom…' }).click();
    const custom = page.getByRole('dialog', { name: 'Custom repeat' });
    // "More" is looked up inside its group, so that no other button of that name can be hit.
    await custom.getByRole('group', { name: 'Every' }).getByRole('button', { name: 'More' }).click();
    await custom.getByRole('button', { name: 'Friday' }).click();
    await shot('repeat-custom', custom);
    await custom.getByRole('button', { name: 'After done' }).click();
    await shot('repeat-after-done', custom);
    await page.keyboard.press('Escape');
    // The second Escape may only be sent once the custom sheet is gone; otherwise both could go to
    // the same dialog and leave another one lying over the editor.
    await expect(custom).toBeHidden();
    await page.keyboard.press('Escape');
    // Cancelling drops the draft, so no task is created and the quick-add button is free for the
    // event.
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toBeHidden();

    const event = await create(page, 'Event');
    await event.getByRole('textbox', { name: 'Title' }).fill('Dentist');
    await shot('event', event);
    await event.getByRole('button', { name: 'Focus block' }).click();
    await shot('focus-block', event);
    await event.getByRole('button', { name: 'Cancel' }).click();
    await expect(event).toBeHidden();
    // The menu's third row leads to the habit editor of the Habits tab.
    const habit = await create(page, 'Habit');
    await expect(habit).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(habit).toBeHidden();

    // A deadline, notes, a reminder and a 90-minute slot fill the rows of the edit sheet, in
    // contrast to the empty sheet pictured first.
    const id = await insert(user, 'tasks', {
      section_id: work,
      title: 'Send the invoice',
      sched_start: '2026-03-11T13:00:00Z',
      sched_end: '2026-03-11T14:30:00Z',
      estimate_min: 50,
      due_date: '2026-03-13',
      notes: 'Use the new template',
      reminder_offsets: [30],
      tzid: 'Europe/Berlin',
    });
    // The row was written behind the app's back, so its page is opened by address and not through
    // a list on screen.
    await app.open(`/task/${id}`);
    await page.getByRole('button', { name: 'Edit' }).click();
    await shot('task-edit', page.getByRole('dialog', { name: 'Edit task' }));
  });
}
