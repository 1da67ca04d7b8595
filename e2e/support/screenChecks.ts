// What the accessibility tour checks on every screen it reaches: axe's WCAG 2.0/2.1/2.2 A and AA
// rules plus `region` (all content inside landmarks), each failure named by screen, theme, rule
// and element.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './appHarness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Elements axe is plainly wrong about, by rule: a selector and the reason. Empty while axe is
 * right everywhere.
 */
const AXE_WRONG: Record<string, { selector: string; reason: string }[]> = {};

/** Waits until nothing on the page moves: sheets risen, a theme switch's colours arrived. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** The page's axe violations as lines "screen (theme): rule at element — what is wrong". */
export async function axeProblems(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: TAGS }, rules: { region: { enabled: true } } })
    .analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    const wrong = AXE_WRONG[violation.id] ?? [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (wrong.some((w) => target.includes(w.selector))) continue;
      const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
      problems.push(`${where}: ${violation.id} at ${target} — ${summary} — ${node.html.slice(0, 160)}`);
    }
  }
  return problems;
}

/**
 * Checks the screen as it is now. A failure is soft, so one run of the tour lists every screen's
 * problems; the test still fails at its end.
 */
export async function checkScreen(page: Page, screen: string, theme: string): Promise<void> {
  await settle(page);
  const where = `${screen} (${theme})`;
  expect.soft(await axeProblems(page, where), where).toEqual([]);
}
