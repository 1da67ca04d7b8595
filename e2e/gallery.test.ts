/*
 * Opens the design system's gallery in a real browser and checks its colours and its controls. The
 * colour tests load the page in light and in dark, compare the tokens computed on it with the
 * source palette, and then compare the listed looks with the tokens they should draw in. Computed
 * colours are turned into hex strings first, so both sides compare as plain text. The last test
 * works the controls by role and name. The tests share one server, which has to be up before any
 * page is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { argbToCss, VenlotColors, venlotTokens, type VenlotToken } from '../src/core/theme/venlotColors';
import { tokenProperty } from '../src/core/theme/themeCss';
import { serveHarness } from './harnessServer';

/**
 * Both variables stay undefined until beforeAll has run, so nothing evaluated at load time, such
 * as a test title, may use appUrl. Playwright loads the module once per worker process, so
 * parallel workers hold separate servers.
 */
let app: ViteDevServer;
let appUrl: string;

// At a scale of 2 the 390 CSS pixels of width become 780 image pixels in the screenshots.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });

test.beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server: app, url: appUrl } = await serveHarness('gallery'));
});

test.afterAll(async () => {
  // If serveHarness failed, app is still undefined here despite its type; the optional call keeps
  // that first error from being followed by a second one.
  await app?.close();
});

/**
 * The heading proves that React has rendered, which the load event alone doesn't.
 */
