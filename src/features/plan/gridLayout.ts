// How a column's blocks share its width, and where a focus block's tasks sit inside it. Widths
// are linear in the grid's width, so a box is drawn as CSS over the grid and measured in tests.
import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import type { UserDayContext } from '../../core/time/userDayContext';
import type { DayPlan } from '../../domain/models/dayPlan';
import { TaskStatus, TimelineKind } from '../../domain/models/enums';
import type { TaskItem } from '../../domain/models/taskItem';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import { blockSpan, GUTTER_PX, minBlockHeight } from './dayGridGeometry';

/** A length of `frac` times the columns' width (grid width less the gutter) plus `px`. */
export interface Lin {
  readonly frac: number;
  readonly px: number;
}

/** A block's horizontal extent over the grid. */
export interface HBox {
  readonly left: Lin;
  readonly width: Lin;
}

/** Where an entry sits among those it overlaps: its first lane, how many it takes, of how many. */
export interface LanePlace {
  readonly lane: number;
  readonly span: number;
  readonly lanes: number;
}

export interface VSpan {
  readonly top: number;
  readonly height: number;
}

/** One drawn block: its entry, its box, and for a focus block the tasks drawn inside it. */
export interface PlacedBlock extends VSpan {
  readonly entry: TimelineEntry;
  readonly box: HBox;
  /** Less than its column's (or block's) full width: other entries lie beside it. */
  readonly shared: boolean;
  /** Of a focus block, the share of its width its label keeps beside its tasks (1: no tasks). */
  readonly labelShare: number;
  readonly children: readonly PlacedBlock[];
}

/** The gap between neighbouring lanes. */
const LANE_GAP_PX = 2;
/** Of a focus block that holds tasks, the share its own label keeps on the left. */
export const FOCUS_LABEL_SHARE = 0.4;
/** A block narrower than this share of the columns' width has no room for a label beside tasks. */
const LABEL_BESIDE_MIN_SHARE = 0.3;
/** Where tasks cover a block's label, its left edge still shows. */
const INNER_INSET_PX = 4;

const overlapping = (a: VSpan, b: VSpan) => a.top < b.top + b.height && b.top < a.top + a.height;

/**
 * The usual calendar layout: entries whose drawn spans overlap share the width in lanes, each in
 * the first lane free at its top (earlier and longer ones first), and each widened over the lanes
 * to its right that nothing it overlaps uses.
 */
export function layOutLanes(spans: readonly VSpan[]): LanePlace[] {
  const order = spans
    .map((_, i) => i)
    .sort((a, b) => spans[a].top - spans[b].top || spans[b].height - spans[a].height || a - b);
  const places: LanePlace[] = new Array<LanePlace>(spans.length);
  let cluster: { index: number; lane: number }[] = [];
  let laneEnds: number[] = [];
  let clusterEnd = -Infinity;

  const close = () => {
    const lanes = laneEnds.length;
    for (const member of cluster) {
      let span = 1;
      while (
        member.lane + span < lanes &&
        !cluster.some(
          (other) =>
            other.lane === member.lane + span && overlapping(spans[other.index], spans[member.index]),
        )
      ) {
        span++;
      }
      places[member.index] = { lane: member.lane, span, lanes };
    }
    cluster = [];
    laneEnds = [];
  };

  for (const index of order) {
    const { top, height } = spans[index];
    if (top >= clusterEnd) close();
    let lane = laneEnds.findIndex((end) => end <= top);
    if (lane < 0) lane = laneEnds.push(0) - 1;
    laneEnds[lane] = top + height;
    cluster.push({ index, lane });
    clusterEnd = cluster.length === 1 ? top + height : Math.max(clusterEnd, top + height);
  }
  close();
  return places;
}

/** The box of column `column` of `dayCount`: 2 px in from each side of the column. */
export function columnBox(column: number, dayCount: number): HBox {
  return {
    left: { frac: column / dayCount, px: GUTTER_PX + 2 },
    width: { frac: 1 / dayCount, px: -4 },
  };
}

/** The part of `box` from `from` to `to` (shares of its width), less `gapPx` on the right. */
export function sliceBox(box: HBox, from: number, to: number, gapPx = 0): HBox {
  return {
    left: { frac: box.left.frac + box.width.frac * from, px: box.left.px + box.width.px * from },
    width: { frac: box.width.frac * (to - from), px: box.width.px * (to - from) - gapPx },
  };
}

/** The box of a lane place inside `box`; lanes with a neighbour on the right leave a gap. */
export function laneBox(box: HBox, place: LanePlace): HBox {
  const from = place.lane / place.lanes;
  const to = (place.lane + place.span) / place.lanes;
  return sliceBox(box, from, to, place.lane + place.span < place.lanes ? LANE_GAP_PX : 0);
}

/** A length in pixels over a grid `gridWidth` wide. */
export const pxOf = (lin: Lin, gridWidth: number) => lin.frac * (gridWidth - GUTTER_PX) + lin.px;

/** A length as CSS over the grid's width. */
export const cssOf = (lin: Lin) => `calc((100% - ${GUTTER_PX}px) * ${lin.frac} + ${lin.px}px)`;

