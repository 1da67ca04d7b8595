export { VenlotColors, venlotTokens, argbToCss, lerpArgb } from './venlotColors';
export type { Argb, VenlotToken } from './venlotColors';
export {
  sectionColorToken,
  avatarColorToken,
  settingsTintToken,
  titleHash,
  type SectionToken,
} from './colorRules';
export { VnText, fontFamilies } from './vnText';
export type { VnTextName, VnTextStyle, FontFamily } from './vnText';
export {
  VenlotVars,
  tokenProperty,
  themeStyleSheet,
  installThemeStyles,
  themeChangeMs,
  themeAttribute,
} from './themeCss';
export {
  VenlotThemeProvider,
  VenlotThemeScope,
  buildTheme,
  resolveBrightness,
  useVenlot,
  useVenlotTheme,
  type Brightness,
  type VenlotTheme,
} from './VenlotTheme';
export { VnFieldBorder, fieldBorders, fieldBorderState } from './vnFieldBorder';
export type { BorderSide, FieldBorderState } from './vnFieldBorder';
export { useMediaQuery, usePrefersReducedMotion, usePrefersDark } from './mediaQuery';
