/**
 * Drives the built app in Chromium (390 × 844, touch) against the stand-in (embedded database,
 * loopback) as a heavy user meets it: 1,800 tasks (300 with subtasks), 50 habits with a year of
 * logs and 20 repeating events, seeded through the user's own client (the year of logs straight
 * into the database, as the app may log a week back only), every tab opened once. Each figure
 * at normal speed (×1) and with the CPU slowed four times (×4, a mid-range phone, through the
 * DevTools protocol), beside its goal:
 *
 * - a tap on a task's box until the box shows ticked, and until the row shows done;
 * - another client's completion (a second backend client signed in as the same user) until
 *   the page shows it;
 * - a quick-add save until the task is in its list (×1);
 * - a switch to an opened tab until the next frame is drawn;
 * - scrolling the longest list (Plan's task list): frame times and long tasks;
 * - the minute tick: the longest task while the page is left alone for a minute;
 * - a cold load until Today shows its day, and what it fetched by then (gzip).
 *
 * Prints figures; never fails a build. `BENCH_ONLY=cold` measures only the cold loads (with
 * `BENCH_COLD_ROUNDS=n`, n runs of them, each from an empty cache). `BENCH_ONLY=tabs` measures
 * only the tab switches and the scrolling of Plan's list after them (same user, same tabs
 * opened, one cold load to get there), with
 * `BENCH_SWITCHES=n` of them; `BENCH_RATES=4` runs one speed; `BENCH_TRACE=file.json` writes a
 * Chrome trace of the measured switches, or with `BENCH_ONLY=cold` of the first two cold loads
 * (tracing costs time too: read the trace, not the figure, of such a run), and
 * `BENCH_TRACE_CATEGORIES` adds categories to it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { percentiles } from '../backend/testing/realtimeLoad';
import { startStandIn, type StandIn } from '../backend/testing/startStandIn';
import { AppDriver, type AppUser } from '../e2e/support/appHarness';
import { chromiumPath } from '../scripts/chromiumPath';
import { seededRandom } from '../src/test/seededRandom';
import { coldLoad, firstPageSize, printFirstPage } from './firstPageLoad';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TRIES = Number(process.env.BENCH_TRIES ?? 30);
const WARM_UP = 3;
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 16);
const TABS_ONLY = process.env.BENCH_ONLY === 'tabs';
const TRACE = process.env.BENCH_TRACE;
const COLD_LOADS = TABS_ONLY ? 1 : 5;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
];
// BENCH_ONLY=cold: only the cold loads, BENCH_COLD_ROUNDS times the run of COLD_LOADS (each run
// in a new context, so every run starts with an empty cache as the full bench's does).
const COLD_ONLY = process.env.BENCH_ONLY === 'cold';
const COLD_ROUNDS = Math.max(1, Number(process.env.BENCH_COLD_ROUNDS ?? 1));
const SCROLL_FRAMES = 150;
const TICK_WATCH_MS = 62_000;
const ALL_RATES = [1, 4] as const;
type Rate = (typeof ALL_RATES)[number];
const RATES: readonly Rate[] = process.env.BENCH_RATES
  ? ALL_RATES.filter((rate) => process.env.BENCH_RATES!.split(',').includes(String(rate)))
  : ALL_RATES;
const FIRST_PAGE_GOAL_KIB = 250;
const FRAME_MS = 1000 / 60;

const GOALS = {
  boxTicked: { 1: FRAME_MS, 4: FRAME_MS },
  rowDone: { 1: 250, 4: 400 },
  remote: { 1: 300, 4: 500 },
  quickAdd: { 1: 250, 4: 400 },
  tabSwitch: { 1: 100, 4: 100 },
  scrollFrameP95: { 1: 17, 4: 17 },
  longTask: { 1: 50, 4: 50 },
  coldLoad: { 1: 1200, 4: 1200 },
} satisfies Record<string, Record<Rate, number>>;

const HEAVY = { tasks: 1_800, withSubtasks: 300, habits: 50, repeatingEvents: 20 };

/**
 * A fixed-offset zone in which it is about noon now, so that "today" stays the same day for the
 * whole run, whatever the machine's clock says.
 */
