import type { Worker } from '@playwright/test';

/** The reminders the Service Worker shows: title, body and button texts. */
export const shown = (worker: Worker) =>
  worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      buttons: ((n as unknown as { actions: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });

/** Presses a button of the shown reminder, or its body with no action, as the browser reports it. */
export const press = (worker: Worker, action: string) =>
  worker.evaluate(async (name) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: name }));
  }, action);
