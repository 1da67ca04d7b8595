import { unreadCountProvider } from '../../application/reminders/inboxProviders';
import { habitStatsProvider, habitsProvider } from '../../application/habits/habitProviders';
import { dayPlanProvider, triageProvider } from '../../application/schedule/planningProviders';
import type { Store } from '../../core/providers/appScope';
import { todayProvider } from '../../core/providers/dayProviders';
import { firstData } from '../../core/providers/firstData';
import { afterFirstPage } from '../../core/providers/firstPage';
import {
  authUserIdProvider,
  profileProvider,
  sectionByIdProvider,
} from '../../core/providers/sessionProviders';

/**
 * A start on Today, signed in (the screen's code is fetched ahead by the start): the values it
 * shows are read as soon as the profile is known (which tells the user's day), together, instead
 * of once the route has loaded the screen and its rows have asked for the rest. The values are
 * held until the first page has shown, by then the screen holds its own.
 */
export function readTodayAhead(store: Store): void {
  void (async () => {
    if ((await firstData(store, authUserIdProvider)) === undefined) return;
    const profile = await firstData(store, profileProvider);
    // Not onboarded: the start goes to onboarding, not to Today.
    if (profile?.onboardedAt == null) return;
    const values = [
      dayPlanProvider(store.get(todayProvider)),
      triageProvider,
      unreadCountProvider,
      habitsProvider,
      habitStatsProvider,
      sectionByIdProvider,
    ];
    const holds = values.map((value) => store.sub(value, () => undefined));
    afterFirstPage(() => {
      for (const release of holds) release();
    });
  })().catch(() => undefined);
}
