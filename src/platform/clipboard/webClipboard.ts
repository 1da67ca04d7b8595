import type { Clipboard } from './clipboard';

/** The browser's Clipboard API, which a page has only in a secure context. */
export class WebClipboard implements Clipboard {
  constructor(private readonly system: () => globalThis.Clipboard | undefined = () => navigator.clipboard) {}

  async writeText(text: string): Promise<void> {
    const system = this.system();
    if (!system) throw new Error('This browser does not let the page use the clipboard');
    await system.writeText(text);
  }
}
