import { atom } from 'jotai/vanilla';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { ThemePreference } from '../domain/models/enums';
import { profileProvider } from '../core/providers/sessionProviders';
import { AppRouterView } from '../core/router/createAppRouter';
import { routerProvider } from '../core/router/routerProvider';
import { VenlotThemeProvider } from '../core/theme';
import { VnToaster } from '../core/widgets/VnToaster';

/** Only a change of the profile's theme redraws the app; light while there is no profile. */
const themePreference = atom((get) => get(profileProvider).value?.theme ?? ThemePreference.light);

/** The root view: the router-driven app in the theme of the user's profile, and the app-wide reactions. */
export function VenlotApp() {
  const store = useStore();
  const appRouter = useAtomValue(routerProvider);
  const preference = useAtomValue(themePreference);
  useEffect(() => {
    document.title = 'VENLOT';
  }, []);
  useEffect(() => {
    // Loaded after the first page; they start from the state as they find it, so a late start misses nothing.
    let gone = false;
    let stop: (() => void) | undefined;
    void import('./appReactions').then(({ startAppReactions }) => {
      if (!gone) stop = startAppReactions(store);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store]);
  return (
    <VenlotThemeProvider preference={preference}>
      <AppRouterView appRouter={appRouter} />
      <VnToaster />
    </VenlotThemeProvider>
  );
}
