import { expect, test } from './support/appHarness';

test.use({ timezoneId: 'Europe/Berlin' });

// Wednesday 11 March 2026, 10:00 in Berlin.
const NOW = new Date('2026-03-11T09:00:00Z');

test('explore', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true });
  await user.client
    .from('sections')
    .insert({ owner_id: user.userId, name: 'Family', color_token: 'rose', sort_order: 2 });
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open('/today');
  await page.getByRole('button', { name: 'Quick add' }).click();
  const sheet = page.getByRole('dialog', { name: 'Quick add' });
  await sheet.getByRole('textbox', { name: 'Task' }).fill('Call mum tomorrow 6pm #Family p1');
  await expect(sheet.getByRole('list', { name: 'Understood' })).toBeVisible();
  await page.waitForTimeout(800);
  await app.screenshot('quickadd-explore');
  await sheet.getByRole('button', { name: 'More options' }).click();
  const editor = page.getByRole('dialog', { name: 'New task' });
  await expect(editor).toBeVisible();
  await page.waitForTimeout(800);
  await app.screenshot('editor-explore');
  console.log(
    await page.evaluate(() => {
      const out: string[] = [];
      const sheet = document.querySelector('[role=dialog]')!;
      const bottom = sheet.getBoundingClientRect().bottom;
      for (const e of sheet.querySelectorAll('*')) {
        const r = e.getBoundingClientRect();
        if (r.bottom > bottom + 1 && getComputedStyle(e).position !== 'static')
          out.push(
            `${e.tagName}.${e.className} top=${r.top} b=${r.bottom} pos=${getComputedStyle(e).position}`,
          );
      }
      return out.slice(0, 20).join('\n');
    }),
  );
});
