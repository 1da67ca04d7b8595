/** The device's clipboard, for text the user copies to share (an invite link). */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the device refuses. */
  writeText(text: string): Promise<void>;
}