function noonZone(now = new Date()): { zone: string; today: string } {
  const offset = 12 - now.getUTCHours();
  const zone = offset === 0 ? 'Etc/GMT' : offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
  const today = new Date(now.getTime() + offset * 3_600_000).toISOString().slice(0, 10);
  return { zone, today };
}

const isoDay = (today: string, offset: number) =>
  new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

interface Figure {
  readonly label: string;
  readonly goal: string;
  readonly byRate: Map<Rate, string>;
}
const figures: Figure[] = [];

function figure(label: string, goal: string, rate: Rate, shown: string): void {
  let row = figures.find((f) => f.label === label);
  if (!row) figures.push((row = { label, goal, byRate: new Map() }));
  row.byRate.set(rate, shown);
}

function timed(label: string, rate: Rate, samples: number[], goals: Record<Rate, number>): void {
  const { p50, p95 } = percentiles(samples);
  const verdict = p95 <= goals[rate] ? 'within' : 'over';
  figure(
    label,
    `p95 ≤ ${goals[1].toFixed(0)} ms at ×1, ≤ ${goals[4].toFixed(0)} ms at ×4`,
    rate,
    samples.length === 0 ? 'not measured' : `p50 ${p50.toFixed(0)}, p95 ${p95.toFixed(0)} ms (${verdict})`,
  );
}

function printFigures(): void {
  console.log(
    '\nThe built app in Chromium against the stand-in on loopback (embedded database), heavy user:',
  );
  const width = Math.max(...figures.map((f) => f.label.length));
  for (const f of figures) {
    console.log(`  ${f.label.padEnd(width)}  goal: ${f.goal}`);
    for (const rate of RATES)
      console.log(`  ${''.padEnd(width)}    ×${rate}: ${f.byRate.get(rate) ?? 'not measured'}`);
  }
}

