/*
 * Turns a goal's pace into a badge with a fixed label and tone.
 */
import { BadgeTone, VnBadge } from '../../core/widgets/VnBadge';
import { GoalPace } from '../../domain/models/enums';

/**
 * Keyed by every pace name, so a pace added to the enum fails to compile until it has a label and
 * tone here.
 */
const BADGES: Record<GoalPace['name'], { readonly label: string; readonly tone: BadgeTone }> = {
  ahead: { label: 'Ahead', tone: BadgeTone.success },
  onTrack: { label: 'On track', tone: BadgeTone.success },
  behind: { label: 'Behind', tone: BadgeTone.warning },
  achieved: { label: 'Achieved', tone: BadgeTone.accent },
  noDeadline: { label: 'No deadline', tone: BadgeTone.neutral },
};

/** A goal's pace verdict; "No deadline" while its progress is not there. */
export function PaceBadge({ pace = GoalPace.noDeadline }: { pace?: GoalPace }) {
  const { label, tone } = BADGES[pace.name];
  return <VnBadge label={label} tone={tone} />;
}
