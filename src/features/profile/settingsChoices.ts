// The choices of the settings rows and the texts of their values.
import type { Fmt } from '../../core/format/fmt';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import { UnfinishedPolicy } from '../../domain/models/enums';

/** Values and their labels, in the order a choice sheet lists them. */
export type Choices<T> = readonly (readonly [T, string])[];

export const WEEK_STARTS: Choices<number> = [
  [1, 'Monday'],
  [7, 'Sunday'],
];

export const TIME_FORMATS: Choices<boolean> = [
  [true, '24-hour'],
  [false, '12-hour'],
];

export const UNFINISHED_POLICIES: Choices<UnfinishedPolicy> = [
  [UnfinishedPolicy.ask, 'Ask me'],
  [UnfinishedPolicy.moveToday, 'Move to today automatically'],
];

export const WHO_CAN_INVITE: Choices<string> = [
  ['everyone', 'Everyone'],
  ['friends_of_friends', 'Friends of friends'],
  ['nobody', 'Nobody (links only)'],
];

const INVITE_VALUES: Readonly<Record<string, string>> = {
  everyone: 'Everyone',
  friends_of_friends: 'Friends of friends',
  nobody: 'Links only',
};

/** The row's value for a stored code; none for a code the app does not know. */
export function whoCanInviteText(code: string): string | undefined {
  return Object.hasOwn(INVITE_VALUES, code) ? INVITE_VALUES[code] : undefined;
}

/** "Day starts at": the hours 0 to 6 on the user's clock. */
export function dayStartChoices(fmt: Fmt): Choices<number> {
  return Array.from({ length: 7 }, (_, hour) => [hour, dayStartText(fmt, hour)] as const);
}

export function dayStartText(fmt: Fmt, hour: number): string {
  return fmt.clock(new LocalTime(hour, 0));
}

/**
 * The zone database's own name for `name`, or none when it has no such zone (an offset, a POSIX
 * rule, a misspelling): the backend refuses anything but a named zone.
 */
export function namedZone(name: string): string | undefined {
  const zone: string = TimeZones.location(name);
  if (zone !== TimeZones.UTC) return zone;
  return /^utc$/i.test(name.trim()) ? TimeZones.UTC : undefined;
}

/**
 * "Home time zone": the device's zone, then the stored one; a single entry, named alone, when
 * the two are the same. A device zone the database does not know is left out.
 */
export function homeZoneChoices(deviceZone: string, homeTz: string): Choices<string> {
  const device = namedZone(deviceZone);
  if (device === undefined) return [[homeTz, homeTz]];
  if (device === homeTz) return [[homeTz, homeTz]];
  return [
    [device, `This device (${device})`],
    [homeTz, homeTz],
  ];
}
