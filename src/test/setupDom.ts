import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { promisify } from 'node:util';
import { wantToastHost } from '../core/widgets/toastQueue';

// `findBy…` and `waitFor` give up after one second by default, which a loaded CI machine can
// take to render a screen; they still return as soon as what they wait for is there.
configure({ asyncUtilTimeout: 3_000 });

// Screens' tests read toasts as drawn: the toast library is there from the start, as it is in the
// app once a first toast or touch has loaded it.
beforeAll(async () => {
  wantToastHost();
  await import('../core/widgets/ToastHost');
});

// A timer a file leaves pending (sonner takes a dismissed toast away 200 ms later) would fire
// once the file's DOM is gone and throw there, failing the run from outside any test. The
// timers still pending when the file's tests are done are cleared instead.
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const trackedSetTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id);
    handler(...args);
  }, ms);
  pending.add(id);
  return id;
}) as typeof setTimeout;
Object.assign(trackedSetTimeout, {
  [promisify.custom]: (realSetTimeout as unknown as Record<symbol, unknown>)[promisify.custom],
});
globalThis.setTimeout = trackedSetTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of pending) realClearTimeout(id);
  pending.clear();
});
