/// <reference types="vite/client" />

/** Where the built worker is served; the dev server serves the same address (see the Vite plugin). */
export const SERVICE_WORKER_PATH = 'sw.js';

let registering: Promise<ServiceWorkerRegistration> | undefined;

/**
 * The app's Service Worker, registered once per page. It shows notifications (the only way a
 * browser gives them action buttons), takes their taps and actions, and receives push messages.
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!registering) {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return Promise.reject(new Error('This browser has no service workers'));
    const base = import.meta.env.BASE_URL;
    registering = container
      .register(`${base}${SERVICE_WORKER_PATH}`, {
        scope: base,
        // The dev server serves the worker as a module; the build writes one classic script.
        type: import.meta.env.DEV ? 'module' : 'classic',
      })
      .then(() => container.ready);
    registering.catch(() => {
      registering = undefined;
    });
  }
  return registering;
}
