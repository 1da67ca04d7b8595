import { atom } from 'jotai/vanilla';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { ThemePreference } from '../domain/models/enums';
import { afterFirstPage } from '../core/providers/firstPage';
import { authUserIdProvider, profileProvider } from '../core/providers/sessionProviders';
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
    // Loaded once the first page has shown; they start from the state as they find it, so a late
    // start misses nothing.
    let gone = false;
    let stop: (() => void) | undefined;
    // A sign-out before they start is kept for them: every reminder goes at one.
    let signedIn = store.get(authUserIdProvider).value !== undefined;
    let signedOutBefore = false;
    const stopWatching = store.sub(authUserIdProvider, () => {
      const now = store.get(authUserIdProvider).value !== undefined;
      if (signedIn && !now) signedOutBefore = true;
      signedIn = now;
    });
    afterFirstPage(() => {
      if (gone) return;
      void import('./appReactions').then(({ startAppReactions }) => {
        stopWatching();
        if (!gone) stop = startAppReactions(store, undefined, { signedOutBefore });
      });
    });
    return () => {
      gone = true;
      stopWatching();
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
