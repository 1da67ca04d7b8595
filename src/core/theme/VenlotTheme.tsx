// The theme mechanism. The app's root wraps everything in `VenlotThemeProvider` with the
// profile's theme preference; it puts the brightness on the document root, where the token
// variables of that brightness apply (portals for sheets and toasts included). A later switch
// animates over 200 ms because the tokens are registered colour properties.
import './fonts';
import {
  createContext,
  useContext,
  useInsertionEffect,
  useLayoutEffect,
  type ReactNode,
  type HTMLAttributes,
} from 'react';
import { ThemePreference } from '../../domain/models/enums';
import { usePrefersDark } from './mediaQuery';
import { installThemeStyles, themeAnimateAttribute, themeAttribute } from './themeCss';
import { VenlotColors } from './venlotColors';

export type Brightness = 'light' | 'dark';

/** The theme of one brightness: its token set. */
export interface VenlotTheme {
  readonly brightness: Brightness;
  readonly colors: VenlotColors;
}

const THEMES: Record<Brightness, VenlotTheme> = {
  light: Object.freeze({ brightness: 'light', colors: VenlotColors.light }),
  dark: Object.freeze({ brightness: 'dark', colors: VenlotColors.dark }),
};

/** The theme for a brightness: the dark set for dark, the light one for anything else. */
export function buildTheme(brightness: Brightness | string): VenlotTheme {
  return brightness === 'dark' ? THEMES.dark : THEMES.light;
}

/** The brightness a preference asks for: "system" follows the device. */
export function resolveBrightness(preference: ThemePreference, deviceDark: boolean): Brightness {
  if (preference === ThemePreference.dark) return 'dark';
  if (preference === ThemePreference.system) return deviceDark ? 'dark' : 'light';
  return 'light';
}

const ThemeContext = createContext<VenlotTheme | null>(null);

/** The ambient theme. Fails outside a theme: a view drawn without one is a programming error. */
export function useVenlotTheme(): VenlotTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useVenlotTheme needs a VenlotThemeProvider or VenlotThemeScope above it');
  return theme;
}

/**
 * The token values of the ambient theme, for computing with colours. To draw, prefer
 * `VenlotVars` (CSS variables), which also follow the animated theme switch.
 */
export function useVenlot(): VenlotColors {
  return useVenlotTheme().colors;
}

/** The app's theme, chosen by a preference (light when none is given), applied to the whole page. */
export function VenlotThemeProvider({
  preference = ThemePreference.light,
  children,
}: {
  preference?: ThemePreference;
  children?: ReactNode;
}) {
  const deviceDark = usePrefersDark();
  const theme = buildTheme(resolveBrightness(preference, deviceDark));
  useInsertionEffect(() => installThemeStyles(document), []);
  useLayoutEffect(() => {
    document.documentElement.setAttribute(themeAttribute, theme.brightness);
  }, [theme.brightness]);
  useLayoutEffect(() => {
    // The first theme shows at once; only later switches animate.
    const root = document.documentElement;
    const frame = requestAnimationFrame(() => root.setAttribute(themeAnimateAttribute, ''));
    return () => {
      cancelAnimationFrame(frame);
      root.removeAttribute(themeAnimateAttribute);
    };
  }, []);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** A block drawn in a fixed brightness, whatever the page's theme (previews, the gallery). */
export function VenlotThemeScope({
  brightness,
  children,
  ...rest
}: { brightness: Brightness; children?: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const theme = buildTheme(brightness);
  useInsertionEffect(() => installThemeStyles(document), []);
  return (
    <ThemeContext.Provider value={theme}>
      <div {...rest} {...{ [themeAttribute]: theme.brightness }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
