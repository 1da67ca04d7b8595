import type { FocusArea, StarterHabit } from '../../application/onboarding';
import { SectionColor } from '../../domain/models/enums';

/** The focus areas offered, in order; the first three start chosen. */
export const focusAreas: readonly FocusArea[] = [
  { name: 'Work & Career', color: SectionColor.lake },
  { name: 'Learning', color: SectionColor.ochre },
  { name: 'Health & Fitness', color: SectionColor.sage },
  { name: 'Personal', color: SectionColor.clay },
  { name: 'Family', color: SectionColor.rose },
  { name: 'Business', color: SectionColor.teal },
  { name: 'Spiritual Growth', color: SectionColor.plum },
];

/** The starter habits offered, in order; the first starts chosen. */
export const starterHabits: readonly StarterHabit[] = [
  { name: 'Study 2 hours', sectionName: 'Learning', timesPerWeek: 3 },
  { name: 'Morning run', sectionName: 'Health & Fitness', timesPerWeek: 3 },
  { name: 'Read 20 minutes', sectionName: 'Learning', timesPerWeek: 3 },
  { name: 'Pray and journal', sectionName: 'Spiritual Growth', timesPerWeek: 3 },
  { name: 'Plan tomorrow tonight', sectionName: 'Personal', timesPerWeek: 5 },
];
