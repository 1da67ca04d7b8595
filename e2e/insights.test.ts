/*
 * Checks the weekly insights page against a small set of tasks whose figures can be worked out by
 * hand, once per theme. Sections and open tasks go in through the user's own client, completion
 * times are then written on the database, and only after that does the user sign in and reach the
 * page from the profile. The expected texts all follow from the one task table, so a changed row
 * changes several of them.
 */
import { expect, test, type AppUser } from './support/appHarness';

// Wednesday 10 June 2026, 10:00 in Paris; the week runs from Monday 8 June. Tokens outlast the
// fixed clock.
const NOW = new Date('2026-06-10T08:00:00Z');
test.use({ timezoneId: 'Europe/Paris', standInOptions: { accessTokenSeconds: 20 * 365 * 24 * 3600 } });

async function section(user: AppUser, name: string, color: string, archived = false): Promise<string> {
  const { data, error } = await user.client
    .from('sections')
    .insert({
      owner_id: user.userId,
      name,
      color_token: color,
      archived_at: archived ? '2026-06-09T12:00:00Z' : null,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the insights show this week's completions by day and by section (${theme})`, async ({
    app,
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    const user = await app.signUp({ onboarded: true, theme });
    const work = await section(user, 'Work', 'lake');
    const home = await section(user, 'Home', 'sage');
    const errands = await section(user, 'Errands', 'ochre', true);
    // Six tasks are planned and four done, hence 67%. Two done tasks have a due date: the invoice
    // met it and the deck came a day late, hence 50% on time. Each done task was completed on its
    // planned day in Paris.
    const tasks: [string, string, string | null, string | null, string | null][] = [
      // title, section, planned, done at, due
      ['Send the invoice', work, '2026-06-08', '2026-06-08T09:00:00Z', '2026-06-08'],
      ['Buy stamps', errands, '2026-06-08', '2026-06-08T15:00:00Z', null],
      ['Review the deck', work, '2026-06-09', '2026-06-09T10:00:00Z', '2026-06-08'],
      ['Water the plants', home, '2026-06-09', '2026-06-09T18:00:00Z', null],
      ['Book the dentist', home, '2026-06-09', null, null],
      ['Plan the trip', home, '2026-06-10', null, null],
    ];
    for (const [title, sectionId, planned, , due] of tasks) {
      const { error } = await user.client.from('tasks').insert({
        owner_id: user.userId,
        section_id: sectionId,
        title,
        planned_date: planned,
        due_date: due,
        tzid: 'Europe/Paris',
      });
      if (error) throw error;
    }
    // Completion times are the backend's; these are set on its database directly.
    await app.standIn.database.transaction(async (tx) => {
      // ALTER TABLE is transactional in Postgres, so if an update throws, the trigger's disabling
      // is rolled back too.
      await tx.query('alter table public.tasks disable trigger tasks_completed_at');
      for (const [title, , , doneAt] of tasks) {
        if (doneAt === null) continue;
        // Rows are found by owner and title, so titles in the table must stay distinct.
        await tx.query(
          `update public.tasks set status = 'done', completed_at = $1::timestamptz where owner_id = $2::uuid and title = $3`,
          [doneAt, user.userId, title],
        );
      }
      await tx.query('alter table public.tasks enable trigger tasks_completed_at');
    });

    await app.signIn(user);
    await app.open('/profile');
    await page.getByRole('button', { name: 'Insights Your weekly report' }).click();
    await app.expectAt('/insights');
    await expect(page.getByRole('heading', { name: 'Insights' })).toBeVisible();
    await expect(page.getByText('MONDAY, JUNE 8 – SUNDAY, JUNE 14')).toBeVisible();
    await expect(page.getByText('Steady progress: 67% done. Keep the rhythm.')).toBeVisible();
    await expect(
      page.getByRole('img', {
        name: 'Daily completion: M 2 of 2, T 2 of 3, W 0 of 1, T 0 of 0, F 0 of 0, S 0 of 0, S 0 of 0',
      }),
    ).toBeVisible();
    for (const [figure, label] of [
      ['67%', 'Completion'],
      ['50%', 'On time'],
      ['0/0', 'Habits met'],
    ]) {
      // The figure is looked for in the label's parent element, which holds both.
      await expect(page.getByText(label, { exact: true }).locator('..')).toContainText(figure);
    }
    // An array fixes the number of items and their order as well as their text. Shares are of the
    // four done tasks: Work 2 is 50%, Home 1 is 25%, and the stamps from the archived Errands
    // section appear as Other.
    await expect(page.getByRole('listitem')).toHaveText([
      'Work2 done · 50%',
      'Other1 done · 25%',
      'Home1 done · 25%',
    ]);
    await app.screenshot(`insights-${theme}`);
  });
}
