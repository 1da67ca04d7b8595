import type { LocalTime } from '../../core/time/localTime';
import type { ThemePreference, UnfinishedPolicy } from './enums';

export interface ProfileUpdateInit {
  readonly displayName?: string;
  /** Stored lower-cased; an empty text clears the handle. */
  readonly handle?: string;
  readonly bio?: string;
  readonly homeTz?: string;
  readonly dayStartHour?: number;
  readonly weekStart?: number;
  readonly use24h?: boolean;
  readonly theme?: ThemePreference;
  readonly isPublic?: boolean;
  readonly discoverable?: boolean;
  readonly whoCanInvite?: string;
  readonly showStats?: boolean;
  readonly nudgesEnabled?: boolean;
  readonly graceDayDefault?: boolean;
  readonly unfinishedPolicy?: UnfinishedPolicy;
  readonly quietStart?: LocalTime;
  readonly quietEnd?: LocalTime;
}

const FIELDS = [
  'displayName',
  'handle',
  'bio',
  'homeTz',
  'dayStartHour',
  'weekStart',
  'use24h',
  'theme',
  'isPublic',
  'discoverable',
  'whoCanInvite',
  'showStats',
  'nudgesEnabled',
  'graceDayDefault',
  'unfinishedPolicy',
  'quietStart',
  'quietEnd',
] as const satisfies readonly (keyof ProfileUpdateInit)[];

function checkRange(name: string, value: number | undefined, min: number, max: number): void {
  if (value !== undefined && !(Number.isInteger(value) && value >= min && value <= max)) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
}

/**
 * Profile settings to change; only the fields that are set are written. A day-start hour outside
 * 0 … 23 or a week start outside 1 … 7 is refused here, since a stored one would break every
 * calculation of the user's day and week.
 */
export class ProfileUpdate {
  readonly displayName: string | undefined;
  readonly handle: string | undefined;
  readonly bio: string | undefined;
  readonly homeTz: string | undefined;
  readonly dayStartHour: number | undefined;
  readonly weekStart: number | undefined;
  readonly use24h: boolean | undefined;
  readonly theme: ThemePreference | undefined;
  readonly isPublic: boolean | undefined;
  readonly discoverable: boolean | undefined;
  readonly whoCanInvite: string | undefined;
  readonly showStats: boolean | undefined;
  readonly nudgesEnabled: boolean | undefined;
  readonly graceDayDefault: boolean | undefined;
  readonly unfinishedPolicy: UnfinishedPolicy | undefined;
  readonly quietStart: LocalTime | undefined;
  readonly quietEnd: LocalTime | undefined;

  constructor(init: ProfileUpdateInit = {}) {
    checkRange('dayStartHour', init.dayStartHour, 0, 23);
    checkRange('weekStart', init.weekStart, 1, 7);
    this.displayName = init.displayName;
    this.handle = init.handle;
    this.bio = init.bio;
    this.homeTz = init.homeTz;
    this.dayStartHour = init.dayStartHour;
    this.weekStart = init.weekStart;
    this.use24h = init.use24h;
    this.theme = init.theme;
    this.isPublic = init.isPublic;
    this.discoverable = init.discoverable;
    this.whoCanInvite = init.whoCanInvite;
    this.showStats = init.showStats;
    this.nudgesEnabled = init.nudgesEnabled;
    this.graceDayDefault = init.graceDayDefault;
    this.unfinishedPolicy = init.unfinishedPolicy;
    this.quietStart = init.quietStart;
    this.quietEnd = init.quietEnd;
    Object.freeze(this);
  }

  /** The names of the fields that are set, in the order they are written. */
  get setFields(): readonly (keyof ProfileUpdateInit)[] {
    return FIELDS.filter((name) => this[name] !== undefined);
  }

  /** Nothing to write: the repository then sends no request at all. */
  get isEmpty(): boolean {
    return this.setFields.length === 0;
  }

  /** A copy with the given fields replaced; a field given as undefined is no longer set. */
  copyWith(changes: Partial<ProfileUpdateInit>): ProfileUpdate {
    return new ProfileUpdate({ ...this, ...changes });
  }
}
