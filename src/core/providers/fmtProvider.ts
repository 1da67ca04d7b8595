import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/utils';
import { Fmt } from '../format/fmt';
import { dayContextProvider, todayProvider } from './dayProviders';
import { profileProvider } from './sessionProviders';

// The profile's clock setting; the last loaded profile's while a new one loads, 24-hour without any.
const use24h = selectAtom(profileProvider, (profile, previous?: boolean) =>
  profile.status === 'loading' ? (previous ?? true) : (profile.value?.use24h ?? true),
);

/**
 * The display formatter of the moment: the device's zone, the profile's clock setting and the
 * user's today. A new one only when one of the three changes, so every date follows the day
 * rollover and the clock setting.
 */
export const fmtProvider = atom(
  (get) =>
    new Fmt({ location: get(dayContextProvider).location, use24h: get(use24h), today: get(todayProvider) }),
);
