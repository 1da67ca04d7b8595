/*
 * Checks the plugin-backed haptics and the choice made per build. A fake plugin logs each call and
 * can be told to reject at named steps, so the tests can compare the exact order of calls and show
 * that rejections stay inside the haptics layer.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { CapacitorHaptics } from './capacitorHaptics';
import { noHaptics } from './haptics';
import { platformHaptics } from './platformHaptics';

function fakePlugin(failing: string[] = []) {
  const calls: string[] = [];
  const step =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      // The call is logged before it may throw, so a failing step still appears in `calls`.
      calls.push(options ? `${name} ${JSON.stringify(options)}` : name);
      if (failing.includes(name)) throw new Error(`${name} unavailable`);
    };
  return {
    calls,
    plugin: {
      impact: step('impact'),
      selectionStart: step('selectionStart'),
      selectionChanged: step('selectionChanged'),
      selectionEnd: step('selectionEnd'),
    },
  };
}

describe('haptics', () => {
  it('gives light and medium impacts and a selection click inside a started selection', async () => {
    const { calls, plugin } = fakePlugin();
    const haptics = new CapacitorHaptics(plugin);
    await haptics.lightImpact();
    await haptics.mediumImpact();
    await haptics.selectionClick();
    expect(calls).toEqual([
      `impact ${JSON.stringify({ style: ImpactStyle.Light })}`,
      `impact ${JSON.stringify({ style: ImpactStyle.Medium })}`,
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ]);
  });

  it('never fails when the device cannot give feedback, and still ends the selection', async () => {
    // `selectionStart` succeeds here, `selectionChanged` then rejects into the catch, and the
    // finally block still calls `selectionEnd`, whose own rejection is swallowed too.
    const { calls, plugin } = fakePlugin(['impact', 'selectionChanged', 'selectionEnd']);
    const haptics = new CapacitorHaptics(plugin);
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    await expect(haptics.mediumImpact()).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('selectionEnd');
  });

  it('uses the plugin only in the native build', () => {
    expect(platformHaptics(true)).toBeInstanceOf(CapacitorHaptics);
    // Identity is compared because the browser build hands out the one shared `noHaptics` object,
    // not an instance of a class.
    expect(platformHaptics(false)).toBe(noHaptics);
  });
});
