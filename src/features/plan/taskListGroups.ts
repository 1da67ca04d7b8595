// What the Plan screen's task list shows: the open tasks filtered, then grouped by section, by
// date bucket, or as the someday list.
import type { LocalDate } from '../../core/time/localDate';
import { TaskState, type SectionColor } from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import type { TaskItem } from '../../domain/models/taskItem';
import type { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';

export type Grouping = 'section' | 'date' | 'someday';

/** The groupings in menu order, with their labels. */
export const GROUPINGS: readonly (readonly [Grouping, string])[] = [
  ['section', 'Section'],
  ['date', 'Date'],
  ['someday', 'Someday'],
];

export interface TaskGroup {
  /** Unique within one grouping (two sections may share a name). */
  readonly key: string;
  readonly title: string;
  /** The section's colour, in the section grouping only. */
  readonly color?: SectionColor;
  readonly items: readonly TaskItem[];
}

const BUCKETS = ['Needs a new plan', 'Today', 'Tomorrow', 'This week', 'Later', 'No date'] as const;
type Bucket = (typeof BUCKETS)[number];

/** Generated occurrences further out than this are left to the calendar. */
const OCCURRENCE_HORIZON_DAYS = 7;

function dayOf(item: TaskItem, classifier: TaskStateClassifier): LocalDate | undefined {
  return classifier.plannedDay(item.task) ?? item.task.dueDate;
}

/** The date bucket of an open task. */
export function bucketOf(item: TaskItem, classifier: TaskStateClassifier, today: LocalDate): Bucket {
  const state = classifier.classify(item.task);
  if (state === TaskState.overdue || state === TaskState.unfinished) return 'Needs a new plan';
  const day = dayOf(item, classifier);
  if (!day) return 'No date';
  if (day.equals(today)) return 'Today';
  if (day.equals(today.addDays(1))) return 'Tomorrow';
  return day.isBefore(today.addDays(7)) ? 'This week' : 'Later';
}

/** The list's groups in display order; empty groups are left out. */
export function groupTasks(
  items: readonly TaskItem[],
  grouping: Grouping,
  classifier: TaskStateClassifier,
  sections: readonly Section[],
  today: LocalDate,
): TaskGroup[] {
  const horizon = today.addDays(OCCURRENCE_HORIZON_DAYS);
  const kept = items.filter((item) => {
    const state = classifier.classify(item.task);
    if (state === TaskState.done || state === TaskState.closed) return false;
    if (item.isVirtual && item.missedCount === 0) {
      const day = dayOf(item, classifier);
      if (day?.isAfter(horizon)) return false;
    }
    return (state === TaskState.someday) === (grouping === 'someday');
  });

  switch (grouping) {
    case 'someday':
      return kept.length === 0 ? [] : [{ key: 'someday', title: 'Someday', items: kept }];
    case 'date': {
      const buckets = new Map<Bucket, TaskItem[]>(BUCKETS.map((b) => [b, []]));
      for (const item of kept) buckets.get(bucketOf(item, classifier, today))!.push(item);
      return BUCKETS.filter((b) => buckets.get(b)!.length > 0).map((b) => ({
        key: b,
        title: b,
        items: buckets.get(b)!,
      }));
    }
    default:
      return sections
        .map((section) => ({
          key: section.id,
          title: section.name,
          color: section.colorToken,
          items: kept.filter((item) => item.task.sectionId === section.id),
        }))
        .filter((group) => group.items.length > 0);
  }
}
