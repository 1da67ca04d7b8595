// The gallery's task rows and timeline blocks, over an app store with in-memory lists: a fixed
// day (Tuesday 10 March 2026, 15:00 in Berlin), two sections, and a task store that completes and
// reopens after a short wait, as the backend would.
import { Provider, useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useState, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { createAppStore } from '../../src/core/providers/appStore';
import { LocalDate } from '../../src/core/time/localDate';
import { VnText } from '../../src/core/theme/vnText';
import { showToast } from '../../src/core/widgets/runCommand';
import { TaskRow } from '../../src/core/widgets/TaskRow';
import { TimelineBlockView } from '../../src/core/widgets/TimelineBlockView';
import { CalendarEvent } from '../../src/domain/models/calendarEvent';
import { Priority, SectionColor, TaskStatus, TimelineKind } from '../../src/domain/models/enums';
import { FocusBlock } from '../../src/domain/models/focusBlock';
import { Profile } from '../../src/domain/models/profile';
import { Section } from '../../src/domain/models/section';
import { Task } from '../../src/domain/models/task';
import { TaskItem } from '../../src/domain/models/taskItem';
import { TimelineEntry } from '../../src/domain/models/timelineEntry';
import type {
  AuthRepository,
  ProfileRepository,
  SectionRepository,
  TaskRepository,
} from '../../src/domain/repositories';
import { Stream } from '../../src/domain/repositories/stream';
import { Block } from './Block';
import styles from './gallery.module.css';

/**
 * Takes UTC instants, while the store's zone is Berlin, one hour ahead on this date: 08:30Z stands
 * for 09:30 on the local clock.
 */
const at = (iso: string) => Temporal.Instant.from(iso);
/**
 * Must stay the Berlin day of the store's fixed clock. Task b is due `addDays(-2)`, 8 March, and
 * counts as two days late only while the two agree.
 */
const today = new LocalDate(2026, 3, 10);
/**
 * No section here has the id 'gone', which task e and the event e2 refer to, so both go through
 * the case of a section lookup that finds nothing.
 */
const sections = [
  new Section({ id: 'home', name: 'Home', colorToken: SectionColor.sage }),
  new Section({ id: 'work', name: 'Work', colorToken: SectionColor.plum }),
  new Section({ id: 'health', name: 'Health', colorToken: SectionColor.rose }),
];

const initialTasks = [
  new Task({
    id: 'a',
    sectionId: 'work',
    title: 'Send the quarterly numbers',
    schedStart: at('2026-03-10T08:30:00Z'),
    seriesId: 's1',
    subtaskCount: 3,
    subtasksDone: 1,
  }),
  new Task({
    id: 'b',
    sectionId: 'home',
    title: 'Renew the passport before the trip in April, and book the photo first',
    priority: Priority.p1,
    dueDate: today.addDays(-2),
  }),
  new Task({ id: 'c', sectionId: 'health', title: 'Book the dentist', priority: Priority.p2 }),
  new Task({ id: 'd', sectionId: 'home', title: 'Water the plants', status: TaskStatus.done }),
  new Task({ id: 'e', sectionId: 'gone', title: 'A task whose section is gone', priority: Priority.p4 }),
];
/**
 * Keyed by task id. A task without an entry gets `undefined` as its missed count, so only row a
 * carries one.
 */
const missed = new Map([['a', 3]]);

// The tasks on show, changed by the in-memory task store.
const tasksAtom = atom<readonly Task[]>(initialTasks);

const store = createAppStore({
  deviceTimeZone: 'Europe/Berlin',
  clock: { now: () => at('2026-03-10T14:00:00Z') },
  repositories: {
    auth: { userIdChanges: () => Stream.of('u1') } as unknown as AuthRepository,
    profile: {
      watchMine: () => Stream.of(new Profile({ displayName: 'Ana' })),
    } as unknown as ProfileRepository,
    section: { watchAll: () => Stream.of(sections) } as unknown as SectionRepository,
    task: {
      // Uses `store` inside the expression that creates it, which works because the body runs only
      // when a row changes a status, after the constant is set. An unknown id leaves each task as
      // it was.
      async setStatus(id: string, status: TaskStatus) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        // The updater reads the list after the wait, not before it. If two rows are ticked within
        // 150 ms, the second write therefore starts from the first one's result and neither is
        // lost.
        store.set(tasksAtom, (list) => list.map((t) => (t.id === id ? t.copyWith({ status }) : t)));
      },
    } as unknown as TaskRepository,
  },
});

/**
 * Prints the path of the nearest router, so a tap that navigates shows up as text although the
 * browser's own address stays the same. It must be rendered inside `Routed`, since `useLocation`
 * throws without a router.
 */
function Location() {
  return (
    <p className={`${VnText.monoSm.className} ${styles.caption}`} aria-label="Row location">
      {useLocation().pathname}
    </p>
  );
}

