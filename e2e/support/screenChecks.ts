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
  // TOUR_SHOTS=1 saves each screen to reports/screens/tour, to look at.
  if (process.env.TOUR_SHOTS)
    await page.screenshot({ path: `reports/screens/tour/${where.replace(/[^\w-]+/g, '-')}.png` });
  expect.soft(await axeProblems(page, where), where).toEqual([]);
  expect.soft(await geometryProblems(page, where), where).toEqual([]);
}

/**
 * What a person sees wrong on the page as it is, as lines "screen (theme): fault at element":
 * a visible control covered at its centre by another element or with a touch area under
 * 44 × 44, an element of a tab not shown that is visible, a line of text cut through by the box
 * that clips it.
 */
export async function geometryProblems(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      const id = el.id ? `#${el.id}` : '';
      return `<${el.tagName.toLowerCase()}${id}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''}> “${label}”`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]');
    const clips = (el: Element, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return overflow !== 'visible';
    };
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return overflow === 'auto' || overflow === 'scroll';
    };
    /** Whether a point lies inside every box that clips `el` (else it is scrolled out of view). */
    const inView = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!clips(a, 'x') && !clips(a, 'y')) continue;
        const r = a.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
      }
      return true;
    };

    // Controls covered at their centre.
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [role="slider"]',
    );
    for (const el of controls) {
      if (!shown(el) || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!inView(el, x, y)) continue;
      // The touch area: the box, grown by a positioned pseudo-element reaching outside it.
      let [w, h] = [r.width, r.height];
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        const out = (side: string) => Math.max(0, -parseFloat(style.getPropertyValue(side)) || 0);
        w = Math.max(w, r.width + out('left') + out('right'));
        h = Math.max(h, r.height + out('top') + out('bottom'));
      }
      // Text fields and links inside running text are sized by their text.
      // The hour grid's blocks are as tall as their time.
      const inText = el.tagName === 'A' && el.parentElement?.closest('p');
      const timed = el.closest('[role="group"][aria-label="Hours"]');
      if ((w < 43.5 || h < 43.5) && !inText && !timed && !el.matches('input, textarea, select'))
        problems.push(`touch area ${Math.round(w)} × ${Math.round(h)} at ${name(el)}`);
      const hit = document.elementFromPoint(x, y);
      if (!hit || el === hit || el.contains(hit)) continue;
      // An open menu floats over the screen by design, until it is dismissed.
      if (hit.closest('[role="menu"], [role="listbox"]') && !el.closest('[role="menu"], [role="listbox"]'))
        continue;
      // A field's own label drawn over it passes the tap on.
      const label = hit.closest('label');
      if (label && (label.control === el || label.contains(el))) continue;
      problems.push(`covered control at ${name(el)}, under ${name(hit)}`);
    }

    // Tabs not shown draw nothing.
    for (const panel of document.querySelectorAll('[role="tabpanel"]:not([data-current])')) {
      const visible = [panel, ...panel.querySelectorAll('*')].find((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      });
      if (visible) problems.push(`visible in an inactive tab: ${name(visible)} of ${name(panel)}`);
    }

    // Lines of text cut through by the box that clips them (a whole line past the edge is a
    // clamp, not a cut). Scrolling boxes cut what scrolls; they are not looked at.
    const TOLERANCE = 3;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || !shown(el)) continue;
      const clippers: DOMRect[] = [];
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        if (scrolls(a, 'y')) break;
        if (clips(a, 'y')) clippers.push(a.getBoundingClientRect());
      }
      if (clippers.length === 0) continue;
      range.selectNodeContents(node);
      // What the boxes leave visible together.
      const top = Math.max(...clippers.map((c) => c.top));
      const bottom = Math.min(...clippers.map((c) => c.bottom));
      let cut = '';
      for (const line of range.getClientRects()) {
        if (line.height === 0) continue;
        if (
          (line.top < bottom - TOLERANCE && line.bottom > bottom + TOLERANCE) ||
          (line.bottom > top + TOLERANCE && line.top < top - TOLERANCE)
        )
          cut = `line ${Math.round(line.top)}–${Math.round(line.bottom)} shown ${Math.round(top)}–${Math.round(bottom)}`;
      }
      if (cut) problems.push(`text cut through at ${name(el)}: ${cut}`);
    }
    return problems;
  });
  return found.map((problem) => `${where}: ${problem}`);
}
