/*
 * Pins the mapping from data to colour tokens: section codes by index, settings titles through a
 * 31-bit hash, and avatar keys through a signed 32-bit hash. Reordering a palette or altering a
 * hash step would recolour existing items, and the fixed expectations here are meant to catch
 * that.
 */
import { SectionColor } from '../../domain/models/enums';
import { avatarColorToken, sectionColorToken, settingsTintToken, titleHash } from './colorRules';
import { venlotTokens } from './venlotColors';

describe('section colours', () => {
  it.each([
    ['sage', 'sectionSage'],
    ['clay', 'sectionClay'],
    ['lake', 'sectionLake'],
    ['plum', 'sectionPlum'],
    ['ochre', 'sectionOchre'],
    ['slate', 'sectionSlate'],
    ['rose', 'sectionRose'],
    ['teal', 'sectionTeal'],
    ['unknown', 'sectionSlate'],
  ])('%s is drawn in %s', (code, token) => {
    expect(sectionColorToken(SectionColor.fromCode(code))).toBe(token);
  });

  it('teal, the last section colour, is the last token of the section group', () => {
    expect(venlotTokens.indexOf(sectionColorToken(SectionColor.teal))).toBe(47);
  });
});

describe('settings-row tint', () => {
  // The hash modulo the eight tints picks the entry: "A" gives 65 % 8 = 1, `sectionSage`.
  it.each([
    ['', 0, 'sectionLake'],
    ['A', 65, 'sectionSage'],
    ['Log out', undefined, 'sectionClay'],
  ])('%j has hash %s and tint %s', (title, hash, tint) => {
    if (hash !== undefined) expect(titleHash(title)).toBe(hash);
    expect(settingsTintToken(title)).toBe(tint);
  });

  it('keeps the hash within 31 bits for long titles', () => {
    const long = 'Notifications and reminders for every habit '.repeat(20);
    const h = titleHash(long);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThanOrEqual(0x7fffffff);
    // the same value as the definition computed with exact integers
    let exact = 0n;
    // BigInt cannot round, so this checks that `Math.imul` keeps the low bits the mask needs.
    for (const ch of long) exact = (exact * 31n + BigInt(ch.charCodeAt(0))) & 0x7fffffffn;
    expect(h).toBe(Number(exact));
  });
});

describe('avatar colour', () => {
  // Repeats the palette in order, since the expected indexes depend on it: 97 % 7 = 6 is
  // `sectionSage`, 3105 % 7 = 4 is `sectionOchre`.
  const palette = [
    'sectionTeal',
    'sectionClay',
    'sectionLake',
    'sectionPlum',
    'sectionOchre',
    'sectionRose',
    'sectionSage',
  ];

  it.each([
    // keys whose 32-bit string hash is known: "" → 0, "a" → 97, "ab" → 3105
    ['', 0],
    ['a', 97 % 7],
    ['ab', 3105 % 7],
    ['3f6c2d9e-4b1a-4c8e-9d7f-2a5b8c1e0f4d', null],
  ])('key %j picks a stable palette entry', (key, index) => {
    const token = avatarColorToken(key);
    expect(palette).toContain(token);
    if (index !== null) expect(token).toBe(palette[index]);
    expect(avatarColorToken(key)).toBe(token);
  });

  it('uses the absolute value of a negative hash', () => {
    // "polygenelubricants" hashes to Integer.MIN_VALUE in the 32-bit string hash
    expect(palette).toContain(avatarColorToken('polygenelubricants'));
    // `Math.abs` gives 2147483648 exactly, as a JavaScript number is not limited to 32 bits;
    // modulo 7 that is 2, `sectionLake`.
    expect(avatarColorToken('polygenelubricants')).toBe(palette[2 ** 31 % 7]);
  });
});
