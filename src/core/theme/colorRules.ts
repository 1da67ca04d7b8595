// The rules that turn data into a colour token: a section's colour, the avatar colour of a
// person or circle, and the default tint of a settings row.
import type { SectionColor } from '../../domain/models/enums';
import type { VenlotToken } from './venlotColors';

// In `SectionColor` order: a section colour's index selects its token.
const SECTION_TOKENS = [
  'sectionSage',
  'sectionClay',
  'sectionLake',
  'sectionPlum',
  'sectionOchre',
  'sectionSlate',
  'sectionRose',
  'sectionTeal',
] as const satisfies readonly VenlotToken[];

export const AVATAR_PALETTE = [
  'sectionTeal',
  'sectionClay',
  'sectionLake',
  'sectionPlum',
  'sectionOchre',
  'sectionRose',
  'sectionSage',
] as const satisfies readonly VenlotToken[];

const SETTINGS_TINTS = [
  'sectionLake',
  'sectionSage',
  'sectionClay',
  'sectionPlum',
  'sectionOchre',
  'sectionTeal',
  'sectionRose',
  'sectionSlate',
] as const satisfies readonly VenlotToken[];

export type SectionToken = (typeof SECTION_TOKENS)[number];

/** The token a section colour is drawn in. */
export function sectionColorToken(color: SectionColor): SectionToken {
  return SECTION_TOKENS[color.index];
}

/** The 31-bit hash of a text's UTF-16 code units: h = h × 31 + c, masked after each step. */
export function titleHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** The avatar colour of a stable id: one person or circle keeps one colour everywhere. */
export function avatarColorToken(key: string): VenlotToken {
  // The signed 32-bit hash of the code units, the same on every device and run.
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return AVATAR_PALETTE[Math.abs(h) % AVATAR_PALETTE.length];
}

/** The tint of a settings row that names none: chosen by its title, so equal titles match. */
export function settingsTintToken(title: string): VenlotToken {
  return SETTINGS_TINTS[titleHash(title) % SETTINGS_TINTS.length];
}
