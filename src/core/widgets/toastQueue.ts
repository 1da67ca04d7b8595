// The app's toasts, apart from the toast library: it loads with the first toast (or the first
// touch), not with the first page. A toast asked for before a host has mounted with the library
// waits here and is shown the moment one has, so none is lost while the library loads; it
// counts as on screen meanwhile, for dismissal and for the moments it belongs to.
import { useSyncExternalStore } from 'react';
import { placeNextToast } from './toastPlace';

export type ToastId = string | number;

/** What a mounted host does with the toast library. */
export interface ToastHostApi {
  show(message: string, id: ToastId): void;
  /** Every toast without an id. */
  dismiss(id?: ToastId): void;
  shown(): readonly ToastId[];
}

let host: ToastHostApi | undefined;
let waiting: { readonly id: ToastId; readonly message: string } | undefined;
let wanted = false;
let made = 0;
const listeners = new Set<() => void>();

function show(api: ToastHostApi, id: ToastId, message: string): void {
  api.dismiss();
  placeNextToast();
  api.show(message, id);
}

/** Asks for the toast library, so a host loads it. */
export function wantToastHost(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of [...listeners]) listener();
}

/** Shows `message` at once (or as soon as the host is there), replacing any toast on screen. */
export function putToast(message: string): void {
  const id = `toast-${++made}`;
  if (host) return show(host, id, message);
  waiting = { id, message };
  wantToastHost();
}

/** Dismisses the toast `id`, or every toast, shown or waiting. */
export function dismissToasts(id?: ToastId): void {
  if (id === undefined || waiting?.id === id) waiting = undefined;
  host?.dismiss(id);
}

/** The toasts on screen, the one waiting for the host included. */
export function shownToastIds(): readonly ToastId[] {
  return [...(host?.shown() ?? []), ...(waiting ? [waiting.id] : [])];
}

/** Called by a host once its library listens; shows what waited. Returns the detach. */
export function attachToastHost(api: ToastHostApi): () => void {
  host = api;
  const pending = waiting;
  waiting = undefined;
  if (pending) show(api, pending.id, pending.message);
  return () => {
    if (host === api) host = undefined;
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Whether the toast library has been asked for. */
export function useToastHostWanted(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => wanted,
    () => false,
  );
}
