import { atom } from 'jotai/vanilla';
import { useAtomValue } from 'jotai/react';
import { useEffect } from 'react';
import { ThemePreference } from '../domain/models/enums';
import { profileProvider } from '../core/providers/sessionProviders';
import { AppRouterView } from '../core/router/createAppRouter';
import { routerProvider } from '../core/router/routerProvider';
import { VenlotThemeProvider } from '../core/theme';
import { VnToaster } from '../core/widgets/VnToaster';

/** Only a change of the profile's theme redraws the app; light while there is no profile. */
const themePreference = atom((get) => get(profileProvider).value?.theme ?? ThemePreference.light);

/** The root view: the router-driven app in the theme of the user's profile. */
export function VenlotApp() {
  const appRouter = useAtomValue(routerProvider);
  const preference = useAtomValue(themePreference);
  useEffect(() => {
    document.title = 'VENLOT';
  }, []);
  return (
    <VenlotThemeProvider preference={preference}>
      <AppRouterView appRouter={appRouter} />
      <VnToaster />
    </VenlotThemeProvider>
  );
}
