import type { Browser, Page } from '@playwright/test';
import { AppDriver, expect, test, type AppUser } from './support/appHarness';

// The app's day and the backend's are both the UTC calendar date: the device is in UTC and
// the day starts at midnight, so a habit logged today counts for the standings today.
test.use({ timezoneId: 'UTC' });

async function person(app: AppDriver, name: string): Promise<AppUser> {
  const user = await app.signUp({ name, onboarded: true });
  const { error } = await user.client.from('profiles').update({ day_start_hour: 0 }).eq('id', user.userId);
  if (error) throw error;
  return user;
}

/** A second phone: its own browser context and page on the same app and backend. */
async function secondPhone(browser: Browser, app: AppDriver): Promise<AppDriver> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  return new AppDriver(await context.newPage(), app.standIn, app.origin);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('two people in a circle: invite, check in, react, a challenge with standings, nudges, leaving', async ({
  app,
  page,
  browser,
}) => {
  test.slow();
  const ada = await person(app, 'Ada Lovelace');
  const ben = await person(app, 'Ben Okri');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });

  // Ada starts a circle and copies an invite link.
  await app.signIn(ada);
  await app.open('/circles');
  await expect(
    page.getByRole('heading', { name: 'Accountability works best with one person.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Create a circle' }).click();
  const create = page.getByRole('dialog', { name: 'New circle' });
  await create.getByLabel('Name').fill('Morning crew');
  await create.getByLabel('What you’re here for (optional)').fill('   ');
  await create.getByRole('button', { name: 'Create circle' }).click();
  await expect(toast(page, 'Circle created')).toBeVisible();
  await app.expectAt(/^\/circle\/[0-9a-f-]{36}$/);
  const circlePath = app.location();
  await expect(page.getByRole('heading', { name: 'Morning crew', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quiet so far.' })).toBeVisible();

  await page.getByRole('button', { name: 'Circle menu' }).click();
  await page.getByRole('menuitem', { name: 'Invite someone' }).click();
  const inviteSheet = page.getByRole('dialog', { name: 'Invite to the circle' });
  await expect(inviteSheet.getByText('Links expire in 7 days. Up to 8 members.')).toBeVisible();
  const shown = await inviteSheet.getByText(/^https:\/\//).textContent();
  expect(shown).toMatch(/^https:\/\/venlot\.app\/join\/[A-Za-z0-9_-]+$/);
  await inviteSheet.getByRole('button', { name: 'Copy invite link' }).click();
  await expect(toast(page, 'Invite link copied')).toBeVisible();
  await expect(inviteSheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(shown);

  // Ben joins by pasting it.
  const phone = await secondPhone(browser, app);
  const benPage = phone.page;
  await phone.signIn(ben);
  await phone.open('/circles');
  await benPage.getByRole('button', { name: 'Join with a link' }).first().click();
  const joinSheet = benPage.getByRole('dialog', { name: 'Join a circle' });
  await joinSheet.getByLabel('Invite link or code').fill(`Join us: ${copied}`);
  await joinSheet.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(toast(benPage, 'You joined Morning crew')).toBeVisible();
  await phone.expectAt(circlePath);

  // Ben's check-in reaches Ada's feed within a second; Ada reacts and Ben sees the count.
  await benPage.getByLabel('Post a check-in…').fill('Ran 5k before work');
  await benPage.getByRole('button', { name: 'Check in' }).click();
  await expect(toast(benPage, 'Checked in')).toBeVisible();
  await expect(benPage.getByLabel('Post a check-in…')).toHaveValue('');
  await expect(page.getByText('Ran 5k before work')).toBeVisible({ timeout: 1_000 });
  await expect(page.getByText('Ben Okri joined the circle')).toBeVisible();
  const nice = page.getByRole('button', { name: 'Nice', exact: true }).first();
  await nice.click();
  await expect(page.getByRole('button', { name: 'Nice 1', pressed: true })).toBeVisible();
  await expect(benPage.getByRole('button', { name: 'Nice 1', pressed: false, disabled: true })).toBeVisible();

  // A challenge: Ada starts it and joins with a new habit, Ben too; Ben logs his habit.
  await page.getByRole('button', { name: 'Challenges', pressed: false }).click();
  await expect(page.getByRole('heading', { name: 'No challenges yet.' })).toBeVisible();
  await page.getByRole('button', { name: 'Start a challenge' }).click();
  const newChallenge = page.getByRole('dialog', { name: 'New challenge' });
  await newChallenge.getByLabel('Name').fill('Move daily');
  await newChallenge.getByRole('button', { name: '7 days' }).click();
  await newChallenge.getByRole('button', { name: 'Every day' }).click();
  await newChallenge.getByRole('button', { name: 'Start challenge' }).click();
  await expect(toast(page, 'Challenge started')).toBeVisible();
  await expect(newChallenge).toBeHidden();
  await expect(page.getByText('7× a week · day 1 of 7')).toBeVisible();

  for (const [driver, who] of [
    [app, page],
    [phone, benPage],
  ] as const) {
    if (who === benPage) await who.getByRole('button', { name: 'Challenges' }).click();
    await who.getByRole('button', { name: /^Move daily/ }).click();
    await driver.expectAt(/^\/challenge\/[0-9a-f-]{36}\?circle=/);
    await expect(who.getByText('CIRCLE CHALLENGE')).toBeVisible();
    await who.getByRole('button', { name: 'Join challenge' }).click();
    await who
      .getByRole('dialog', { name: 'Link a habit' })
      .getByRole('button', { name: 'Create “Move daily” as a new habit' })
      .click();
    await expect(toast(who, 'You joined Move daily')).toBeVisible();
    await expect(who.getByRole('button', { name: 'Join challenge' })).toBeHidden();
  }
  const challengePath = phone.location();
  await phone.open('/today');
  await benPage.getByRole('button', { name: /^Move daily, .*not logged today$/ }).click();
  await expect(benPage.getByText('Logged today')).toBeVisible();
  await phone.open(challengePath);
  const standings = benPage.getByText(/^\d%$|^\d+%$/);
  await expect(benPage.getByText('Ben Okri (you)')).toBeVisible();
  await expect(benPage.getByText('Ada Lovelace')).toBeVisible();
  await expect(standings).toHaveText(['100%', '0%']);

  // Ada nudges Ben once; a second nudge the same day is refused.
  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt(circlePath);
  await page.getByRole('button', { name: 'Members' }).click();
  await expect(page.getByText('Ada Lovelace (you)')).toBeVisible();
  await page.getByRole('button', { name: 'Nudge' }).click();
  await expect(toast(page, 'Nudge sent to Ben Okri')).toBeVisible();
  await page.getByRole('button', { name: 'Nudge' }).click();
  await expect(toast(page, 'That’s a lot in a short time. Wait a few minutes and try again.')).toBeVisible();

  // Ben leaves.
  await phone.open(circlePath);
  await benPage.getByRole('button', { name: 'Circle menu' }).click();
  await benPage.getByRole('menuitem', { name: 'Leave circle' }).click();
  const confirm = benPage.getByRole('dialog', { name: 'Leave Morning crew?' });
  await confirm.getByRole('button', { name: 'Leave' }).click();
  await expect(toast(benPage, 'You left the circle')).toBeVisible();
  await phone.expectAt('/circles');
  await expect(
    benPage.getByRole('heading', { name: 'Accountability works best with one person.' }),
  ).toBeVisible();
  await phone.page.context().close();
});
