import { argbToCss, lerpArgb, VenlotColors, venlotTokens } from './venlotColors';

describe('VenlotColors', () => {
  it('holds 58 tokens in both sets, in the table order', () => {
    expect(venlotTokens).toHaveLength(58);
    expect(venlotTokens.slice(0, 2)).toEqual(['canvas', 'surface']);
    expect(venlotTokens.slice(40, 48)).toEqual([
      'sectionSage',
      'sectionClay',
      'sectionLake',
      'sectionPlum',
      'sectionOchre',
      'sectionSlate',
      'sectionRose',
      'sectionTeal',
    ]);
    expect(venlotTokens[57]).toBe('chart9');
    for (const set of [VenlotColors.light, VenlotColors.dark]) {
      expect(Object.keys(set)).toEqual(venlotTokens);
      expect(Object.isFrozen(set)).toBe(true);
    }
  });

  it.each([
    [
      'light',
      VenlotColors.light,
      { surfaceRaised: 0xffffffff, scrim: 0x73, overlaySubtle: 0x0a, overlayPressed: 0x14 },
    ],
    [
      'dark',
      VenlotColors.dark,
      { surfaceRaised: 0xff18202d, scrim: 0xa6, overlaySubtle: 0x0f, overlayPressed: 0x1a },
    ],
  ])('%s: raised surface and the translucent tokens', (_name, set, expected) => {
    expect(set.surfaceRaised).toBe(expected.surfaceRaised);
    expect(set.scrim >>> 24).toBe(expected.scrim);
    expect(set.overlaySubtle >>> 24).toBe(expected.overlaySubtle);
    expect(set.overlayPressed >>> 24).toBe(expected.overlayPressed);
    expect(set.controlBorder).toBe(0xff808a9a);
  });

  it('blends token by token, and ignores anything that is not a token set', () => {
    const { light, dark } = VenlotColors;
    expect({ ...light.lerp(dark, 0) }).toEqual({ ...light });
    expect({ ...light.lerp(dark, 1) }).toEqual({ ...dark });
    expect(light.lerp({ canvas: 0 }, 0.5)).toBe(light);
    expect(light.lerp(null, 0.5)).toBe(light);
    const half = light.lerp(dark, 0.5);
    // canvas F6F2EA → 0B1018: each channel half-way, alpha stays FF
    expect(half.canvas).toBe(0xff818181);
    // scrim 730B1018 → A6000000: the alpha channel blends too
    expect(half.scrim >>> 24).toBe(Math.round((0x73 + 0xa6) / 2));
  });

  it.each([
    [0xff000000, 0xffffffff, 0.25, 0xff404040],
    [0x00ff0000, 0xff0000ff, 0.5, 0x80800080],
    [0xff102030, 0xff102030, 0.7, 0xff102030],
  ])('lerpArgb(%s, %s, %s)', (a, b, t, expected) => {
    expect(lerpArgb(a, b, t)).toBe(expected);
  });

  it.each([
    [0xfff6f2ea, '#f6f2ea'],
    [0x730b1018, '#0b101873'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
