// Emits the token table as CSS custom properties (light on :root and [data-vn-theme="light"],
// dark on [data-vn-theme="dark"]), the text style classes and the page's base rules, as one
// style sheet that `installThemeStyles` puts first in the document's head.
import { argbToCss, VenlotColors, venlotTokens, type VenlotToken } from './venlotColors';
import { fontFamilies, VnText } from './vnText';

/** The custom property of a token: `surfaceRaised` is `--vn-surface-raised`. */
export function tokenProperty(token: VenlotToken): string {
  return `--vn-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Each token as a CSS value (`var(--vn-…)`) that follows the ambient theme and its animated
 * switch; the way views name colours in inline styles and SVG.
 */
export const VenlotVars: { readonly [K in VenlotToken]: string } = Object.freeze(
  Object.fromEntries(venlotTokens.map((t) => [t, `var(${tokenProperty(t)})`])) as {
    [K in VenlotToken]: string;
  },
);

/** How long a switch between light and dark takes. */
export const themeChangeMs = 200;

/** The attribute that selects a theme on an element and everything inside it. */
export const themeAttribute = 'data-vn-theme';
/** Set on the root once the first theme is shown, so that later switches animate. */
export const themeAnimateAttribute = 'data-vn-theme-animate';

function declarations(colors: VenlotColors): string {
  return venlotTokens.map((t) => `  ${tokenProperty(t)}: ${argbToCss(colors[t])};`).join('\n');
}

function textClasses(): string {
  return Object.values(VnText)
    .map(
      (s) =>
        `:where(.${s.className}) {\n  font-family: ${fontFamilies[s.family]};\n  font-size: ${s.size}px;\n` +
        `  font-weight: ${s.weight};\n  font-style: ${s.italic ? 'italic' : 'normal'};\n` +
        `  letter-spacing: ${s.letterSpacing}px;\n  line-height: ${s.height};\n` +
        (s.tabularFigures ? `  font-feature-settings: 'tnum' 1;\n` : '') +
        '}',
    )
    .join('\n');
}

/** The whole theme style sheet. */
export function themeStyleSheet(): string {
  // Registered as colours so that a theme switch interpolates each token, channel by channel.
  const properties = venlotTokens
    .map(
      (t) =>
        `@property ${tokenProperty(t)} {\n  syntax: '<color>';\n  inherits: true;\n` +
        `  initial-value: ${argbToCss(VenlotColors.light[t])};\n}`,
    )
    .join('\n');
  const transition = venlotTokens.map((t) => `${tokenProperty(t)} ${themeChangeMs}ms linear`).join(', ');
  const body = VnText.bodyMd;
  return `${properties}
:root,
[${themeAttribute}='light'] {
${declarations(VenlotColors.light)}
  color-scheme: light;
}
[${themeAttribute}='dark'] {
${declarations(VenlotColors.dark)}
  color-scheme: dark;
}
html,
[${themeAttribute}] {
  color: var(--vn-ink);
}
:root[${themeAnimateAttribute}] {
  transition: ${transition};
}
/* the theme's divider */
:where(hr) {
  height: 1px;
  margin: 0;
  border: 0;
  background: var(--vn-hairline);
}
/* zero specificity and before the text classes, so that a text class on a control wins */
:where(button, input, textarea, select) {
  font: inherit;
  color: inherit;
  letter-spacing: inherit;
}
${textClasses()}
*,
*::before,
*::after {
  box-sizing: border-box;
}
html {
  background-color: var(--vn-canvas);
  -webkit-tap-highlight-color: transparent;
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
}
body {
  margin: 0;
  font-family: ${fontFamilies.sans};
  font-size: ${body.size}px;
  font-weight: ${body.weight};
  letter-spacing: ${body.letterSpacing}px;
  line-height: ${body.height};
}
`;
}

const STYLE_ID = 'venlot-theme';

/** Puts the theme style sheet first in the head (once), so components' own classes win over it. */
export function installThemeStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  doc.head.prepend(style);
}