/** The heavy user's data, through the user's own client; habit logs straight into the database. */
async function seedHeavyUser(standIn: StandIn, user: AppUser, today: string, journeyTitles: string[]) {
  const { int, pick, chance } = seededRandom(20270105);
  const rows = async <T>(query: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> => {
    const { data, error } = await query;
    if (error) throw error;
    return data as T;
  };
  const inbox = await rows<{ id: string }>(
    user.client.from('sections').select('id').eq('is_inbox', true).single(),
  );
  const others = await rows<{ id: string }[]>(
    user.client
      .from('sections')
      .insert(
        ['Work', 'Home', 'Health', 'Study', 'Errands'].map((name, i) => ({
          owner_id: user.userId,
          name,
          color_token: ['sage', 'plum', 'clay', 'lake', 'sand'][i],
          sort_order: i + 1,
        })),
      )
      .select('id'),
  );
  const sections = [inbox.id, ...others.map((s) => s.id)];

  // Every row with the same columns: a batch insert sends the union of its rows' keys.
  const tasks: Record<string, unknown>[] = journeyTitles.map((title) => ({
    owner_id: user.userId,
    section_id: inbox.id,
    title,
    priority: 4,
    status: 'open',
    completed_at: null,
    planned_date: today,
    due_date: null,
    sched_start: null,
    sched_end: null,
    someday: false,
    estimate_min: null,
  }));
  for (let i = tasks.length; i < HEAVY.tasks; i++) {
    const done = chance(0.45);
    const day = isoDay(today, done ? -int(1, 365) : int(-14, 60));
    const timedTask = !done && chance(0.25);
    const hour = int(7, 20);
    tasks.push({
      owner_id: user.userId,
      section_id: pick(sections),
      title: `Task ${i + 1}`,
      priority: int(1, 4),
      status: done ? 'done' : 'open',
      completed_at: done ? `${day}T12:00:00Z` : null,
      planned_date: chance(0.8) ? day : null,
      due_date: !done && chance(0.15) ? isoDay(today, int(-5, 30)) : null,
      sched_start: timedTask ? `${day}T${String(hour).padStart(2, '0')}:00:00Z` : null,
      sched_end: timedTask ? `${day}T${String(hour).padStart(2, '0')}:45:00Z` : null,
      someday: !done && chance(0.05),
      estimate_min: int(1, 6) * 10,
    });
  }
  const ids: string[] = [];
  for (let at = 0; at < tasks.length; at += 300) {
    const inserted = await rows<{ id: string; status: string }[]>(
      user.client
        .from('tasks')
        .insert(tasks.slice(at, at + 300))
        .select('id, status'),
    );
    ids.push(...inserted.filter((t) => t.status === 'open').map((t) => t.id));
  }
  // Subtasks on open tasks other than the journeys' own.
  const withSubtasks = ids.slice(journeyTitles.length, journeyTitles.length + HEAVY.withSubtasks);
  const subtasks = withSubtasks.flatMap((taskId) =>
    Array.from({ length: 3 }, (_, k) => ({
      task_id: taskId,
      owner_id: user.userId,
      title: `Step ${k + 1}`,
      done: k === 0,
      sort_order: k,
    })),
  );
  for (let at = 0; at < subtasks.length; at += 300)
    await rows(user.client.from('subtasks').insert(subtasks.slice(at, at + 300)));

  const rules = [
    'FREQ=DAILY',
    'FREQ=WEEKLY;BYDAY=MO,WE,FR',
    'FREQ=WEEKLY;BYDAY=TU,TH',
    'FREQ=MONTHLY;BYMONTHDAY=15',
  ];
  await rows(
    user.client.from('events').insert(
      Array.from({ length: HEAVY.repeatingEvents }, (_, i) => {
        const start = `${isoDay(today, -int(0, 120))}T${String(int(6, 19)).padStart(2, '0')}:30:00Z`;
        return {
          owner_id: user.userId,
          section_id: pick(sections),
          title: `Event ${i + 1}`,
          start_at: start,
          end_at: new Date(Date.parse(start) + 45 * 60_000).toISOString(),
          tzid: 'UTC',
          rrule: rules[i % rules.length],
        };
      }),
    ),
  );

  const habits = await rows<{ id: string }[]>(
    user.client
      .from('habits')
      .insert(
        Array.from({ length: HEAVY.habits }, (_, i) => ({
          owner_id: user.userId,
          section_id: pick(sections),
          name: `Habit ${i + 1}`,
          target_type: i % 3 === 0 ? 'x_per_week' : 'daily',
          target_count: i % 3 === 0 ? 3 : 7,
          sort_order: i,
        })),
      )
      .select('id'),
  );
  await standIn.database.transaction(async (tx) => {
    await tx.query('set local session_replication_role = replica');
    for (const habit of habits) {
      const days = Array.from({ length: 365 }, (_, back) => back).filter(() => chance(0.8));
      await tx.query(
        `insert into public.habit_logs (habit_id, owner_id, log_date, value)
         select $1, $2, ($3::date - back), 1 from unnest($4::int[]) as back`,
        [habit.id, user.userId, today, days],
      );
    }
  });
}

/**
 * Starts watching the page for `predicate` (a function body over `document`) to hold; the read
 * resolves with the page's clock (performance.now) when it first held, or with `drawn` once the
 * frame drawn after that is done (asked for in the page as it held, so no later frame counts).
 */
async function watch(
  page: Page,
  predicate: string,
  name = 'benchShown',
  { drawn = false } = {},
): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    const holds = () => { ${predicate} };
    window.${name} = new Promise((resolve) => {
      const done = ${drawn}
        ? () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        : () => resolve(performance.now());
      if (holds()) return done();
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  })()`);
  return () =>
    page.evaluate(`Promise.race([
      window.${name},
      new Promise((_, reject) => setTimeout(() => reject(new Error('not shown within 15 s')), 15000)),
    ])`) as Promise<number>;
}

const boxOf = (title: string, checked: boolean) =>
  `[role="checkbox"][aria-label="${title}"][aria-checked="${checked}"]`;
const inToday = (selector: string) => `[role="tabpanel"][aria-label="Today"] ${selector}`;

/** Clicks `selector` in the page and returns the page's clock just before. */
const clickAt = (page: Page, selector: string) =>
  page.evaluate(`(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    const at = performance.now();
    target.click();
    return at;
  })()`) as Promise<number>;

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.locator(`[role="tabpanel"][aria-label="${name}"][data-current]`).waitFor();
}

async function openAllTabs(page: Page): Promise<void> {
  for (const name of ['Plan', 'Habits', 'Circles', 'Today']) {
    await openTab(page, name);
    // Each screen shows something of its own (Plan its task list) before the next one opens.
    const panel = `[role="tabpanel"][aria-label="${name}"]`;
    await page
      .locator(name === 'Plan' ? `${panel} [role="checkbox"]` : `${panel} h1`)
      .first()
      .waitFor({ timeout: 30_000 });
  }
}

async function throttle(context: BrowserContext, page: Page, rate: Rate): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Setup {
  readonly browser: Browser;
  readonly standIn: StandIn;
  readonly origin: string;
  readonly outDir: string;
  readonly zone: string;
  readonly user: AppUser;
  readonly other: ReturnType<StandIn['newClient']>;
}

const newContext = (setup: Setup) =>
  setup.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    timezoneId: setup.zone,
  });

/** A signed-in context of its own: its HTTP cache starts empty. */
async function signedInContext(setup: Setup): Promise<BrowserContext> {
  const context = await newContext(setup);
  await context.grantPermissions(['notifications'], { origin: setup.origin });
  const first = await context.newPage();
  await new AppDriver(first, setup.standIn, setup.origin).signIn(setup.user);
  await first.close();
  return context;
}

/**
 * Cold loads in `context` (the first one also fills the HTTP cache, as a phone's second start
 * would not); the last page is left open.
 */
async function coldLoads(setup: Setup, context: BrowserContext, rate: Rate, printSize: boolean) {
  const loads: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < COLD_LOADS; i++) {
    // BENCH_ONLY=cold with BENCH_TRACE: a trace of the first two loads (empty cache, then cached).
    const traced = TRACE && COLD_ONLY && i < 2;
    if (traced) {
      await setup.browser.startTracing(undefined, {
        path: TRACE.replace(/(\.json)?$/, `-x${rate}-cold${i}.json`),
        categories: TRACE_CATEGORIES,
      });
    }
    const opened = await coldLoad(context, `${setup.origin}/today`, (p) => throttle(context, p, rate));
    if (traced) await setup.browser.stopTracing();
    if (i === 0 && printSize) {
      printFirstPage(
        await firstPageSize(opened.load.fetched, setup.origin, setup.outDir),
        FIRST_PAGE_GOAL_KIB,
      );
    }
    loads.push(opened.load.ms);
    if (i < COLD_LOADS - 1) await opened.page.close();
    else page = opened.page;
  }
  return { loads, page: page! };
}

/** Only the cold loads: `rounds` times the same run of loads, each in a new context. */
async function coldOnlyAt(setup: Setup, rate: Rate, rounds: number): Promise<void> {
  const loads: number[] = [];
  const uncached: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const context = await signedInContext(setup);
    const run = (await coldLoads(setup, context, rate, round === 0 && rate === 1)).loads;
    loads.push(...run);
    uncached.push(run[0]);
    await context.close();
  }
  timed('cold load until Today shows', rate, loads, GOALS.coldLoad);
  // The one load in five from an empty cache, apart (it is in the figure above too).
  console.log(`  ×${rate} from an empty cache: ${uncached.map((ms) => ms.toFixed(0)).join(', ')} ms`);
}

async function runAt(setup: Setup, rate: Rate, taps: string[], remotes: string[]): Promise<void> {
  const context = await signedInContext(setup);
  const cold = await coldLoads(setup, context, rate, rate === 1);
  const { loads, page } = cold;
  if (!TABS_ONLY) timed('cold load until Today shows', rate, loads, GOALS.coldLoad);
  await page.locator(inToday(boxOf(taps[0], false))).waitFor({ timeout: 60_000 });
  await openAllTabs(page);
  // Tab switches, round the opened tabs.
  const switches: number[] = [];
  const order = ['Plan', 'Habits', 'Circles', 'Today'];
  const byTab = new Map<string, number[]>();
  for (let i = 0; i < SWITCHES + WARM_UP; i++) {
    if (TRACE && i === WARM_UP) {
      await setup.browser.startTracing(page, {
        path: TRACE.replace(/(\.json)?$/, `-x${rate}.json`),
        categories: TRACE_CATEGORIES,
      });
    }
    const name = order[i % order.length];
    // Shown: the tab's panel is the current one, and the frame after that has been drawn.
    const index = ['Today', 'Plan', 'Habits', 'Circles'].indexOf(name);
    // By id: a query over the whole document at each change would add its own time.
    const shown = await watch(
      page,
      `return document.getElementById('tab-panel-${index}')?.hasAttribute('data-current') === true;`,
      'benchTab',
      { drawn: true },
    );
    const started = await clickAt(page, `#tab-${index}`);
    const drawn = await shown();
    if (i >= WARM_UP) {
      switches.push(drawn - started);
      byTab.set(name, [...(byTab.get(name) ?? []), drawn - started]);
    }
  }
  if (TRACE) await setup.browser.stopTracing();
  timed('switch to an opened tab → next frame drawn', rate, switches, GOALS.tabSwitch);
  if (TABS_ONLY) {
    for (const [name, samples] of byTab) {
      const { p50, p95 } = percentiles(samples);
      console.log(`  ×${rate} to ${name}: p50 ${p50.toFixed(0)}, p95 ${p95.toFixed(0)} ms`);
    }
  }

  // The longest list: Plan's task list, scrolled a step each frame.
  await openTab(page, 'Plan');
  const scroll = (await page.evaluate(`(async () => {
    const scroller = document.querySelector('[role="tabpanel"][aria-label="Plan"] [class*="scroll"]');
    const long = [];
    const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const frames = [];
    let last = await new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < ${SCROLL_FRAMES}; i++) {
      scroller.scrollTop += 40;
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      last = now;
    }
    observer.disconnect();
    return { frames, long, height: scroller.scrollHeight };
  })()`)) as { frames: number[]; long: number[]; height: number };
  const { p95: frameP95 } = percentiles(scroll.frames);
  figure(
    'scrolling the longest list (Plan’s tasks)',
    `frame p95 ≤ ${GOALS.scrollFrameP95[4]} ms at ×4`,
    rate,
    `frame p95 ${frameP95.toFixed(1)} ms (${frameP95 <= GOALS.scrollFrameP95[rate] ? 'within' : 'over'}), ` +
      `longest task ${scroll.long.length ? Math.max(...scroll.long).toFixed(0) + ' ms' : 'none over 50 ms'}`,
  );
  if (TABS_ONLY) {
    await context.close();
    return;
  }
  await openTab(page, 'Today');

  const tickedAt: number[] = [];
  const doneAt: number[] = [];
  for (const [i, title] of taps.entries()) {
    await page.locator(inToday(boxOf(title, false))).scrollIntoViewIfNeeded();
    const ticked = await watch(
      page,
      `return document.querySelector(${JSON.stringify(inToday(boxOf(title, true)))}) !== null;`,
      'benchTicked',
    );
    const done = await watch(
      page,
      `const box = document.querySelector(${JSON.stringify(inToday(boxOf(title, true)))});
       return box !== null && box.closest('[data-swipe]') === null;`,
      'benchDone',
    );
    const started = await clickAt(page, inToday(boxOf(title, false)));
    const tickedTime = await ticked();
    const doneTime = await done();
    if (i >= WARM_UP) {
      tickedAt.push(tickedTime - started);
      doneAt.push(doneTime - started);
    }
  }
  timed('tap a task’s box → the box shows ticked', rate, tickedAt, GOALS.boxTicked);
  timed('tap a task’s box → the row shows done (live)', rate, doneAt, GOALS.rowDone);

  const remote: number[] = [];
  for (const [i, title] of remotes.entries()) {
    const shown = await watch(
      page,
      `return document.querySelector(${JSON.stringify(inToday(boxOf(title, true)))}) !== null;`,
    );
    const started = (await page.evaluate('performance.now()')) as number;
    const { error } = await setup.other.from('tasks').update({ status: 'done' }).eq('title', title);
    if (error) throw error;
    const took = (await shown()) - started;
    if (i >= WARM_UP) remote.push(took);
  }
  timed('another client completes → page shows it', rate, remote, GOALS.remote);

  if (rate === 1) {
    const quickAdd: number[] = [];
    const sheet = page.getByRole('dialog', { name: 'Quick add' });
    for (let i = 0; i < Math.min(TRIES, 10) + WARM_UP; i++) {
      const title = `Quick task ${i + 1}`;
      await page.getByRole('button', { name: 'Quick add' }).click();
      await sheet.getByRole('textbox', { name: 'Task' }).fill(`${title} today`);
      const save = sheet.getByRole('button', { name: 'Save' });
      await save.waitFor();
      const shown = await watch(
        page,
        `return document.querySelector(${JSON.stringify(boxOf(title, false))}) !== null;`,
      );
      const started = await save.evaluate((button: HTMLElement) => {
        const at = performance.now();
        button.click();
        return at;
      });
      const took = (await shown()) - started;
      if (i >= WARM_UP) quickAdd.push(took);
      await sheet.waitFor({ state: 'detached' });
    }
    timed('quick-add save → task in its list', rate, quickAdd, GOALS.quickAdd);
  }
  await context.close();
}

