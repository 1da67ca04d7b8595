/*
 * Drives the loader on fake timers with the parts module mocked, and reads both the number of
 * loads and the drawn text before and after the first page is marked as shown.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ count: 0 }));
vi.mock('./motionParts', () => {
  // Runs when the module is imported, so the count tells whether a load began.
  loaded.count++;
  return { marker: 'animated parts' };
});

// Each case gets fresh copies: the loader and the first-page moment keep their state per run.
async function fresh() {
  // Both imports must follow the reset: they then share one new copy of firstPage, so marking the
  // page shown here reaches the loader's wait.
  vi.resetModules();
  loaded.count = 0;
  const { useMotionParts } = await import('./motionLoader');
  const { markFirstPageShown } = await import('../providers/firstPage');
  function Row() {
    return <p>{useMotionParts() ? 'animated' : 'still'}</p>;
  }
  return { Row, markFirstPageShown };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the animated parts', () => {
  it('are fetched only once the first page has shown, not when a view draws before it', async () => {
    const { Row, markFirstPageShown } = await fresh();
    const view = render(<Row />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(loaded.count).toBe(0);
    expect(view.container.textContent).toBe('still');

    act(() => markFirstPageShown());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loaded.count).toBe(1);
    expect(view.container.textContent).toBe('animated');
  });
});