/** The entry a task inside a focus block is drawn and dragged as: its own slot, kept in the block. */
export function childEntry(item: TaskItem, block: TimelineEntry): TimelineEntry {
  const task = item.task;
  const start = task.schedStart ?? block.start;
  return new TimelineEntry({
    kind: TimelineKind.task,
    start,
    end: start.add(task.duration),
    title: task.title,
    sectionId: task.sectionId,
    taskItem: item,
  });
}

/** A child's span clipped to its block's, at least the lowest block height where the block allows. */
function spanInside(span: VSpan, block: VSpan, lowest: number): VSpan {
  const bottom = block.top + block.height;
  const least = Math.min(lowest, block.height);
  const top = clamp(span.top, block.top, bottom - least);
  return { top, height: clamp(span.top + span.height - top, least, bottom - top) };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The blocks of one column (habits aside), in entry order: lanes among overlapping entries, and a
 * focus block's tasks in lanes of their own on the block's right, at their times inside it.
 */
export function layOutColumn(
  plan: DayPlan,
  column: number,
  dayCount: number,
  context: UserDayContext,
): PlacedBlock[] {
  const day: LocalDate = plan.date;
  const entries = plan.entries.filter((e) => e.kind !== TimelineKind.habit);
  const spans = entries.map((e) => blockSpan(e, day, dayCount, context));
  const places = layOutLanes(spans);
  const column_ = columnBox(column, dayCount);
  const lowest = minBlockHeight(dayCount);
  return entries.map((entry, i) => {
    const box = laneBox(column_, places[i]);
    let children: PlacedBlock[] = [];
    let labelShare = 1;
    if (entry.kind === TimelineKind.focusBlock && entry.children.length > 0) {
      // A narrow block's label would be unreadable beside its tasks: they go over it instead.
      labelShare = box.width.frac >= LABEL_BESIDE_MIN_SHARE ? FOCUS_LABEL_SHARE : 0;
      const inner = entry.children.map((item) => childEntry(item, entry));
      const innerSpans = inner.map((e) => spanInside(blockSpan(e, day, dayCount, context), spans[i], lowest));
      const innerPlaces = layOutLanes(innerSpans);
      const beside = sliceBox(box, labelShare, 1);
      const area =
        labelShare > 0
          ? beside
          : {
              left: { ...box.left, px: box.left.px + INNER_INSET_PX },
              width: { ...box.width, px: box.width.px - INNER_INSET_PX },
            };
      children = inner.map((e, j) => ({
        entry: e,
        ...innerSpans[j],
        box: sliceBox(laneBox(area, innerPlaces[j]), 0, 1, 3),
        shared: true,
        labelShare: 1,
        children: [],
      }));
    }
    return { entry, ...spans[i], box, shared: places[i].span < places[i].lanes, labelShare, children };
  });
}

/** The focus block drawn under a point of the grid (its own coordinates), if any. */
export function focusBlockAt(
  column: readonly PlacedBlock[],
  point: { readonly x: number; readonly y: number },
  gridWidth: number,
): TimelineEntry | undefined {
  return column.find((placed) => {
    if (placed.entry.kind !== TimelineKind.focusBlock) return false;
    const left = pxOf(placed.box.left, gridWidth);
    const right = left + pxOf(placed.box.width, gridWidth);
    return (
      point.x >= left && point.x < right && point.y >= placed.top && point.y < placed.top + placed.height
    );
  })?.entry;
}

const SLOT_MS = 15 * 60_000;

/**
 * A task dropped into a block at `slot`: it starts inside the block (no later than its last
 * quarter hour), keeps its length where that fits and is cut at the block's end where not.
 */
export function slotInBlock(
  slot: Temporal.Instant,
  minutes: number,
  block: { readonly start: Temporal.Instant; readonly end: Temporal.Instant },
): { start: Temporal.Instant; end: Temporal.Instant } {
  const first = block.start.epochMilliseconds;
  const endMs = block.end.epochMilliseconds;
  const last = Math.max(first, endMs - SLOT_MS);
  const startMs = Math.min(Math.max(slot.epochMilliseconds, first), last);
  const start = slot.add({ milliseconds: startMs - slot.epochMilliseconds });
  const end = start.add({ milliseconds: Math.min(Math.round(minutes * 60_000), endMs - startMs) });
  return { start, end };
}

/** The open unscheduled tasks of the shown days in day order, each task once: done ones need no plan. */
export function trayItems(plans: readonly DayPlan[]): TaskItem[] {
  const seen = new Set<string>();
  return plans.flatMap((plan) =>
    plan.unscheduled.filter(
      (item) => item.task.status !== TaskStatus.done && !seen.has(item.task.id) && seen.add(item.task.id),
    ),
  );
}

/** The height the full block view needs in the one-day grid: 8 + 18 + 8 for an event, a task's row. */
const FULL_VIEW_PX: Partial<Record<string, number>> = { event: 34, task: 52 };

/**
 * Whether a block of the one-day grid has room for the entry's full view: high enough, and the
 * column's whole width (the full view's time would squeeze the title of a narrower one). Other
 * blocks show the compact form, so no title is cut through.
 */
export function showsFullView(kind: TimelineKind, height: number, shared = false): boolean {
  const needed = FULL_VIEW_PX[kind.name];
  return !shared && needed !== undefined && height >= needed;
}
