import { ArgumentError } from '../../core/errors/argumentError';
import type { LocalDate } from '../../core/time/localDate';
import { inviteCodeFrom } from '../../domain/circles/inviteCodeFrom';
import type { Circle } from '../../domain/models/circle';
import type { ReactionKind } from '../../domain/models/enums';
import type { FeedItem } from '../../domain/models/feedItem';
import type { CircleRepository } from '../../domain/repositories/circleRepository';

export const INVITE_NEEDS_CODE = 'Paste an invite link or code.';
export const CIRCLE_NAME_LENGTH = 'Give the circle a name (up to 50 characters).';
export const CHECK_IN_LENGTH = 'Check-ins are 1–500 characters.';
export const CHALLENGE_NEEDS_TITLE = 'Name the challenge.';
export const CHALLENGE_LENGTH = 'Challenges run 3 to 90 days.';

const CIRCLE_NAME_MAX = 50;
const CHECK_IN_MAX = 500;
const CHALLENGE_MIN_DAYS = 3;
const CHALLENGE_MAX_DAYS = 90;

export interface CircleServiceInit {
  readonly repository: CircleRepository;
  /** The user's today, read at each call. */
  readonly today: () => LocalDate;
}

/** Checks what the user typed before a circle, check-in, reaction or challenge reaches the backend. */
export class CircleService {
  private readonly repository: CircleRepository;
  private readonly today: () => LocalDate;

  constructor(init: CircleServiceInit) {
    this.repository = init.repository;
    this.today = init.today;
  }

  /** The description goes as it is. */
  async create(name: string, description?: string): Promise<Circle> {
    const trimmed = name.trim();
    if (!hasLength(trimmed, CIRCLE_NAME_MAX)) throw new ArgumentError(CIRCLE_NAME_LENGTH);
    return this.repository.create(trimmed, description);
  }

  /** Takes a pasted invite link or a bare code. */
  async join(input: string): Promise<Circle> {
    const code = inviteCodeFrom(input);
    if (code === '') throw new ArgumentError(INVITE_NEEDS_CODE);
    return this.repository.joinByCode(code);
  }

  async checkIn(circleId: string, text: string): Promise<void> {
    const trimmed = text.trim();
    if (!hasLength(trimmed, CHECK_IN_MAX)) throw new ArgumentError(CHECK_IN_LENGTH);
    await this.repository.postCheckIn(circleId, trimmed);
  }

  /** The same kind again takes the reaction back; another kind replaces it. */
  async toggleReaction(item: FeedItem, kind: ReactionKind): Promise<void> {
    if (item.myReaction?.code === kind.code) await this.repository.removeReaction(item.kind, item.id);
    else await this.repository.react(item.kind, item.id, kind);
  }

  /** Runs from today for `lengthDays` days, both ends included. */
  async createChallenge(
    circleId: string,
    title: string,
    lengthDays: number,
    targetCount: number,
  ): Promise<void> {
    if (title.trim() === '') throw new ArgumentError(CHALLENGE_NEEDS_TITLE);
    if (!Number.isInteger(lengthDays) || lengthDays < CHALLENGE_MIN_DAYS || lengthDays > CHALLENGE_MAX_DAYS) {
      throw new ArgumentError(CHALLENGE_LENGTH);
    }
    const startDate = this.today();
    await this.repository.createChallenge(circleId, {
      title,
      startDate,
      endDate: startDate.addDays(lengthDays - 1),
      targetCount,
    });
  }
}

/**
 * 1 to `max` characters, counted as the backend counts them: an emoji is one character, not
 * the two code units of a JavaScript string.
 */
function hasLength(trimmed: string, max: number): boolean {
  const length = [...trimmed].length;
  return length >= 1 && length <= max;
}
