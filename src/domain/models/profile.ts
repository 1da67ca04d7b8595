import type { Temporal } from 'temporal-polyfill';
import { LocalTime } from '../../core/time/localTime';
import { ThemePreference, UnfinishedPolicy } from './enums';

/** Fields of a `Profile`; a missing or null value takes the profile's default. */
export interface ProfileInit {
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly bio?: string | null;
  readonly homeTz?: string | null;
  readonly dayStartHour?: number | null;
  readonly weekStart?: number | null;
  readonly use24h?: boolean | null;
  readonly theme?: ThemePreference | null;
  readonly plan?: string | null;
  readonly isPublic?: boolean | null;
  readonly discoverable?: boolean | null;
  readonly whoCanInvite?: string | null;
  readonly showStats?: boolean | null;
  readonly nudgesEnabled?: boolean | null;
  readonly graceDayDefault?: boolean | null;
  readonly unfinishedPolicy?: UnfinishedPolicy | null;
  readonly quietStart?: LocalTime | null;
  readonly quietEnd?: LocalTime | null;
  readonly onboardedAt?: Temporal.Instant | null;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('en', { granularity: 'grapheme' })
    : undefined;

/** The first user-visible character, so an accented letter or an emoji is never cut in half. */
/**
 * First character of the first word and, with two words or more, of the last word,
 * upper-cased; "?" when the name has no word.
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = firstCharacter(words[0]);
  const last = words.length > 1 ? firstCharacter(words[words.length - 1]) : '';
  return (first + last).toUpperCase();
}

function firstCharacter(word: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(word)) return segment;
  }
  return Array.from(word)[0] ?? '';
}

/** The signed-in user's profile. */
export class Profile {
  readonly displayName: string;
  readonly handle: string | undefined;
  readonly bio: string | undefined;
  /** IANA zone name; plays no part in the user's day, which follows the device zone. */
  readonly homeTz: string;
  readonly dayStartHour: number;
  /** ISO weekday the week starts on, 1 = Monday … 7 = Sunday. */
  readonly weekStart: number;
  readonly use24h: boolean;
  readonly theme: ThemePreference;
  readonly plan: string;
  readonly isPublic: boolean;
  readonly discoverable: boolean;
  readonly whoCanInvite: string;
  readonly showStats: boolean;
  readonly nudgesEnabled: boolean;
  readonly graceDayDefault: boolean;
  readonly unfinishedPolicy: UnfinishedPolicy;
  readonly quietStart: LocalTime;
  readonly quietEnd: LocalTime;
  readonly onboardedAt: Temporal.Instant | undefined;

  constructor(init: ProfileInit = {}) {
    this.displayName = init.displayName ?? '';
    this.handle = init.handle ?? undefined;
    this.bio = init.bio ?? undefined;
    this.homeTz = init.homeTz ?? 'UTC';
    this.dayStartHour = init.dayStartHour ?? 4;
    this.weekStart = init.weekStart ?? 1;
    this.use24h = init.use24h ?? true;
    this.theme = init.theme ?? ThemePreference.light;
    this.plan = init.plan ?? 'free';
    this.isPublic = init.isPublic ?? false;
    this.discoverable = init.discoverable ?? true;
    this.whoCanInvite = init.whoCanInvite ?? 'everyone';
    this.showStats = init.showStats ?? false;
    this.nudgesEnabled = init.nudgesEnabled ?? true;
    this.graceDayDefault = init.graceDayDefault ?? true;
    this.unfinishedPolicy = init.unfinishedPolicy ?? UnfinishedPolicy.ask;
    this.quietStart = init.quietStart ?? new LocalTime(22, 0);
    this.quietEnd = init.quietEnd ?? new LocalTime(7, 0);
    this.onboardedAt = init.onboardedAt ?? undefined;
    Object.freeze(this);
  }

  /** The initials of the display name (`initialsOf`). */
  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** The plan only changes badge texts. */
  get isPlus(): boolean {
    return this.plan === 'plus';
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<ProfileInit>): Profile {
    return new Profile({ ...this, ...changes });
  }
}
