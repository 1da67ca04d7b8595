// The app's 14 text styles. None carries a colour: every use sets its colour from the tokens.
// Each style is a global class (`VnText.x.className`, emitted by themeCss.ts at zero
// specificity, so a component's own class can change size or weight on top of it).

/** The font families as the self-hosted font packages register them. */
export const fontFamilies = {
  sans: "'Geist', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  mono: "'Geist Mono', ui-monospace, 'SFMono-Regular', Menlo, monospace",
  serif: "'Instrument Serif', Georgia, 'Times New Roman', serif",
} as const;

export type FontFamily = keyof typeof fontFamilies;

export interface VnTextStyle {
  readonly name: VnTextName;
  readonly family: FontFamily;
  /** Font size in CSS pixels. */
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
  /** Letter spacing in CSS pixels. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the size. */
  readonly height: number;
  readonly tabularFigures: boolean;
  /** The global class that applies the style. */
  readonly className: string;
}

type Spec = [FontFamily, size: number, weight: number, letterSpacing: number, lineHeightPx: number];

const SPECS = {
  displayLg: ['sans', 34, 600, -1.0, 40],
  headingXl: ['sans', 28, 600, -0.8, 34],
  headingLg: ['sans', 22, 600, -0.5, 28],
  headingMd: ['sans', 20, 600, -0.4, 26],
  headingSm: ['sans', 17, 600, -0.2, 24],
  bodyLg: ['sans', 17, 400, -0.2, 24],
  bodyMd: ['sans', 16, 400, -0.1, 22],
  bodySm: ['sans', 14, 400, 0, 20],
  labelMd: ['sans', 14, 500, 0, 18],
  labelSm: ['sans', 12, 600, 0.5, 16],
  numeral: ['sans', 40, 500, -1.5, 44],
  monoMd: ['mono', 13, 400, 0, 18],
  monoSm: ['mono', 11, 500, 0.2, 14],
  editorial: ['serif', 36, 400, -0.5, 40],
} as const satisfies Record<string, Spec>;

export type VnTextName = keyof typeof SPECS;

export const VnText: { readonly [K in VnTextName]: VnTextStyle } = Object.freeze(
  Object.fromEntries(
    Object.entries(SPECS).map(([name, [family, size, weight, letterSpacing, lineHeightPx]]) => [
      name,
      Object.freeze({
        name,
        family,
        size,
        weight,
        italic: name === 'editorial',
        letterSpacing,
        height: Math.round((lineHeightPx / size) * 10000) / 10000,
        tabularFigures: name === 'numeral',
        className: `vn-text-${name}`,
      }),
    ]),
  ) as { [K in VnTextName]: VnTextStyle },
);
