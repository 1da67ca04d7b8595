/**
 * A cold load of the built app as the user meets it: the time from the navigation until Today
 * shows its day (not its loading rows), and every file the page fetched before then.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';

// Told on the console, which the bench hears without running anything in the page: a wait that
// asks the page (Playwright's own script in it, polling every frame) would add its work to the
// load it measures.
const SHOWN_SIGNAL = 'bench: Today shown';

/**
 * Records, in the page, the moment Today first shows its day and what was fetched by then. A
 * string, so the page gets it as written (no helpers of this file's compiler).
 */
const recordTodayShown = `(() => {
  const shown = () => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Today"]');
    if (!panel || panel.querySelector('[role="status"][aria-label="Loading"]')) return false;
    if (!panel.querySelector('h1')) return false;
    return (
      panel.querySelector('[aria-label="Day summary"]') !== null ||
      [...panel.querySelectorAll('h2')].some((heading) => heading.textContent === 'A clear day.')
    );
  };
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !shown()) return;
    seen = true;
    observer.disconnect();
    const at = performance.now();
    // The fonts that the frame drawing Today asks for count too (they are requested as that
    // frame lays out its text), as does a file asked for before then and still on its way.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const drawn = performance.now();
        document.fonts.ready.then(() => {
          const font = /\\.(woff2?|ttf|otf)$/;
          window.benchTodayShown = {
            at,
            resources: performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= (font.test(entry.name) ? drawn : at))
              .map((entry) => entry.name),
          };
          console.debug('${SHOWN_SIGNAL}');
        });
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface ColdLoad {
  /** From the navigation's start until Today showed its day. */
  readonly ms: number;
  /** Every address the page fetched before then, the page itself first. */
  readonly fetched: readonly string[];
}

/** Opens `url` in a new page of `context` and waits for Today to show. */
export async function coldLoad(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => Promise<void>,
) {
  const page = await context.newPage();
  await prepare?.(page);
  await page.addInitScript(recordTodayShown);
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(url);
  await told;
  const shown = (await page.evaluate('window.benchTodayShown')) as { at: number; resources: string[] };
  return { page, load: { ms: shown.at, fetched: [page.url(), ...shown.resources] } as ColdLoad };
}

export interface FetchedFile {
  readonly file: string;
  readonly gzip: number;
}

export interface FirstPageSize {
  readonly js: readonly FetchedFile[];
  readonly css: readonly FetchedFile[];
  readonly other: readonly FetchedFile[];
}

const sum = (files: readonly FetchedFile[]) => files.reduce((total, file) => total + file.gzip, 0);
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The built files among `fetched` (those served from `origin`), each gzip -9 as served compressed. */
export async function firstPageSize(
  fetched: readonly string[],
  origin: string,
  outDir: string,
): Promise<FirstPageSize> {
  const files = new Map<string, FetchedFile>();
  for (const address of fetched) {
    const url = new URL(address);
    if (url.origin !== origin) continue;
    const file = url.pathname === '/' || !path.extname(url.pathname) ? '/index.html' : url.pathname;
    if (files.has(file)) continue;
    const bytes = await readFile(path.join(outDir, file)).catch(() => undefined);
    if (bytes) files.set(file, { file: file.slice(1), gzip: gzipSync(bytes, { level: 9 }).length });
  }
  const all = [...files.values()].sort((a, b) => b.gzip - a.gzip);
  return {
    js: all.filter((f) => f.file.endsWith('.js')),
    css: all.filter((f) => f.file.endsWith('.css')),
    other: all.filter((f) => !f.file.endsWith('.js') && !f.file.endsWith('.css')),
  };
}

/** Prints the first page's size beside its goal. */
export function printFirstPage(size: FirstPageSize, goalKib: number, listed = 60): void {
  const js = sum(size.js);
  const everything = js + sum(size.css) + sum(size.other);
  const verdict = (bytes: number) => (bytes <= goalKib * 1024 ? 'within' : 'over');
  const line = (label: string, files: readonly FetchedFile[], note = '') =>
    console.log(
      `  ${label.padEnd(10)} ${kib(sum(files)).padStart(10)} in ${String(files.length).padStart(2)} files${note}`,
    );
  console.log(`\nFetched before Today shows (gzip -9), every file:`);
  line('JavaScript', size.js, `   (goal ≤ ${goalKib} KiB: ${verdict(js)})`);
  line('CSS', size.css);
  line('other', size.other, ' (the page, fonts, icons)');
  console.log(
    `  everything ${kib(everything).padStart(10)}            (goal ≤ ${goalKib} KiB: ${verdict(everything)})`,
  );
  for (const file of [...size.js.slice(0, listed), ...size.other])
    console.log(`    ${kib(file.gzip).padStart(10)}  ${file.file}`);
}
