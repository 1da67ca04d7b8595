import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/utils';
import { TimeZones } from '../time/timeZones';
import { UserDayContext } from '../time/userDayContext';
import { deviceTimeZoneProvider, nowProvider } from './deviceProviders';
import { profileProvider } from './sessionProviders';

const dayContextNow = atom((get) => {
  const profile = get(profileProvider).value;
  return new UserDayContext({
    location: TimeZones.location(get(deviceTimeZoneProvider)),
    dayStartHour: profile?.dayStartHour,
    weekStart: profile?.weekStart,
  });
});

/**
 * The user's day in the device zone, with the profile's day start and week start (4 and Monday
 * without a profile). An equal context keeps its identity, so a re-read profile rebuilds nothing.
 */
export const dayContextProvider = selectAtom(
  dayContextNow,
  (context) => context,
  (a, b) => a.equals(b),
);

const todayNow = atom((get) => get(dayContextProvider).dayOf(get(nowProvider)));

/** The user day of now; the same date keeps its identity from tick to tick. */
export const todayProvider = selectAtom(
  todayNow,
  (date) => date,
  (a, b) => a.equals(b),
);
