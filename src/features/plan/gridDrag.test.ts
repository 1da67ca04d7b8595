/*
 * Checks what a drop on the hour grid turns into, and how high a block must be for its full view.
 * The drop cases run against a column laid out by `layOutColumn`, so they also rely on the focus
 * block's drawn box. With one column and a midnight day start, a drop's y is simply its hour × 56.
 */
import type { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { UserDayContext } from '../../core/time/userDayContext';
import { DayPlan } from '../../domain/models/dayPlan';
import { TimelineKind } from '../../domain/models/enums';
import { FocusBlock } from '../../domain/models/focusBlock';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import { planDrop, type GridDrop } from './gridDrag';
import { layOutColumn, showsFullView } from './gridLayout';

const newYork = TimeZones.location('America/New_York');
const june3 = new LocalDate(2024, 6, 3);
const at = (hour: number, minute = 0) => TimeZones.toInstant(june3, hour, minute, newYork);
const context = new UserDayContext({ location: newYork, dayStartHour: 0 });
const wall = (instant: Temporal.Instant) =>
  TimeZones.inZone(instant, newYork).toPlainTime().toString().slice(0, 5);

describe('planDrop', () => {
  const block = new FocusBlock({ id: 'b1', title: 'Deep work', startAt: at(9), endAt: at(10) });
  // Held among the focus block's children, with no timeline entry of its own. `planDrop` doesn't
  // look at where a task sits now, so dragging this one out is an ordinary reschedule.
  const inside = new TaskItem({
    task: new Task({
      id: 'in',
      sectionId: 's',
      title: 'In',
      schedStart: at(9),
      schedEnd: at(9, 30),
      focusBlockId: 'b1',
    }),
  });
  const plan = new DayPlan({
    date: june3,
    entries: [
      new TimelineEntry({
        kind: TimelineKind.focusBlock,
        start: at(9),
        end: at(10),
        title: 'Deep work',
        focusBlock: block,
        children: [inside],
      }),
    ],
  });
  // One array per day, in the same order as the days given to `planDrop`, which uses a single
  // column index for both.
  const columns = [layOutColumn(plan, 0, 1, context)];
  // 45 minutes from 09:15 end exactly at the block's end, while a start at 09:45 has to be cut to
  // 15.
  const loose = new TaskItem({
    task: new Task({ id: 'loose', sectionId: 's', title: 'Loose', estimateMin: 45 }),
  });
  // Flattens the union to one string, so a row checks the kind of drop together with its times.
  const text = (drop: GridDrop | undefined) =>
    drop?.kind === 'intoBlock'
      ? `into ${drop.focusBlockId} ${wall(drop.start)}–${wall(drop.end)}`
      : drop?.kind === 'reschedule'
        ? `at ${wall(drop.start)}`
        : String(drop?.kind);

  // The block is looked up by the raw point, the time by the snapped slot. At 9.9 × 56 = 554.4 the
  // point is still above the block's bottom edge at 560, but 09:54 snaps to 10:00; the start is
  // then pulled back to 09:45 so that a quarter hour remains.
  it.each([
    // [what, item, y of the drop point, outcome]
    ['a task dropped on the block', loose, 9.25 * 56, 'into b1 09:15–10:00'],
    ['a task dropped on the block’s last quarter hour', loose, 9.9 * 56, 'into b1 09:45–10:00'],
    ['a task dropped below the block', loose, 10.5 * 56, 'at 10:30'],
    ['a task in the block dragged out onto free time', inside, 14 * 56, 'at 14:00'],
    ['a task in the block moved within it', inside, 9.5 * 56, 'into b1 09:30–10:00'],
  ])('%s', (_what, item, y, outcome) => {
    expect(text(planDrop({ kind: 'task', item }, { x: 200, y }, 390, [june3], columns, context))).toBe(
      outcome,
    );
  });

  it('drops nothing for an event entry without its event', () => {
    // Its kind is event but it holds no calendar event, so there is nothing to move and the drop
    // yields undefined.
    const event = new TimelineEntry({ kind: TimelineKind.event, start: at(8), end: at(9), title: 'Call' });
    expect(
      planDrop({ kind: 'event', entry: event }, { x: 200, y: 9 * 56 }, 390, [june3], columns, context),
    ).toBeUndefined();
  });
});

describe('showsFullView', () => {
  // An event needs 34 px and a task 52, so 42 is too low for a task and 56 is enough. A focus
  // block has no threshold, so no height gives it the full view.
  it.each([
    [TimelineKind.event, 28, false],
    [TimelineKind.event, 34, true],
    [TimelineKind.task, 28, false],
    [TimelineKind.task, 42, false],
    [TimelineKind.task, 56, true],
    [TimelineKind.focusBlock, 500, false],
  ])('%s at %d px shows the full view: %s', (kind, height, full) => {
    expect(showsFullView(kind, height)).toBe(full);
    // Beside another entry, never.
    expect(showsFullView(kind, height, true)).toBe(false);
  });
});
