/*
 * Follows notifications from the database to the inbox and back: what is listed, what counts as
 * unread, where a row leads and which read marks get stored. The main test prepares two accounts
 * sharing a circle, then signs the recipient in and compares the screen with the stored marks
 * after each action. The page's clock is left running here, so ages on screen are measured against
 * real time. A second test covers the inbox of a new account.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppUser } from './support/appHarness';

const row = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').filter({ hasText: title });

async function readMarks(user: AppUser) {
  // Sorted by type, so callers can compare by position. The query names no user and takes whatever
  // rows this client may read.
  const { data, error } = await user.client.from('notifications').select('type, read_at').order('type');
  if (error) throw error;
  return data.map((n) => [n.type, n.read_at !== null]);
}

/** `owner`'s circle with `member` in it, joined through an invite. */
async function sharedCircle(owner: AppUser, member: AppUser): Promise<string> {
  // Client calls return their error instead of throwing it, so each step is checked before its
  // data is used.
  const circle = await owner.client.rpc('create_circle', { p_name: 'Morning crew', p_description: null });
  expect(circle.error).toBeNull();
  const circleId = (circle.data as { id: string }).id;
  const invite = await owner.client
    .from('invites')
    .insert({ circle_id: circleId, inviter_id: owner.userId })
    .select('code')
    .single();
  expect(invite.error).toBeNull();
  const joined = await member.client.rpc('join_circle', { p_code: (invite.data as { code: string }).code });
  expect(joined.error).toBeNull();
  return circleId;
}

for (const theme of ['light', 'dark'] as const) {
  test(`a nudge received shows in the inbox and is marked read when opened (${theme})`, async ({
    app,
    page,
  }) => {
    const ana = await app.signUp({ name: 'Ana Lee', onboarded: true, theme });
    const ben = await app.signUp({ name: 'Ben Ode', onboarded: true });
    // Joining also leaves the circle's owner a member_joined notification, the third row counted
    // below.
    const circleId = await sharedCircle(ana, ben);
    // Written on the database directly so that created_at can lie two days back, which the list
    // shows as "2d".
    await app.standIn.database.query(
      `insert into public.notifications (user_id, type, title, body, created_at)
       values ($1::uuid, 'weekly_report', 'Your week in review', 'Four things done.', now() - interval '2 days')`,
      [ana.userId],
    );
    // Sent through the other account's client, so the notification results from a real nudge
    // rather than an inserted row.
    const nudge = await ben.client
      .from('nudges')
      .insert({ sender_id: ben.userId, recipient_id: ana.userId, circle_id: circleId });
    expect(nudge.error).toBeNull();

    await app.signIn(ana);
    await app.open('/today');
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell.locator('[data-part="unread"]')).toBeVisible();
    await bell.click();
    await app.expectAt('/notifications');
    await expect(row(page, 'Ben Ode nudged you')).toContainText('Morning crew');
    await expect(row(page, 'Ben Ode nudged you')).toContainText('Unread');
    await expect(row(page, 'Your week in review')).toContainText('2d');
    await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(3);
    await app.screenshot(`notifications-${theme}`);

    // The nudge opens its circle and is read from then on.
    await row(page, 'Ben Ode nudged you').getByRole('button').click();
    await app.expectAt(`/circle/${circleId}`);
    // Polled because the page can change before the mark is stored. The two other rows must stay
    // unread: opening one marks that one alone.
    await expect
      .poll(() => readMarks(ana))
      .toEqual([
        ['member_joined', false],
        ['nudge', true],
        ['weekly_report', false],
      ]);
    await page.goBack();
    await app.expectAt('/notifications');
    await expect(row(page, 'Ben Ode nudged you')).not.toContainText('Unread');
    await expect(row(page, 'Your week in review')).toContainText('Unread');

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    await expect(row(page, 'Your week in review')).not.toContainText('Unread');
    // Read once, without polling: by the time the list shows no unread rows, the marks must be
    // stored.
    expect(await readMarks(ana)).toEqual([
      ['member_joined', true],
      ['nudge', true],
      ['weekly_report', true],
    ]);
    // A row that is already read still leads to its page.
    await row(page, 'Your week in review').getByRole('button').click();
    await app.expectAt('/insights');
  });

  test(`an empty inbox says so and leads to the settings (${theme})`, async ({ app, page }) => {
    const user = await app.signUp({ onboarded: true, theme });
    await app.signIn(user);
    await app.open('/notifications');
    await expect(page.getByRole('heading', { name: 'You’re all caught up.' })).toBeVisible();
    await expect(
      page.getByText('Reactions, nudges and invites from your circles show up here.'),
    ).toBeVisible();
    // With nothing unread there is nothing to mark, so the button is not offered.
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    await app.screenshot(`notifications-empty-${theme}`);
    await page.getByRole('button', { name: 'Notification settings' }).click();
    await app.expectAt('/settings');
  });
}
