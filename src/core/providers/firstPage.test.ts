import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps the run's one moment: each case gets a fresh copy.
const fresh = async () => {
  vi.resetModules();
  return import('./firstPage');
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('work waiting for the first page', () => {
  it('runs once the page has said it has shown and that frame is drawn, and at once afterwards', async () => {
    const { afterFirstPage, markFirstPageShown } = await fresh();
    const ran: string[] = [];
    afterFirstPage(() => ran.push('early'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);
    markFirstPageShown();
    expect(ran).toEqual([]);
    // A frame and the task after it, on the fake clock.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['early']);
    afterFirstPage(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });

  it('runs a few seconds after it was first asked for when no page says so', async () => {
    const { afterFirstPage } = await fresh();
    const ran: string[] = [];
    afterFirstPage(() => ran.push('first'));
    await vi.advanceTimersByTimeAsync(2_000);
    afterFirstPage(() => ran.push('second'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A frame and the task after it, on the fake clock.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['first', 'second']);
  });
});
