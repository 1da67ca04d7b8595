/*
 * Checks both clipboard writers and the choice between them, without touching a real clipboard.
 * Fakes passed to the constructors record what is written or reject, so the tests see the exact
 * argument each writer sends and that a failure reaches the caller.
 */
import { CapacitorClipboard } from './capacitorClipboard';
import { platformClipboard } from './platformClipboard';
import { WebClipboard } from './webClipboard';

const LINK = 'https://venlot.app/join/AbC_12';

describe('clipboard', () => {
  it('writes the text as a string through the plugin in the native build', async () => {
    const written: unknown[] = [];
    // `void` drops the new length that `push` returns, since `write` must resolve to nothing.
    await new CapacitorClipboard({ write: async (options) => void written.push(options) }).writeText(LINK);
    expect(written).toEqual([{ string: LINK }]);
  });

  it('writes through the Clipboard API in a browser, and fails where the page has none', async () => {
    const written: string[] = [];
    const system = { writeText: async (text: string) => void written.push(text) } as globalThis.Clipboard;
    await new WebClipboard(() => system).writeText(LINK);
    expect(written).toEqual([LINK]);
    // The getter answering undefined stands for a page without the API; the writer then throws its
    // own error, whose text the pattern matches.
    await expect(new WebClipboard(() => undefined).writeText(LINK)).rejects.toThrow(/clipboard/);
  });

  it('passes a refusal on', async () => {
    const refused = { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) };
    await expect(new WebClipboard(() => refused as never).writeText(LINK)).rejects.toThrow('Denied');
    const plugin = { write: () => Promise.reject(new Error('No clipboard')) };
    await expect(new CapacitorClipboard(plugin).writeText(LINK)).rejects.toThrow('No clipboard');
  });

  it('uses the plugin only in the native build', () => {
    expect(platformClipboard(true)).toBeInstanceOf(CapacitorClipboard);
    expect(platformClipboard(false)).toBeInstanceOf(WebClipboard);
  });
});
