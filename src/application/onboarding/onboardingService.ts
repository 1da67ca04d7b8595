import {
  HabitMeasurement,
  HabitTargetType,
  ItemVisibility,
  type SectionColor,
} from '../../domain/models/enums';
import { HabitDraft } from '../../domain/models/habitDraft';
import type { Section } from '../../domain/models/section';
import type { HabitRepository } from '../../domain/repositories/habitRepository';
import type { ProfileRepository } from '../../domain/repositories/profileRepository';
import type { SectionRepository } from '../../domain/repositories/sectionRepository';

/** A focus area picked in the first run; it becomes a section of that name and colour. */
export interface FocusArea {
  readonly name: string;
  readonly color: SectionColor;
}

/** The habit picked in the first run, meant for the section of the focus area `sectionName`. */
export interface StarterHabit {
  readonly name: string;
  readonly sectionName: string;
  readonly timesPerWeek: number;
}

/** Reading the sections, creating one section, creating the habit. */
export const ONBOARDING_WRITE_LIMIT_MS = 4_000;
export const ONBOARDING_FINISH_LIMIT_MS = 5_000;

export interface OnboardingServiceInit {
  readonly sections: SectionRepository;
  readonly habits: HabitRepository;
  readonly profile: ProfileRepository;
  /** The inbox section (else the first one) as the app knows it at the moment of the call. */
  readonly inboxSection: () => Section | undefined;
}

/**
 * The writes of the first run. Each is best effort within its time limit, so a slow or failing
 * backend never holds the user up: nothing here fails, and a write that is given up on may still
 * complete on the backend.
 */
export class OnboardingService {
  private readonly init: OnboardingServiceInit;

  constructor(init: OnboardingServiceInit) {
    this.init = init;
  }

  /** The user's sections by name afterwards: those there were and those made for the areas. */
  async createSections(areas: readonly FocusArea[]): Promise<ReadonlyMap<string, Section>> {
    const existing = await withinLimit(() => this.init.sections.fetchAll(), ONBOARDING_WRITE_LIMIT_MS);
    const byName = new Map<string, Section>();
    for (const section of existing ?? []) byName.set(section.name, section);
    for (const area of areas) {
      if (byName.has(area.name)) continue;
      const created = await withinLimit(
        () => this.init.sections.create(area.color, area.name),
        ONBOARDING_WRITE_LIMIT_MS,
      );
      if (created) byName.set(area.name, created);
    }
    return byName;
  }

  /** Into the area's section, else the inbox, else the first section there is; without any, nothing. */
  async startHabit(habit: StarterHabit, sectionsByName: ReadonlyMap<string, Section>): Promise<void> {
    let sectionId = (sectionsByName.get(habit.sectionName) ?? this.init.inboxSection())?.id;
    if (sectionId === undefined) {
      const sections = await withinLimit(() => this.init.sections.fetchAll(), ONBOARDING_WRITE_LIMIT_MS);
      sectionId = sections?.[0]?.id;
      if (sectionId === undefined) return;
    }
    const draft = new HabitDraft({
      sectionId,
      name: habit.name,
      targetType: HabitTargetType.xPerWeek,
      targetCount: habit.timesPerWeek,
      specificDays: [],
      measurement: HabitMeasurement.check,
      targetValue: 1,
      graceEnabled: true,
      visibility: ItemVisibility.private,
    });
    await withinLimit(() => this.init.habits.create(draft), ONBOARDING_WRITE_LIMIT_MS);
  }

  /** Marks the profile onboarded; if that does not get through, the next start asks again. */
  async finish(): Promise<void> {
    await withinLimit(() => this.init.profile.markOnboarded(), ONBOARDING_FINISH_LIMIT_MS);
  }
}

/** The work's result, or none when it fails or takes longer than the limit (it is not stopped). */
function withinLimit<T>(work: () => Promise<T>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    const settle = (value: T | undefined) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      work().then(settle, () => settle(undefined));
    } catch {
      settle(undefined);
    }
  });
}
