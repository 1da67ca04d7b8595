/*
 * Checks the pure functions behind the habit editor: which fields it opens with, how an edit turns
 * them into new fields, and which draft they end up as. Cases start from initialFields, change the
 * result by spreading or through withMeasure and withDayToggled, then assert on the fields, the
 * stepper results or the output of draftOf. No store or rendered view is involved, so no case
 * depends on another. Drafts are matched partially, so a property left out of an expectation is
 * not checked.
 */
import { LocalTime } from '../../core/time/localTime';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from '../../domain/models/enums';
import { Habit } from '../../domain/models/habit';
import {
  draftOf,
  initialFields,
  lowerTarget,
  raiseTarget,
  withDayToggled,
  withMeasure,
  type HabitEditorFields,
} from './habitEditorForm';

/**
 * Taken off its class, so parse has to work without `this`.
 */
const t = LocalTime.parse;
const habit = (fields: Partial<ConstructorParameters<typeof Habit>[0]> = {}) =>
  new Habit({ id: 'h1', sectionId: 'home', name: 'Read', ...fields });

describe('the habit editor’s fields', () => {
  it('save a new habit left as it opened as three times a week, done or not, in the given section', () => {
    const draft = draftOf({ ...initialFields(), name: 'Stretch' }, 'inbox');
    expect(draft).toMatchObject({
      sectionId: 'inbox',
      name: 'Stretch',
      targetType: HabitTargetType.xPerWeek,
      targetCount: 3,
      specificDays: [],
      measurement: HabitMeasurement.check,
      targetValue: 1,
      unit: undefined,
      preferredWindow: undefined,
      preferredTime: undefined,
      graceEnabled: true,
      visibility: ItemVisibility.private,
    });
  });

  // The daily habit carries a stored count of 7, which must not leak into perWeek: switching it to
  // x-per-week offers 3 instead.
  it.each([
    [
      'an x-per-week habit keeps its count',
      habit({ targetType: HabitTargetType.xPerWeek, targetCount: 5 }),
      5,
    ],
    ['a daily habit starts the count at 3', habit({ targetType: HabitTargetType.daily, targetCount: 7 }), 3],
  ])('start from the edited habit: %s', (_case, edited, perWeek) => {
    expect(initialFields(edited).perWeek).toBe(perWeek);
  });

  // 7.8 truncates to 7, above the count step of 1. A stored 0 is lifted by Math.max to the
  // measure's step: 5 for minutes, 1 for counts.
  it.each([
    ['cut to a whole number', HabitMeasurement.count, 7.8, 7],
    ['a stored minutes target under its step starts at 5', HabitMeasurement.duration, 0, 5],
    ['a stored count of 0 starts at 1', HabitMeasurement.count, 0, 1],
  ])('start the target of an edited habit %s', (_case, measurement, targetValue, target) => {
    expect(initialFields(habit({ measurement, targetValue })).target).toBe(target);
  });

  // 35 is no measure's starting target, so a target carried over would show up here.
  it.each([
    [HabitMeasurement.duration, 20],
    [HabitMeasurement.count, 8],
    [HabitMeasurement.check, 1],
  ])('restart the target when %s is chosen, also when it already was', (measure, target) => {
    const fields = { ...initialFields(), measure, target: 35 };
    expect(withMeasure(fields, measure).target).toBe(target);
  });

  it('step a minutes target by 5 down to 5, never to 0, and a count down to 1', () => {
    // Collects the targets of repeated lowering until lowerTarget returns undefined, so the last
    // one seen is the smallest reachable.
    const walk = (fields: HabitEditorFields) => {
      const seen = [fields.target];
      for (let next = lowerTarget(fields); next !== undefined; next = lowerTarget(fields)) {
        fields = { ...fields, target: next };
        seen.push(next);
      }
      return seen;
    };
    const minutes = withMeasure(initialFields(), HabitMeasurement.duration);
    expect(walk(minutes)).toEqual([20, 15, 10, 5]);
    // A target off the steps stops at the step rather than under it.
    expect(walk({ ...minutes, target: 7 })).toEqual([7, 5]);
    expect(walk({ ...withMeasure(initialFields(), HabitMeasurement.count), target: 3 })).toEqual([3, 2, 1]);
    expect(raiseTarget(minutes)).toBe(25);
  });

  it('save set days sorted with their count, every day as 7, and keep both across rhythm switches', () => {
    let fields: HabitEditorFields = { ...initialFields(), name: 'Swim', type: HabitTargetType.specificDays };
    // The second 5 takes the first one out again, leaving days 1 and 3 and a count of 2.
    for (const day of [5, 1, 3, 5]) fields = withDayToggled(fields, day);
    expect(draftOf(fields, 's')).toMatchObject({ targetCount: 2, specificDays: [1, 3] });
    expect(draftOf({ ...fields, type: HabitTargetType.daily }, 's')).toMatchObject({
      targetCount: 7,
      specificDays: [],
    });
    expect(draftOf({ ...fields, type: HabitTargetType.xPerWeek, perWeek: 4 }, 's')).toMatchObject({
      targetCount: 4,
      specificDays: [],
    });
  });

  it('save a measured target with its unit, and a done-or-not habit with target 1', () => {
    const minutes = withMeasure(initialFields(), HabitMeasurement.duration);
    expect(draftOf(minutes, 's')).toMatchObject({ targetValue: 20, unit: 'min' });
    expect(draftOf(withMeasure(minutes, HabitMeasurement.count), 's')).toMatchObject({
      targetValue: 8,
      unit: undefined,
    });
    // The measure is swapped by spreading, so the fields still hold target 20; the 1 has to come
    // from draftOf itself.
    expect(draftOf({ ...minutes, measure: HabitMeasurement.check }, 's')).toMatchObject({ targetValue: 1 });
  });

  // The rows sit on both sides of noon and 17:00, where the window changes.
  it.each([
    ['11:59', 'morning'],
    ['00:00', 'morning'],
    ['12:00', 'afternoon'],
    ['16:59', 'afternoon'],
    ['17:00', 'evening'],
    ['23:59', 'evening'],
  ])('save a preferred time of %s in the window %s', (time, window) => {
    expect(draftOf({ ...initialFields(), time: t(time) }, 's')).toMatchObject({
      preferredTime: t(time),
      preferredWindow: window,
    });
  });
});
