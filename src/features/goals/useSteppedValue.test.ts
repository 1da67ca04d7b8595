/*
 * Runs the hook without a screen, with writes answered by hand, to check their order, the fallback
 * after a failure and how the stored value takes over. A `step` inside `act` queues a write, an
 * empty async `act` lets the queue start it, and `answer` settles the oldest one pending.
 * `rerender` plays the part of the stored value coming back.
 */
import { act, renderHook } from '@testing-library/react';
import type { ViewContext } from '../../core/widgets/viewContext';
import { SETTLE_MS, useSteppedValue } from './useSteppedValue';

/**
 * `mounted` has to be true, since the hook ignores a write's answer once the view is gone.
 */
const view: ViewContext = { mounted: true, signal: new AbortController().signal, host: undefined };

/** A write whose answers the test gives, one by one, recording what was written. */
function writes() {
  const written: number[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const write = (value: number) =>
    new Promise<boolean>((resolve) => {
      written.push(value);
      answers.push(resolve);
    });
  const answer = async (ok = true) => {
    // The async `act` also runs what follows the answer, so the next queued write has started when
    // this returns. It throws if no write is pending.
    await act(async () => answers.shift()!(ok));
  };
  return { written, write, answer };
}

function stepper(stored: number, write: (value: number) => Promise<boolean>) {
  return renderHook(({ stored: s }) => useSteppedValue(view, s, write), { initialProps: { stored } });
}

// Restores real timers even when the test that fakes them fails.
afterEach(() => vi.useRealTimers());

describe('useSteppedValue', () => {
  it('counts every quick tap, writing each value after the one before', async () => {
    const { written, write, answer } = writes();
    const { result } = stepper(2, write);
    // No render happens between these taps, so each must build on the latest step: 2 becomes 3, 4,
    // then 5.
    act(() => {
      result.current.step(1);
      result.current.step(1);
      result.current.step(1);
    });
    expect(result.current.value).toBe(5);
    await act(async () => undefined);
    expect(written).toEqual([3]);
    await answer();
    expect(written).toEqual([3, 4]);
    await answer();
    await answer();
    expect(written).toEqual([3, 4, 5]);
    expect(result.current.value).toBe(5);
  });

  it('keeps the stepped value until the stored one catches up, then follows the stored one', async () => {
    const { write, answer } = writes();
    const { result, rerender } = stepper(0, write);
    act(() => result.current.step(1));
    act(() => result.current.step(1));
    await act(async () => undefined);
    await answer();
    // The first write comes back while the second is still on its way.
    rerender({ stored: 1 });
    expect(result.current.value).toBe(2);
    // The stored value is still 1 here, so 2 stays on show while the hook waits for it to catch
    // up.
    await answer();
    rerender({ stored: 2 });
    expect(result.current.value).toBe(2);
    rerender({ stored: 7 });
    expect(result.current.value).toBe(7);
  });

  // From 0 the clamped result equals the start, so nothing is written; 0.5 − 1 is clamped to 0,
  // which is written.
  it.each([
    ['at 0', 0, 0, []],
    ['from 0.5', 0.5, 0, [0]],
    ['from 1.7', 1.7, 0.7, [0.7]],
  ])('never steps below zero %s', async (_, from, to, expected) => {
    const { written, write } = writes();
    const { result } = stepper(from, write);
    act(() => result.current.step(-1));
    await act(async () => undefined);
    expect(result.current.value).toBe(to);
    expect(written).toEqual(expected);
  });

  it('drops the steps queued behind a failed write and shows the stored value again', async () => {
    const { written, write, answer } = writes();
    const { result } = stepper(4, write);
    act(() => {
      result.current.step(1);
      result.current.step(1);
    });
    await act(async () => undefined);
    // The second step, to 6, belongs to the failed run and is skipped without calling `write`.
    await answer(false);
    expect(written).toEqual([5]);
    expect(result.current.value).toBe(4);
    // The next tap steps from the stored value.
    act(() => result.current.step(1));
    await act(async () => undefined);
    expect(written).toEqual([5, 5]);
  });

  it('falls back to the stored value when it never comes back as written', async () => {
    // Faked before the last answer, which is what starts the settle timer.
    vi.useFakeTimers();
    const { write, answer } = writes();
    const { result } = stepper(3, write);
    act(() => result.current.step(1));
    await act(async () => undefined);
    await answer();
    expect(result.current.value).toBe(4);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(result.current.value).toBe(3);
  });
});
