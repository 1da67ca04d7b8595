import type { Challenge } from '../../domain/models/challenge';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from '../../domain/models/enums';
import { HabitDraft } from '../../domain/models/habitDraft';

/** The private habit made to take part in a challenge: its title, checked off its times a week. */
export function challengeHabitDraft(challenge: Challenge, inboxSectionId: string): HabitDraft {
  return new HabitDraft({
    sectionId: inboxSectionId,
    name: challenge.title,
    targetType: HabitTargetType.xPerWeek,
    targetCount: challenge.targetCount,
    specificDays: [],
    measurement: HabitMeasurement.check,
    targetValue: 1,
    graceEnabled: true,
    visibility: ItemVisibility.private,
  });
}