async function open(page: Page, theme: 'light' | 'dark') {
  await page.goto(`${appUrl}/?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
  // Browsers request a web font once rendered text needs it, so this wait comes after the heading.
  // Without it a screenshot could catch the fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/** Each token's computed value on the document root, as `#rrggbb[aa]`. */
async function computedTokens(page: Page): Promise<Record<string, string>> {
  // Worked out here because the function passed to evaluate runs in the browser and can't see this
  // module's imports; it receives the names as a serialised argument.
  const properties = venlotTokens.map(tokenProperty);
  return page.evaluate((names) => {
    const probe = document.createElement('div');
    // An element outside the document has no computed style, so the probe must be attached before
    // it is read.
    document.body.append(probe);
    const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
    const out: Record<string, string> = {};
    for (const name of names) {
      // An undefined property makes the declaration invalid, and the probe then inherits its
      // parent's colour. A missing token therefore shows up as a wrong value, not as an exception.
      probe.style.color = `var(${name})`;
      // An opaque rgb() value has three numbers, so alpha falls back to 1 and is left out. An
      // alpha of 0.5 becomes 127.5, rounds to 128 and is written as 80.
      const [r, g, b, a = 1] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
      out[name] = `#${hex(r)}${hex(g)}${hex(b)}${a === 1 ? '' : hex(a * 255)}`;
    }
    probe.remove();
    return out;
  }, properties);
}

/** Computed colour properties of an element, each as `#rrggbb[aa]` (transparent as `#00000000`). */
async function computedColors(page: Page, locator: Locator, properties: string[]): Promise<string[]> {
  // Takes real CSS names such as border-top-color, because getPropertyValue doesn't know the
  // camel-case forms.
  return locator.evaluate((el, props) => {
    const style = getComputedStyle(el);
    const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
    return props.map((p) => {
      const [r, g, b, a = 1] = (style.getPropertyValue(p).match(/[\d.]+/g) ?? []).map(Number);
      return `#${hex(r)}${hex(g)}${hex(b)}${a === 1 ? '' : hex(a * 255)}`;
    });
  }, properties);
}

// What each look draws in: fill, text and border tokens (null: not part of the look).
type Look = (VenlotToken | 'transparent' | null)[];
/**
 * Token order is fixed: background, text, top border. A two-entry look leaves the border
 * unchecked. The finders are functions because no page exists while the table is built. Names
 * match as case-insensitive substrings by default, so the badges need exact: the banners' messages
 * contain the same tone words.
 */
const looks: [name: string, find: (page: Page) => Locator, tokens: Look][] = [
  [
    'primary button',
    (p) => p.getByRole('button', { name: 'Primary' }),
    ['accent', 'onAccent', 'transparent'],
  ],
  ['secondary button', (p) => p.getByRole('button', { name: 'Secondary' }), ['surface', 'ink', 'line']],
  [
    'inverse button',
    (p) => p.getByRole('button', { name: 'Inverse' }),
    ['inverse', 'onInverse', 'transparent'],
  ],
  ['ghost button', (p) => p.getByRole('button', { name: 'Ghost' }), ['transparent', 'ink', 'transparent']],
  [
    'destructive button',
    (p) => p.getByRole('button', { name: 'Destructive' }),
    ['surface', 'danger', 'line'],
  ],
  ['selected chip', (p) => p.getByRole('button', { name: 'Work', pressed: true }), ['inverse', 'onInverse']],
  ['chip', (p) => p.getByRole('button', { name: 'Home', exact: true }), ['surfaceSunken', 'inkSecondary']],
  ['success badge', (p) => p.getByText('SUCCESS', { exact: true }), ['successSoft', 'success']],
  ['warning badge', (p) => p.getByText('WARNING', { exact: true }), ['warningSoft', 'warning']],
  ['danger badge', (p) => p.getByText('DANGER', { exact: true }), ['dangerSoft', 'danger']],
  ['info badge', (p) => p.getByText('INFO', { exact: true }), ['infoSoft', 'info']],
  ['neutral badge', (p) => p.getByText('NEUTRAL', { exact: true }), ['surfaceSunken', 'inkSecondary']],
  ['accent badge', (p) => p.getByText('ACCENT', { exact: true }), ['accentSoft', 'accentInk']],
  ['selected segment', (p) => p.getByRole('button', { name: 'Day', pressed: true }), ['surface', 'ink']],
  ['segment', (p) => p.getByRole('button', { name: 'Week', exact: true }), ['transparent', 'inkSecondary']],
  [
    'overdue box',
    (p) => p.getByRole('checkbox', { name: 'Overdue task' }).locator('span'),
    ['surface', null, 'danger'],
  ],
  [
    'overdue ticked box',
    (p) => p.getByRole('checkbox', { name: 'Overdue, done' }).locator('span'),
    ['accent', null, 'accent'],
  ],
  [
    'box',
    (p) => p.getByRole('checkbox', { name: 'Subtask box' }).locator('span'),
    ['surface', null, 'controlBorder'],
  ],
];

for (const [theme, colors] of [
  ['light', VenlotColors.light],
  ['dark', VenlotColors.dark],
] as const) {
  test(`every control draws in the ${theme} theme's tokens`, async ({ page }, testInfo) => {
    await open(page, theme);
    await expect(page.locator('html')).toHaveAttribute('data-vn-theme', theme);
    const tokens = await computedTokens(page);
    // The palette is checked before the looks, so a later mismatch points to the control and not
    // to the theme's CSS.
    for (const token of venlotTokens) {
      expect(tokens[tokenProperty(token)], token).toBe(argbToCss(colors[token]));
    }
    for (const [name, find, tokens] of looks) {
      const props = ['background-color', 'color', 'border-top-color'].slice(0, tokens.length);
      const shown = await computedColors(page, find(page), props);
      // A null entry is compared with the value just read, so it passes while keeping the border
      // in third place.
      const expected = tokens.map((t, i) =>
        t === null ? shown[i] : t === 'transparent' ? '#00000000' : argbToCss(colors[t]),
      );
      expect(shown, name).toEqual(expected);
    }
    expect(await page.evaluate(() => document.fonts.check("600 16px 'Geist'"))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check("italic 400 36px 'Instrument Serif'"))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`gallery-${theme}.png`), fullPage: true });
    const sections = page.getByRole('region');
    for (let i = 0; i < (await sections.count()); i++) {
      // An element screenshot waits for visibility and would time out on a hidden region. Skipping
      // one leaves a gap in the file numbers, since they follow the region's index.
      if (!(await sections.nth(i).isVisible())) continue; // the empty toast region
      await sections.nth(i).screenshot({ path: testInfo.outputPath(`gallery-${theme}-${i + 1}.png`) });
    }
  });
}

test('the controls answer taps by role and name', async ({ page }) => {
  await open(page, 'light');

  // The address only sets the starting theme, so this tap proves that the switch works without a
  // reload.
  const dark = page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' });
  await dark.click();
  await expect(dark).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-vn-theme', 'dark');

  const box = page.getByRole('checkbox', { name: 'Write the weekly plan' });
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();

  const grace = page.getByRole('switch', { name: 'Grace day' });
  await expect(grace).toBeChecked();
  await grace.click();
  await expect(grace).not.toBeChecked();

  await expect(page.getByRole('button', { name: 'Saving' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: 'Disabled' })).toBeDisabled();
  await expect(page.getByRole('img', { name: 'Stretch, paused' })).toBeVisible();
  // The bar is given 0.45 and reports it as a percentage.
  await expect(page.getByRole('progressbar', { name: 'Read 12 books' })).toHaveAttribute(
    'aria-valuenow',
    '45',
  );
  // The ring starts at 0.4, shown as 2/5; one tap adds 0.2, and 0.6 times 5 gives the 3/5 expected
  // below.
  await page.getByRole('button', { name: 'Read: tap to log' }).click();
  await expect(page.getByRole('button', { name: 'Read: tap to log' })).toContainText('3/5');
  await expect(page.getByRole('button', { name: 'Home', exact: true, pressed: false })).toBeVisible();
});
