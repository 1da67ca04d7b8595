/*
 * Checks how blocks share a column: lanes among overlapping entries, the tasks inside a focus
 * block, hit-testing of a block, the slot a dropped task gets, and the tray's list. Boxes are
 * linear in the grid's width, so the tests turn them into pixels at 390 px, where the columns have
 * 346. The day starts at midnight, which puts hour h at h × 56 px.
 */
import type { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { UserDayContext } from '../../core/time/userDayContext';
import { DayPlan } from '../../domain/models/dayPlan';
import { TaskStatus, TimelineKind } from '../../domain/models/enums';
import { FocusBlock } from '../../domain/models/focusBlock';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import {
  focusBlockAt,
  layOutColumn,
  layOutLanes,
  pxOf,
  slotInBlock,
  trayItems,
  type PlacedBlock,
} from './gridLayout';

const newYork = TimeZones.location('America/New_York');
const june3 = new LocalDate(2024, 6, 3);
const at = (hour: number, minute = 0) => TimeZones.toInstant(june3, hour, minute, newYork);
const context = new UserDayContext({ location: newYork, dayStartHour: 0 });
const wall = (instant: Temporal.Instant) =>
  TimeZones.inZone(instant, newYork).toPlainTime().toString().slice(0, 5);
/**
 * Turns hours into the drawn span the lanes are computed from; 9 to 10 becomes top 504, height 56.
 */
const hours = (from: number, to: number) => ({ top: from * 56, height: (to - from) * 56 });

describe('layOutLanes', () => {
  // Spans that merely touch don't overlap. In the widened case the lanes end at 11, 10 and 10.5
  // when the entry at 10.5 arrives, so it takes lane 1, the first one free. The entry in lane 2
  // ends just as it starts, so it spreads over that lane too.
  it.each([
    // [name, spans as hours, places as lane/span/lanes]
    ['one entry', [[9, 10]], ['0/1/1']],
    [
      'two at the same time',
      [
        [9, 10],
        [9, 10],
      ],
      ['0/1/2', '1/1/2'],
    ],
    [
      'one after the other, touching',
      [
        [9, 10],
        [10, 11],
      ],
      ['0/1/1', '0/1/1'],
    ],
    [
      'a late one takes the lane freed above it',
      [
        [9, 10],
        [9.5, 11],
        [10, 11],
      ],
      ['0/1/2', '1/1/2', '0/1/2'],
    ],
    [
      'a long one first, short ones beside it',
      [
        [9, 10],
        [9, 12],
        [10, 11],
      ],
      ['1/1/2', '0/1/2', '1/1/2'],
    ],
    [
      'three at once, then one widened over the lanes left free',
      [
        [9, 11],
        [9, 10],
        [9.5, 10.5],
        [10.5, 11],
      ],
      ['0/1/3', '1/1/3', '2/1/3', '1/2/3'],
    ],
    [
      'apart clusters count their own lanes',
      [
        [9, 10],
        [9, 10],
        [14, 15],
      ],
      ['0/1/2', '1/1/2', '0/1/1'],
    ],
  ])('%s', (_name, spans, expected) => {
    // Places come back in input order although lanes are given out by top and then length: in the
    // long-one case the second span gets lane 0.
    const places = layOutLanes(spans.map(([from, to]) => hours(from, to)));
    expect(places.map((p) => `${p.lane}/${p.span}/${p.lanes}`)).toEqual(expected);
  });
});

describe('layOutColumn', () => {
  const task = (id: string, start: Temporal.Instant, end: Temporal.Instant, fields = {}) =>
    new TaskItem({
      task: new Task({ id, sectionId: 's', title: id, schedStart: start, schedEnd: end, ...fields }),
    });
  const block = new FocusBlock({ id: 'b', title: 'Deep work', startAt: at(9), endAt: at(11) });
  const blockEntry = (children: TaskItem[]) =>
    new TimelineEntry({
      kind: TimelineKind.focusBlock,
      start: at(9),
      end: at(11),
      title: 'Deep work',
      focusBlock: block,
      children,
    });
  // The non-null assertions hold because the `task` helper sets both schedule fields; an item
  // built without them would break here.
  const entryOf = (item: TaskItem) =>
    new TimelineEntry({
      kind: TimelineKind.task,
      start: item.task.schedStart!,
      end: item.task.schedEnd!,
      title: item.task.title,
      taskItem: item,
    });
  const event = new TimelineEntry({ kind: TimelineKind.event, start: at(9), end: at(10), title: 'Call' });
  // Left edge and width in whole pixels, since lane shares give fractions.
  const px = (placed: PlacedBlock) =>
    [pxOf(placed.box.left, 390), pxOf(placed.box.width, 390)].map(Math.round);

  it('puts a task at the same time as an event beside it, half the column each', () => {
    // Both start at 09:00, so the longer event is placed first and the task gets the right-hand
    // lane.
    const item = task('Write', at(9), at(9, 30));
    const [call, write] = layOutColumn(
      new DayPlan({ date: june3, entries: [event, entryOf(item)] }),
      0,
      1,
      context,
    );
    // The column is 346 wide less 2 on each side; the lanes leave 2 between them.
    expect(px(call)).toEqual([46, 169]);
    // Half of the 342 px box is 171, so the second lane starts at 46 + 171 = 217. It has no
    // neighbour on its right and gives up no gap.
    expect(px(write)).toEqual([217, 171]);
    expect([write.top, write.height]).toEqual([504, 28]);
  });

  it('keeps a focus block with its tasks as one entry, the tasks on its right at their times', () => {
    // Listed out of time order on purpose of the result check: children keep this order. Long runs
    // an hour past the block's end, and Same lasts 15 minutes, which would be just 14 px.
    const inside = [
      task('Early', at(9), at(9, 30)),
      task('Long', at(10, 30), at(12)),
      task('Same', at(9), at(9, 15)),
    ];
    const plan = new DayPlan({ date: june3, entries: [blockEntry(inside)] });
    const [focus] = layOutColumn(plan, 0, 1, context);
    expect(px(focus)).toEqual([46, 342]);
    // Long starts at 588 and the block ends at 616, so 28 px remain of its 84. Same is raised from
    // 14 px to the minimum of 28.
    expect(focus.children.map((c) => [c.entry.title, c.top, c.height])).toEqual([
      ['Early', 504, 28],
      // Cut at the block's end.
      ['Long', 588, 28],
      ['Same', 504, 28],
    ]);
    // Two overlap at 09:00: they share the block's right part.
    const [early, long, same] = focus.children.map(px);
    // The label keeps the left 40 % of the block, so tasks begin at about 182.8 px; the 1 absorbs
    // rounding.
    expect(early[0]).toBeGreaterThanOrEqual(46 + 342 * 0.4 - 1);
    expect(same[0]).toBeGreaterThan(early[0] + early[1]);
    expect(long[0]).toBe(early[0]);
    // Long overlaps neither of the others, so it forms its own cluster and takes the whole area
    // beside the label. The sum of the other two is smaller because each gives up its own right
    // inset and the first also a lane gap.
    expect(long[1]).toBeGreaterThan(early[1] + same[1]);
  });

  it('lays an event out beside a focus block it overlaps, and finds the block under a point', () => {
    const plan = new DayPlan({ date: june3, entries: [event, blockEntry([])] });
    // Blocks are returned in entry order, so the event comes first here even though it lies in the
    // right-hand lane.
    const column = layOutColumn(plan, 0, 1, context);
    // The longer block takes the first lane.
    expect(column.map(px)).toEqual([
      [217, 171],
      [46, 169],
    ]);
    expect(focusBlockAt(column, { x: 100, y: 9.5 * 56 }, 390)?.title).toBe('Deep work');
    expect(focusBlockAt(column, { x: 100, y: 10.5 * 56 }, 390)?.title).toBe('Deep work');
    // The block is drawn from x = 46 to 215. At 300 the time matches but the point is over the
    // event's lane, so no block is found.
    expect(focusBlockAt(column, { x: 300, y: 9.5 * 56 }, 390)).toBeUndefined();
    // The bottom edge at 616 is exclusive: a point exactly at 11:00 belongs to what follows the
    // block.
    expect(focusBlockAt(column, { x: 100, y: 11 * 56 }, 390)).toBeUndefined();
  });

  it('draws the tasks of a narrow focus block over its label, its left edge showing', () => {
    const plan = new DayPlan({ date: june3, entries: [blockEntry([task('Early', at(9), at(9, 30))])] });
    // One of seven columns has about 0.14 of the width, below the 0.3 a label needs beside tasks,
    // so its share drops to 0. A single column has the full width and keeps 0.4.
    const [week] = layOutColumn(plan, 0, 7, context);
    expect(week.labelShare).toBe(0);
    // The 4 is the strip of the block left showing on the left; the 3 is the inset on each task's
    // right side.
    expect(px(week.children[0])).toEqual([px(week)[0] + 4, px(week)[1] - 4 - 3]);
    const [day] = layOutColumn(plan, 0, 1, context);
    expect(day.labelShare).toBe(0.4);
  });

  it('places the columns of a week side by side', () => {
    const plan = new DayPlan({ date: june3, entries: [event] });
    // Column 3 starts after three sevenths of the 346 px, and the box is 2 px in on both sides.
    expect(px(layOutColumn(plan, 3, 7, context)[0])).toEqual([
      Math.round(44 + (3 * 346) / 7 + 2),
      Math.round(346 / 7 - 4),
    ]);
  });
});

describe('slotInBlock', () => {
  const block = { start: at(9), end: at(10) };
  // The latest start is the block's end less 15 minutes. A slot at 10:00 therefore moves to 09:45
  // and 30 minutes are cut to 15, while one at 08:30 moves to 09:00 and keeps its 45 because they
  // fit.
  it.each([
    // [slot, minutes, start–end]
    [at(9, 15), 30, '09:15–09:45'],
    [at(9, 45), 30, '09:45–10:00'], // cut at the block's end
    [at(8, 30), 45, '09:00–09:45'], // dropped on the block's top edge
    [at(10), 30, '09:45–10:00'], // snapped onto its end: its last quarter hour
    [at(9), 90, '09:00–10:00'],
  ])('a drop at %s for %d minutes lands at %s', (slot, minutes, expected) => {
    const { start, end } = slotInBlock(slot, minutes, block);
    expect(`${wall(start)}–${wall(end)}`).toBe(expected);
  });
});

describe('trayItems', () => {
  it('lists each open task once, in day order, and leaves done ones out', () => {
    const item = (id: string, status: TaskStatus = TaskStatus.open) =>
      new TaskItem({ task: new Task({ id, sectionId: 's', title: id, status }) });
    // b is unscheduled on both days and must appear once, at its first day's position; a repeated
    // id would otherwise list the same task twice.
    const plans = [
      new DayPlan({ date: june3, unscheduled: [item('a'), item('done', TaskStatus.done), item('b')] }),
      new DayPlan({ date: june3.addDays(1), unscheduled: [item('b'), item('c')] }),
    ];
    expect(trayItems(plans).map((i) => i.task.id)).toEqual(['a', 'b', 'c']);
  });
});
