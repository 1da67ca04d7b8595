import type { LocalTime } from '../../core/time/localTime';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from './enums';
import { frozenList } from './recordValues';

/** The part of the day a habit is meant for. */
export type PreferredWindow = 'morning' | 'afternoon' | 'evening';

export interface HabitDraftInit {
  readonly sectionId: string;
  readonly name: string;
  readonly targetType?: HabitTargetType | null;
  readonly targetCount?: number | null;
  readonly specificDays?: readonly number[] | null;
  readonly measurement?: HabitMeasurement | null;
  readonly targetValue?: number | null;
  readonly unit?: string | null;
  readonly preferredWindow?: PreferredWindow | null;
  readonly preferredTime?: LocalTime | null;
  readonly graceEnabled?: boolean | null;
  readonly visibility?: ItemVisibility | null;
}

/** A new or edited habit. */
export class HabitDraft {
  readonly sectionId: string;
  readonly name: string;
  readonly targetType: HabitTargetType;
  /** Times per week; a daily habit is stored with 7 whatever this holds. */
  readonly targetCount: number;
  readonly specificDays: readonly number[];
  readonly measurement: HabitMeasurement;
  readonly targetValue: number;
  readonly unit: string | undefined;
  readonly preferredWindow: PreferredWindow | undefined;
  readonly preferredTime: LocalTime | undefined;
  readonly graceEnabled: boolean;
  readonly visibility: ItemVisibility;

  constructor(init: HabitDraftInit) {
    this.sectionId = init.sectionId;
    this.name = init.name;
    this.targetType = init.targetType ?? HabitTargetType.daily;
    this.targetCount = init.targetCount ?? 7;
    this.specificDays = frozenList(init.specificDays);
    this.measurement = init.measurement ?? HabitMeasurement.check;
    this.targetValue = init.targetValue ?? 1;
    this.unit = init.unit ?? undefined;
    this.preferredWindow = init.preferredWindow ?? undefined;
    this.preferredTime = init.preferredTime ?? undefined;
    this.graceEnabled = init.graceEnabled ?? true;
    this.visibility = init.visibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<HabitDraftInit>): HabitDraft {
    return new HabitDraft({ ...this, ...changes });
  }
}
