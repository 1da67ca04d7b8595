/*
 * Walks the profile page in a real browser, once per theme, and checks saves both on screen and in
 * the `profiles` row. The steps in a run build on each other: two refused saves must leave the row
 * untouched, then one succeeds, then the handle is cleared, and last come the links to other
 * pages. A second user is set up first, so that the duplicate handle is a real conflict.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppUser } from './support/appHarness';

/**
 * `hasText` matches a substring and ignores case, so a toast with extra text around the message
 * still counts.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * Reads the row through the user's own client, independently of what the page displays. `single()`
 * reports an error unless exactly one row matches, and the throw turns that into a test failure.
 */
async function storedProfile(user: AppUser) {
  const { data, error } = await user.client
    .from('profiles')
    .select('display_name, handle, bio')
    .eq('id', user.userId)
    .single();
  if (error) throw error;
  return data;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the profile shows who the user is and edits name, handle and bio (${theme})`, async ({
    app,
    page,
  }) => {
    const other = await app.signUp({ name: 'Other Person', onboarded: true });
    const handles = await other.client
      .from('profiles')
      .update({ handle: `taken_${theme}` })
      .eq('id', other.userId);
    expect(handles.error).toBeNull();

    const user = await app.signUp({ name: 'Ana', onboarded: true, theme });
    await app.signIn(user);
    await app.open('/today');
    await page.getByRole('button', { name: 'Profile' }).click();
    await app.expectAt('/profile');

    const card = page.getByRole('region', { name: 'Your profile' });
    await expect(card.getByRole('heading', { name: 'Ana' })).toBeVisible();
    await expect(card).toContainText('Beta member');
    await expect(card).toContainText('Building a rhythm, one honest day at a time.');
    for (const label of ['Habits', 'Best streak', 'Circles']) {
      await expect(card.getByRole('term').filter({ hasText: label })).toBeVisible();
    }
    await expect(page.getByText('0 of 0 habit targets')).toBeVisible();
    await expect(page.getByText('Start a habit and your week will take shape here.')).toBeVisible();
    await app.screenshot(`profile-${theme}`);

    await page.getByRole('button', { name: 'Plan Beta · everything included' }).click();
    await expect(toast(page, 'Everything is included during the beta.')).toBeVisible();

    await card.getByRole('button', { name: 'Edit profile' }).click();
    // Locators are resolved again at each use, so `sheet` also serves when the dialog is reopened
    // further down.
    const sheet = page.getByRole('dialog', { name: 'Edit profile' });
    await expect(sheet.getByLabel('Name')).toHaveValue('Ana');
    await sheet.getByLabel('Name').fill('  Ana María Lee ');
    await sheet.getByLabel('Bio').fill('Early runs, late books.');

    // A handle the rule refuses is not sent; one another user has is refused by the backend.
    await sheet.getByLabel('Handle').fill('a-b');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Use 3–24 letters, numbers or underscores.')).toBeVisible();
    // In the light run this types `Taken_LIGHT` against the stored `taken_light`, so the conflict
    // must be found despite the different case.
    await sheet.getByLabel('Handle').fill(`Taken_${theme.toUpperCase()}`);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'That already exists.')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('Bio')).toHaveValue('Early runs, late books.');
    // The new name and bio were acceptable on their own, so the old values here show that a
    // refused handle blocks the whole save.
    expect(await storedProfile(user)).toEqual({ display_name: 'Ana', handle: null, bio: null });
    await app.screenshot(`profile-edit-${theme}`);

    // Surrounding spaces and capitals must go: ` Ana_Lee_light ` is stored as `ana_lee_light`.
    await sheet.getByLabel('Handle').fill(' Ana_Lee_' + theme + ' ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Profile saved')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(card.getByRole('heading', { name: 'Ana María Lee' })).toBeVisible();
    await expect(card).toContainText(`@ana_lee_${theme}`);
    await expect(card).toContainText('Early runs, late books.');
    // Initials come from the first and last words, skipping `María`. The match is case-sensitive,
    // so neither name nor handle can satisfy it.
    await expect(card).toContainText('AL');
    expect(await storedProfile(user)).toEqual({
      display_name: 'Ana María Lee',
      handle: `ana_lee_${theme}`,
      bio: 'Early runs, late books.',
    });

    // An emptied handle removes it.
    await card.getByRole('button', { name: 'Edit profile' }).click();
    await sheet.getByLabel('Handle').fill('');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect(card).not.toContainText('@');
    // The cleared field must be stored as null, not as an empty string.
    expect((await storedProfile(user)).handle).toBeNull();

    await card.getByRole('button', { name: 'Settings' }).click();
    await app.expectAt('/settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await app.expectAt('/profile');
    await page.getByRole('button', { name: /^This week/ }).click();
    await app.expectAt('/insights');
  });
}