/**
 * The minute tick with every tab opened, on the real clock: the page left alone for a little more
 * than a minute (so at least one tick falls in it), and its longest task meanwhile.
 */
async function tickAt(setup: Setup, rate: Rate): Promise<void> {
  const context = await newContext(setup);
  await context.grantPermissions(['notifications'], { origin: setup.origin });
  const first = await context.newPage();
  await new AppDriver(first, setup.standIn, setup.origin).signIn(setup.user);
  await first.close();
  const { page } = await coldLoad(context, `${setup.origin}/today`, (p) => throttle(context, p, rate));
  await openAllTabs(page);
  // What opening the tabs left to do settles first.
  await page.waitForTimeout(3_000);
  const long = (await page.evaluate(`new Promise((resolve) => {
    const long = [];
    const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    setTimeout(() => { observer.disconnect(); resolve(long); }, ${TICK_WATCH_MS});
  })`)) as number[];
  const longest = long.length ? Math.max(...long) : 0;
  figure(
    'the minute tick (a minute alone), every tab opened',
    `no task over ${GOALS.longTask[1]} ms`,
    rate,
    longest === 0
      ? 'no task over 50 ms (within)'
      : `longest task ${longest.toFixed(0)} ms, ${long.length} over 50 ms (over)`,
  );
  await context.close();
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const outDir = await mkdtemp(path.join(tmpdir(), 'venlot-journeys-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    process.env.VITE_SUPABASE_URL = standIn.url;
    process.env.VITE_SUPABASE_PUBLISHABLE_KEY = standIn.anonKey;
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        // A trace names the functions.
        ...(TRACE ? { minify: false } : {}),
      },
    });
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');

    const { zone, today } = noonZone();
    const count = TRIES + WARM_UP;
    const titles = (kind: string, rate: Rate) =>
      Array.from({ length: count }, (_, i) => `${kind} ×${rate} task ${i + 1}`);
    const setUp = await browser.newContext();
    const user = await new AppDriver(await setUp.newPage(), standIn, origin).signUp({
      name: 'Bench Person',
      onboarded: true,
    });
    await setUp.close();
    await seedHeavyUser(
      standIn,
      user,
      today,
      RATES.flatMap((rate) => [...titles('Tap', rate), ...titles('Remote', rate)]),
    );
    // The second device: its own client, signed in as the same user.
    const other = standIn.newClient();
    const signedIn = await other.auth.signInWithPassword({ email: user.email, password: user.password });
    if (signedIn.error) throw signedIn.error;

    const setup: Setup = { browser, standIn, origin, outDir, zone, user, other };
    for (const rate of RATES) {
      if (COLD_ONLY) {
        await coldOnlyAt(setup, rate, COLD_ROUNDS);
        continue;
      }
      await runAt(setup, rate, titles('Tap', rate), titles('Remote', rate));
      if (!TABS_ONLY) await tickAt(setup, rate);
    }
    printFigures();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  } finally {
    await browser.close();
    await standIn.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

// The users' backend clients keep refresh timers; the figures are out, so the run ends here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Figures only: a failed run is reported, never a failed build.
    printFigures();
    console.error('The app journeys could not be measured:', error);
    process.exit(0);
  },
);
