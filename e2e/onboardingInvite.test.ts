/*
 * Covers the last onboarding step, where an invite can be entered, and the look of all three steps
 * in both themes. One account makes a circle and an invite through its own client; two new
 * accounts then go through onboarding in the same page, one with the valid code and one with a
 * useless one. Both must end on Today, and the stored rows show what each run left behind.
 */
import { expect, test, type AppUser } from './support/appHarness';
import { sectionsAndHabits } from './support/authSteps';

/** A circle of another account, and an invite code to it. */
async function circleWithInvite(owner: AppUser): Promise<{ circleId: string; code: string }> {
  const circle = await owner.client.rpc('create_circle', { p_name: 'Morning crew', p_description: null });
  expect(circle.error).toBeNull();
  const circleId = (circle.data as { id: string }).id;
  const invite = await owner.client
    .from('invites')
    .insert({ circle_id: circleId, inviter_id: owner.userId })
    .select('code')
    .single();
  expect(invite.error).toBeNull();
  return { circleId, code: (invite.data as { code: string }).code };
}

test('an invite link joins its circle; a bad code still finishes and says why on Today', async ({
  app,
  page,
}) => {
  const owner = await app.signUp({ name: 'Owner', onboarded: true });
  const { circleId, code } = await circleWithInvite(owner);

  // Signed up without the onboarded flag, so opening the root leads to the first step.
  const joiner = await app.signUp({ name: 'Joiner' });
  await app.signIn(joiner);
  await app.open('/');
  await expect(page.getByRole('heading', { name: 'What do you want to keep moving?' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip habit for now' }).click();
  // A locator is looked up anew at each use, so this one also serves the second account further
  // down.
  const invite = page.getByLabel('Invite link or code');
  // The code sits in a link inside a sentence, as in a pasted message, and has to be picked out of
  // it.
  await invite.fill(`Join me: http://venlot.test/join/${code}`);
  await page.getByRole('button', { name: 'Join and finish' }).click();
  await app.expectAt('/today');
  // Narrowed to the joiner, so rows of other members cannot disturb the exact comparison.
  const member = await joiner.client.from('circle_members').select('circle_id').eq('user_id', joiner.userId);
  expect(member.data).toEqual([{ circle_id: circleId }]);
  expect((await sectionsAndHabits(joiner.client)).habits).toEqual([]);

  const late = await app.signUp({ name: 'Late' });
  await app.signIn(late);
  await app.open('/');
  await expect(page.getByRole('heading', { name: 'What do you want to keep moving?' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Pressed without picking a habit first, so the step must already have one selected.
  await page.getByRole('button', { name: 'Start this habit' }).click();
  await invite.fill('not-a-code');
  await page.getByRole('button', { name: 'Join and finish' }).click();
  await app.expectAt('/today');
  await expect(
    page.getByText('That invite link has expired or was revoked. Ask for a new one.'),
  ).toBeVisible();
  await app.screenshot('onboarding-invite-failed');
  // The failed invite does not hold back completion: the profile is still stored as onboarded.
  const profile = await late.client.from('profiles').select('onboarded_at').single();
  expect(profile.data?.onboarded_at).toBeTruthy();
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('the three steps', async ({ app, page }) => {
      await app.signIn(await app.signUp({ theme }));
      await app.open('/');
      await expect(page.getByRole('heading', { name: 'What do you want to keep moving?' })).toBeVisible();
      await page.getByRole('checkbox', { name: 'Family' }).click();
      await app.screenshot(`onboarding-areas-${theme}`);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Pick one habit to start.' })).toBeVisible();
      await page.getByRole('button', { name: /^Read 20 minutes/ }).click();
      await app.screenshot(`onboarding-habit-${theme}`);
      await page.getByRole('button', { name: 'Start this habit' }).click();
      // Typed for the picture only; the test ends without submitting it, so the code need not
      // exist.
      await page.getByLabel('Invite link or code').fill('https://venlot.app/join/abc123');
      await app.screenshot(`onboarding-invite-${theme}`);
    });
  });
}
