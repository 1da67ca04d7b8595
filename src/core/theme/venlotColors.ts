// The app's colour tokens: one table, two sets. Every colour a view draws comes from here,
// through the CSS variables (see themeCss.ts) or the `useVenlot` hook.

/** A 32-bit colour as 0xAARRGGBB. */
export type Argb = number;

// [token, light, dark] in the fixed token order: surfaces, text, lines, accent, status,
// section colours, chart colours.
const TABLE = [
  ['canvas', 0xfff6f2ea, 0xff0b1018],
  ['surface', 0xfffffdf8, 0xff121925],
  ['surfaceRaised', 0xffffffff, 0xff18202d],
  ['surfaceSunken', 0xffede7db, 0xff070b11],
  ['inverse', 0xff0f1622, 0xfff6f2ea],
  ['overlaySubtle', 0x0a0f1622, 0x0ff3efe6],
  ['overlayPressed', 0x140f1622, 0x1af3efe6],
  ['tint', 0xfffff3ee, 0xff18202d],
  ['scrim', 0x730b1018, 0xa6000000],
  ['ink', 0xff0f1622, 0xfff3efe6],
  ['inkSecondary', 0xff3a4556, 0xffa9b0bc],
  ['inkMuted', 0xff5a6577, 0xff808a9a],
  ['inkFaint', 0xffa9b0bc, 0xff3a4556],
  ['onInverse', 0xfff6f2ea, 0xff0f1622],
  ['onAccent', 0xff0f1622, 0xff0b1018],
  ['accentText', 0xffc2360f, 0xffff7447],
  ['hairline', 0xffe4ddcf, 0xff222b39],
  ['line', 0xffcfc6b4, 0xff2e3848],
  ['controlBorder', 0xff808a9a, 0xff808a9a],
  ['emphasisBorder', 0xff0f1622, 0xfff3efe6],
  ['accent', 0xffff5a2c, 0xffff6a3d],
  ['accentPressed', 0xffe8441a, 0xffff7447],
  ['accentDeep', 0xffc2360f, 0xffff9670],
  ['accentSoft', 0xfffff3ee, 0xff3a1a10],
  ['accentSoftStrong', 0xffffe2d6, 0xff9a2c10],
  ['accentInk', 0xffc2360f, 0xffff7447],
  ['inkAlt', 0xff0f1622, 0xfff3efe6],
  ['canvasAlt', 0xfff6f2ea, 0xff0b1018],
  ['success', 0xff24724a, 0xff4fb37a],
  ['successSoft', 0xffdcf0e3, 0xff0f2a1c],
  ['successStrong', 0xff2e8b57, 0xff4fb37a],
  ['warning', 0xff8f6500, 0xfff0b429],
  ['warningSoft', 0xfffbefcc, 0xff2e2208],
  ['warningStrong', 0xffd99a00, 0xfff0b429],
  ['danger', 0xffa82a3f, 0xffe5566c],
  ['dangerSoft', 0xfff8dde2, 0xff33121a],
  ['dangerStrong', 0xffc8324a, 0xffe5566c],
  ['info', 0xff2f57b0, 0xff6f96f0],
  ['infoSoft', 0xffdfe8fb, 0xff121d36],
  ['infoStrong', 0xff3a6bd6, 0xff6f96f0],
  ['sectionSage', 0xff6e8f6a, 0xff9dbc98],
  ['sectionClay', 0xffb86e4e, 0xffde9c7f],
  ['sectionLake', 0xff4f78be, 0xff86a6de],
  ['sectionPlum', 0xff8a6aa8, 0xffb79bd1],
  ['sectionOchre', 0xffb58f2e, 0xffd9b860],
  ['sectionSlate', 0xff66768c, 0xff9ca9bb],
  ['sectionRose', 0xffb9637d, 0xffde93a9],
  ['sectionTeal', 0xff3a8c89, 0xff6fc0bc],
  ['chart0', 0xff0f1622, 0xfff3efe6],
  ['chart1', 0xffff5a2c, 0xffff6a3d],
  ['chart2', 0xffa9b0bc, 0xff3a4556],
  ['chart3', 0xffe4ddcf, 0xff222b39],
  ['chart4', 0xff808a9a, 0xff5a6577],
  ['chart5', 0xffede7db, 0xff18202d],
  ['chart6', 0xffffe2d6, 0xff3a1a10],
  ['chart7', 0xffffc2a8, 0xff9a2c10],
  ['chart8', 0xffff7447, 0xffe8441a],
  ['chart9', 0xffe8441a, 0xffff7447],
] as const satisfies readonly (readonly [string, Argb, Argb])[];

export type VenlotToken = (typeof TABLE)[number][0];

/** The token names in their fixed order. */
export const venlotTokens: readonly VenlotToken[] = Object.freeze(TABLE.map(([name]) => name));

type TokenValues = { readonly [K in VenlotToken]: Argb };

// The token fields come from the table; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface VenlotColors extends TokenValues {}

/** One complete set of colour tokens; the two constant sets are `light` and `dark`. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VenlotColors {
  static readonly light: VenlotColors = new VenlotColors(
    Object.fromEntries(TABLE.map(([name, light]) => [name, light])) as TokenValues,
  );
  static readonly dark: VenlotColors = new VenlotColors(
    Object.fromEntries(TABLE.map(([name, , dark]) => [name, dark])) as TokenValues,
  );

  private constructor(values: TokenValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** The set between this one (t = 0) and `other` (t = 1); this set itself when `other` is no set. */
  lerp(other: unknown, t: number): VenlotColors {
    if (!(other instanceof VenlotColors)) return this;
    const values = Object.fromEntries(
      venlotTokens.map((name) => [name, lerpArgb(this[name], other[name], t)]),
    ) as TokenValues;
    return new VenlotColors(values);
  }
}

/** Channel-wise linear interpolation of two colours. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = out * 256 + c;
  }
  return out;
}

/** The colour as CSS `#rrggbbaa` (`#rrggbb` when opaque). */
export function argbToCss(argb: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex(alpha)}`;
}
