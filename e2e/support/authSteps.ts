// Steps the sign-in journeys share: mail links from the stand-in's outbox, and the fields.
import type { Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect, type AppDriver } from './appHarness';

/** The link of the newest mail of `kind` to `email`, once it has been sent. */
export async function mailLink(app: AppDriver, email: string, kind: 'confirmation' | 'recovery') {
  let link: string | null | undefined;
  await expect
    .poll(async () => {
      link = (await app.standIn.outbox()).findLast((mail) => mail.to === email && mail.kind === kind)?.link;
      return link;
    })
    .toBeTruthy();
  return link as string;
}

/** Fills the log-in form and submits it. */
export async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

let sequence = 0;
/** An address no other test of the run uses. */
export function freshEmail(name: string): string {
  sequence += 1;
  return `${name}.${Date.now().toString(36)}${sequence}@example.test`;
}

/** What the user's own client reads back: their sections and habits. */
export async function sectionsAndHabits(client: SupabaseClient) {
  const sections = await client.from('sections').select('id, name, color_token, is_inbox');
  const habits = await client.from('habits').select('name, section_id, target_type, target_count');
  expect(sections.error ?? habits.error).toBeNull();
  return { sections: sections.data ?? [], habits: habits.data ?? [] };
}
