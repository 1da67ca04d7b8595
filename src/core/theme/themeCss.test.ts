import { installThemeStyles, themeStyleSheet, tokenProperty, VenlotVars } from './themeCss';
import { argbToCss, VenlotColors, venlotTokens } from './venlotColors';
import { VnText } from './vnText';

function rules(): CSSRule[] {
  document.head.innerHTML = '';
  installThemeStyles(document);
  const sheet = (document.getElementById('venlot-theme') as HTMLStyleElement).sheet as CSSStyleSheet;
  return [...sheet.cssRules];
}

function styleRule(all: CSSRule[], selector: string): CSSStyleDeclaration {
  const rule = all.find(
    (r) => r instanceof CSSStyleRule && r.selectorText.replace(/\s+/g, ' ') === selector,
  ) as CSSStyleRule;
  expect(rule, selector).toBeDefined();
  return rule.style;
}

describe('the theme style sheet', () => {
  it.each([
    ['light', ":root, [data-vn-theme='light']", VenlotColors.light],
    ['dark', "[data-vn-theme='dark']", VenlotColors.dark],
  ])('declares every %s token as its table value', (_name, selector, colors) => {
    const style = styleRule(rules(), selector);
    for (const token of venlotTokens) {
      expect(style.getPropertyValue(tokenProperty(token)).trim(), token).toBe(argbToCss(colors[token]));
    }
  });

  it('names each token by a distinct custom property and refers to it through var()', () => {
    expect(tokenProperty('surfaceRaised')).toBe('--vn-surface-raised');
    expect(tokenProperty('chart0')).toBe('--vn-chart0');
    expect(new Set(venlotTokens.map(tokenProperty)).size).toBe(58);
    expect(VenlotVars.accentSoftStrong).toBe('var(--vn-accent-soft-strong)');
  });

  it('registers each token as a colour, so a theme switch interpolates it', () => {
    const text = themeStyleSheet();
    for (const token of venlotTokens) {
      expect(text).toContain(`@property ${tokenProperty(token)} {\n  syntax: '<color>';`);
    }
  });

  it.each([
    [
      'numeral',
      { 'font-size': '40px', 'font-weight': '500', 'letter-spacing': '-1.5px', 'line-height': '1.1' },
    ],
    ['editorial', { 'font-style': 'italic', 'font-size': '36px', 'line-height': '1.1111' }],
    ['labelSm', { 'font-size': '12px', 'font-weight': '600', 'letter-spacing': '0.5px' }],
  ] as const)('emits the %s class', (name, expected) => {
    const style = styleRule(rules(), `:where(.${VnText[name].className})`);
    for (const [prop, value] of Object.entries(expected)) expect(style.getPropertyValue(prop)).toBe(value);
  });

  it('is installed once, first in the head', () => {
    document.head.innerHTML = '<style id="component">.a{}</style>';
    installThemeStyles(document);
    installThemeStyles(document);
    expect(document.head.querySelectorAll('#venlot-theme')).toHaveLength(1);
    expect(document.head.firstElementChild?.id).toBe('venlot-theme');
  });
});
