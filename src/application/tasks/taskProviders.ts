import { atom } from 'jotai/vanilla';
import { readerOf } from '../../core/providers/appScope';
import { taskRepositoryProvider } from '../../core/providers/backendProviders';
import { dayContextProvider } from '../../core/providers/dayProviders';
import { clockProvider, deviceTimeZoneProvider } from '../../core/providers/deviceProviders';
import { TaskService } from './taskService';

/** The task service of the store; it reads the day context when it acts. */
export const taskServiceProvider = atom(
  (get) =>
    new TaskService({
      repository: get(taskRepositoryProvider),
      clock: get(clockProvider),
      deviceZone: get(deviceTimeZoneProvider),
      dayContext: readerOf(get, dayContextProvider),
    }),
);
