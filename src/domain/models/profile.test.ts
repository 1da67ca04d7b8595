/*
 * Checks the initials derived from a display name and the defaults a profile takes for absent
 * values.
 */
import { LocalTime } from '../../core/time/localTime';
import { ThemePreference } from './enums';
import { Profile } from './profile';

describe('Profile.initials', () => {
  // Blank names leave no words and give "?". A middle word is skipped, any run of whitespace
  // separates words, and an emoji counts as one character.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ada', 'A'],
    ['  ada   lovelace ', 'AL'],
    ['ada king lovelace', 'AL'],
    ['ada\tlovelace', 'AL'],
    ['élodie ünal', 'ÉÜ'],
    ['😀 smile', '😀S'],
  ])('%j gives %s', (displayName, initials) => {
    expect(new Profile({ displayName }).initials).toBe(initials);
  });
});

describe('Profile defaults', () => {
  it('fills every column that is null', () => {
    const profile = new Profile({ displayName: null, theme: null, quietStart: null });
    expect(profile).toMatchObject({
      displayName: '',
      homeTz: 'UTC',
      dayStartHour: 4,
      weekStart: 1,
      use24h: true,
      theme: ThemePreference.light,
      plan: 'free',
      isPublic: false,
      discoverable: true,
    });
    // quietStart was passed as null and quietEnd left out; both routes must reach the default.
    expect(profile.quietStart.equals(new LocalTime(22, 0))).toBe(true);
    expect(profile.quietEnd.equals(new LocalTime(7, 0))).toBe(true);
    expect(profile.isPlus).toBe(false);
    expect(profile.copyWith({ plan: 'plus' }).isPlus).toBe(true);
  });
});
