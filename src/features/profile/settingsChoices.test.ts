/*
 * Checks the values and labels that the settings rows offer: home time zones, day-start hours and
 * the invite setting. The cases compare whole lists, so order and wording count as well as
 * content.
 */
import { Fmt } from '../../core/format/fmt';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { dayStartChoices, homeZoneChoices, whoCanInviteText } from './settingsChoices';

/**
 * Fixed date and zone, so the clock format is the only thing that varies.
 */
const fmt = (use24h: boolean) =>
  new Fmt({ location: TimeZones.UTC, use24h, today: new LocalDate(2026, 6, 10) });

describe('the settings’ choices', () => {
  // Each case gives the device's zone, the stored zone and the expected entries. A device zone
  // that cannot be named leaves just the stored one, whereas a device really on UTC keeps its
  // entry.
  it.each([
    [
      'the same zone: one entry, named alone',
      'Europe/Paris',
      'Europe/Paris',
      [['Europe/Paris', 'Europe/Paris']],
    ],
    [
      'another zone: the device first',
      'Asia/Tokyo',
      'UTC',
      [
        ['Asia/Tokyo', 'This device (Asia/Tokyo)'],
        ['UTC', 'UTC'],
      ],
    ],
    [
      'the device’s name in other case, as the database spells it',
      'europe/paris',
      'Europe/Paris',
      [['Europe/Paris', 'Europe/Paris']],
    ],
    ['a device offset, which the backend refuses', '+05:30', 'UTC', [['UTC', 'UTC']]],
    ['a device zone the database lacks', 'Mars/Olympus', 'Europe/Paris', [['Europe/Paris', 'Europe/Paris']]],
    [
      'a device on UTC',
      'UTC',
      'Europe/Paris',
      [
        ['UTC', 'This device (UTC)'],
        ['Europe/Paris', 'Europe/Paris'],
      ],
    ],
  ])('home time zone with %s', (_case, device, home, choices) => {
    expect(homeZoneChoices(device, home)).toEqual(choices);
  });

  it.each([
    [true, ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00']],
    [false, ['12:00am', '1:00am', '2:00am', '3:00am', '4:00am', '5:00am', '6:00am']],
  ])('day-start hours on the %s-hour clock', (use24h, labels) => {
    // A label's position in the list is its hour, 0 to 6.
    expect(dayStartChoices(fmt(use24h))).toEqual(labels.map((label, hour) => [hour, label]));
  });

  // `toString` exists on every plain object's prototype, so it guards the own-property check in
  // the lookup.
  it.each([
    ['everyone', 'Everyone'],
    ['friends_of_friends', 'Friends of friends'],
    ['nobody', 'Links only'],
    ['circles_only', undefined],
    ['toString', undefined],
  ])('who can invite “%s” reads %j', (code, text) => {
    expect(whoCanInviteText(code)).toBe(text);
  });
});
