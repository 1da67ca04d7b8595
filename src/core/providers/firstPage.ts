// The moment the first page has shown what it is for (Today its day): what that page does not
// need waits for it, so it is neither fetched nor run before. A page that never says so (a start
// on another screen) lets the waiting work go a few seconds after it was first asked for.
const LATEST_MS = 3_000;

let shown = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** Runs `run` once the frame being prepared has been drawn. */
export const afterPaint = (run: () => void) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => setTimeout(run, 0))
    : setTimeout(run, 0);

/** Says the first page has shown; the work waiting for it starts after this frame is drawn. */
export function markFirstPageShown(): void {
  if (shown) return;
  shown = true;
  if (timer !== undefined) clearTimeout(timer);
  afterPaint(() => {
    for (const run of waiting.splice(0)) run();
  });
}

/** Runs `run` once the first page has shown (at once if it has). */
export function afterFirstPage(run: () => void): void {
  if (shown && waiting.length === 0) return run();
  waiting.push(run);
  timer ??= setTimeout(markFirstPageShown, LATEST_MS);
}
