import type { ReactNode } from 'react';
import type { ViewContext } from './viewContext';

/** What a sheet's content gets to close its sheet. */
export interface VnSheet<T> {
  /** Closes the sheet with `result`; without one it counts as a dismissal. */
  close(result?: T): void;
}

export interface ShowVnSheetOptions {
  /** The sheet's accessible name ("New task"), announced with its dialog role. */
  readonly label: string;
  /** Takes 92 % of the available height; the content lays itself out (and scrolls) inside. */
  readonly expand?: boolean;
}

/**
 * Opens a modal bottom sheet on the caller's nearest host (within the tab's area inside a tab).
 * Resolves with what the content closes it with, or nothing when the sheet is dismissed (barrier
 * tap, drag down, back, Escape) or its view goes away. Sheets stack: content may open another.
 *
 *   const day = await showVnSheet<LocalDate>(view, (sheet) => <PickDay onPick={sheet.close} />, {
 *     label: 'Pick a day',
 *   });
 *   if (day === undefined || !view.mounted) return;
 */
export async function showVnSheet<T>(
  view: ViewContext,
  builder: (sheet: VnSheet<T>) => ReactNode,
  { label, expand = false }: ShowVnSheetOptions,
): Promise<T | undefined> {
  const host = view.host;
  if (!host) throw new Error('showVnSheet needs an OverlayHost above the calling view');
  // The sheet's code (and its drawer library) loads with the first sheet.
  const { VnSheetFrame } = await import('./VnSheetFrame');
  if (!view.mounted) return undefined;
  return new Promise<T | undefined>((resolve) => {
    const remove = host.mount(
      <VnSheetFrame<T>
        host={host}
        label={label}
        expand={expand}
        builder={builder}
        onResult={resolve}
        onGone={() => remove()}
      />,
    );
  });
}