/**
 * Subscribes to `tasksAtom`, so a finished `setStatus` renders the rows again with the new status.
 * The task id as key keeps each row's own state through that change.
 */
function Rows() {
  const tasks = useAtomValue(tasksAtom);
  return (
    <div className={styles.frame} style={{ overflow: 'hidden' }}>
      {tasks.map((task) => (
        <TaskRow
          key={task.id}
          item={new TaskItem({ task, missedCount: missed.get(task.id) })}
          showSection
          onReschedule={() => showToast(`Reschedule “${task.title}”`)}
        />
      ))}
    </div>
  );
}

const event = new CalendarEvent({
  id: 'e1',
  sectionId: 'work',
  title: 'Design review with the whole product team',
});
/**
 * Runs from 10:00 to 11:30 in Berlin. Two timeline entries hold this block: 'Deep work' copies its
 * times and title, while 'Admin' sets its own and has neither section nor children.
 */
const block = new FocusBlock({
  id: 'f1',
  sectionId: 'work',
  title: 'Deep work',
  startAt: at('2026-03-10T09:00:00Z'),
  endAt: at('2026-03-10T10:30:00Z'),
});
/**
 * Listed by start time, and drawn in this order because `Timeline` does not sort. Against the
 * clock's 14:00Z the first five have ended, the last at 13:30Z, and the habit at 17:00Z is still
 * to come.
 */
const entries = [
  new TimelineEntry({
    kind: TimelineKind.event,
    start: at('2026-03-10T07:00:00Z'),
    end: at('2026-03-10T07:30:00Z'),
    title: event.title,
    sectionId: 'work',
    event,
  }),
  new TimelineEntry({
    kind: TimelineKind.event,
    start: at('2026-03-10T08:00:00Z'),
    end: at('2026-03-10T08:45:00Z'),
    title: 'Dentist',
    event: new CalendarEvent({ id: 'e2', sectionId: 'gone', title: 'Dentist' }),
  }),
  new TimelineEntry({
    kind: TimelineKind.focusBlock,
    start: block.startAt,
    end: block.endAt,
    title: block.title,
    sectionId: 'work',
    focusBlock: block,
    children: [
      new TaskItem({
        task: new Task({ id: 'f-a', sectionId: 'work', title: 'Draft the proposal', estimateMin: 30 }),
      }),
      new TaskItem({
        task: new Task({ id: 'f-b', sectionId: 'work', title: 'Answer review comments', estimateMin: 15 }),
      }),
    ],
  }),
  new TimelineEntry({
    kind: TimelineKind.focusBlock,
    start: at('2026-03-10T11:00:00Z'),
    end: at('2026-03-10T12:00:00Z'),
    title: 'Admin',
    focusBlock: block,
  }),
  new TimelineEntry({
    kind: TimelineKind.task,
    start: at('2026-03-10T13:00:00Z'),
    end: at('2026-03-10T13:30:00Z'),
    title: 'Call the bank',
    sectionId: 'home',
    taskItem: new TaskItem({
      task: new Task({
        id: 't-1',
        sectionId: 'home',
        title: 'Call the bank',
        schedStart: at('2026-03-10T13:00:00Z'),
        schedEnd: at('2026-03-10T13:30:00Z'),
      }),
    }),
  }),
  new TimelineEntry({
    kind: TimelineKind.habit,
    start: at('2026-03-10T17:00:00Z'),
    end: at('2026-03-10T17:15:00Z'),
    title: 'Stretch',
    sectionId: 'health',
  }),
];

/**
 * The index can serve as key because `entries` is a constant that is never reordered.
 */
function Timeline() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      {entries.map((entry, i) => (
        <TimelineBlockView key={i} entry={entry} />
      ))}
    </div>
  );
}

function Routed({ children }: { children: ReactNode }) {
  // The state initialiser builds the router once; a new one on each render would throw away the
  // current location. It also keeps the children of the first render, so later changes must reach
  // them through the store, as they do for `Rows`. The '*' path matches any address, so the blocks
  // stay on show after a navigation.
  const [router] = useState(() =>
    createMemoryRouter([
      {
        path: '*',
        element: (
          <>
            {children}
            <Location />
          </>
        ),
      },
    ]),
  );
  return <RouterProvider router={router} />;
}

/** The task row and timeline blocks of the design system. */
export function TaskKitBlocks() {
  // Must be given the same store that `setStatus` writes to, or ticking a row would change a list
  // that `Rows` doesn't read. Each `Routed` has its own router, so a tap in one block leaves the
  // other's location alone.
  return (
    <Provider store={store}>
      <Block title="Task rows">
        <Routed>
          <Rows />
        </Routed>
      </Block>
      <Block title="Timeline blocks">
        <Routed>
          <Timeline />
        </Routed>
      </Block>
    </Provider>
  );
}
