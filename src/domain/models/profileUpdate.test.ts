/*
 * Checks that a profile update lists just its set fields in a fixed order and refuses numbers that
 * are fractional or out of range.
 */
import { ProfileUpdate } from './profileUpdate';

describe('ProfileUpdate', () => {
  it('lists only the set fields, in writing order', () => {
    const update = new ProfileUpdate({
      quietEnd: undefined,
      weekStart: 7,
      displayName: 'Ada',
      use24h: false,
    });
    // quietEnd was given as undefined and drops out; use24h stays, because false is a set value.
    expect(update.setFields).toEqual(['displayName', 'weekStart', 'use24h']);
    expect(update.isEmpty).toBe(false);
    expect(new ProfileUpdate().isEmpty).toBe(true);
  });

  it.each([
    [{ dayStartHour: 24 }],
    [{ dayStartHour: -1 }],
    [{ dayStartHour: 4.5 }],
    [{ weekStart: 0 }],
    [{ weekStart: 8 }],
  ])('refuses %j', (init) => {
    expect(() => new ProfileUpdate(init)).toThrow(RangeError);
  });
});
