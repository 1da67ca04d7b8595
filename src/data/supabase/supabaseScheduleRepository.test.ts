import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { TzMode } from '../../domain/models/enums';
import { EventDraft } from '../../domain/models/eventDraft';
import { LiveQueryHub } from './liveQueryHub';
import { signedInUser, type TestUser } from './repositoryTestKit';
import { SupabaseScheduleRepository } from './supabaseScheduleRepository';

const at = (iso: string) => Temporal.Instant.from(iso);

let standIn: StandIn;
let ana: TestUser;
let anaHub: LiveQueryHub;
let inbox: string;
let schedule: SupabaseScheduleRepository;

beforeAll(async () => {
  standIn = await startStandIn();
  ana = await signedInUser(standIn, 'Ana');
  anaHub = new LiveQueryHub(ana.client);
  inbox = ana.inboxId;
  schedule = new SupabaseScheduleRepository(ana.client, anaHub);
});

afterAll(async () => {
  await anaHub?.dispose();
  await standIn?.stop();
});

beforeEach(() => {
  ana.requests.length = 0;
  // Lifts a failure rule left by an earlier test, which would otherwise break the next one's
  // requests.
  ana.failWhen(undefined);
});

/**
 * The stub hub has just invalidate, so the returned repository can write but not watch; lists are
 * read through `schedule` instead.
 */
function withRecordedInvalidations() {
  const invalidate = vi.fn<(table: string) => void>();
  const hub = { invalidate } as unknown as LiveQueryHub;
  return { repository: new SupabaseScheduleRepository(ana.client, hub), invalidate };
}

describe('events', () => {
  it('inserts the 10-key row, lists it live and moves it', async () => {
    const { repository, invalidate } = withRecordedInvalidations();
    await repository.createEvent(
      new EventDraft({
        sectionId: inbox,
        title: ' Dentist ',
        startAt: at('2026-03-03T10:00:00+01:00'),
        endAt: at('2026-03-03T11:00:00+01:00'),
        tzid: 'Europe/Berlin',
        location: 'Main St',
        notes: 'Bring card',
        tzMode: TzMode.fixed,
      }),
    );
    // Exactly one request: the insert asks for no row back, hence the empty query.
    expect(ana.requests.map((r) => [r.method, r.path, r.query])).toEqual([['POST', 'events', '']]);
    expect(ana.requests[0].body).toEqual({
      owner_id: ana.id,
      section_id: inbox,
      title: 'Dentist',
      location: 'Main St',
      notes: 'Bring card',
      start_at: '2026-03-03T09:00:00Z',
      end_at: '2026-03-03T10:00:00Z',
      tzid: 'Europe/Berlin',
      tz_mode: 'fixed',
      rrule: null,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(ana.requests[0].body as object)).toEqual([
      'owner_id',
      'section_id',
      'title',
      'location',
      'notes',
      'start_at',
      'end_at',
      'tzid',
      'tz_mode',
      'rrule',
    ]);
    expect(invalidate.mock.calls).toEqual([['events']]);

    // Clears the insert, so that index 0 below is the list read.
    ana.requests.length = 0;
    const [event] = await schedule.watchEvents().first();
    expect(ana.requests[0].query).toBe('select=*&deleted_at=is.null');
    expect(event).toMatchObject({
      title: 'Dentist',
      location: 'Main St',
      tzMode: TzMode.fixed,
      allDay: false,
    });
    // 10:00 at offset +01:00 is 09:00 UTC, the same instant that was sent.
    expect(event.startAt?.equals(at('2026-03-03T09:00:00Z'))).toBe(true);

    await repository.moveEvent(event.id, at('2026-03-04T09:00:00Z'), at('2026-03-04T09:45:00Z'));
    // A move sends the two times and nothing else, so title, zone and the other columns stay as
    // they were.
    expect(ana.requests[ana.requests.length - 1]).toEqual({
      method: 'PATCH',
      path: 'events',
      query: `id=eq.${event.id}`,
      body: { start_at: '2026-03-04T09:00:00Z', end_at: '2026-03-04T09:45:00Z' },
    });
    const [moved] = await schedule.watchEvents().first();
    expect(moved.endAt?.equals(at('2026-03-04T09:45:00Z'))).toBe(true);
  });
});

describe('focus blocks', () => {
  it('inserts the 7-key row and lists it live', async () => {
    const { repository, invalidate } = withRecordedInvalidations();
    await repository.createFocusBlock({
      startAt: at('2026-03-03T13:00:00Z'),
      endAt: at('2026-03-03T15:00:00Z'),
      title: ' Deep work ',
      tzid: 'UTC',
      rrule: 'FREQ=DAILY',
    });
    // No section was given, and the key is still sent, as null.
    expect(ana.requests[0].body).toEqual({
      owner_id: ana.id,
      title: 'Deep work',
      start_at: '2026-03-03T13:00:00Z',
      end_at: '2026-03-03T15:00:00Z',
      tzid: 'UTC',
      section_id: null,
      rrule: 'FREQ=DAILY',
    });
    expect(Object.keys(ana.requests[0].body as object)).toEqual([
      'owner_id',
      'title',
      'start_at',
      'end_at',
      'tzid',
      'section_id',
      'rrule',
    ]);
    expect(invalidate.mock.calls).toEqual([['focus_blocks']]);

    const [block] = await schedule.watchFocusBlocks().first();
    // The null section comes back as undefined, and a block stored without exception dates gets an
    // empty array.
    expect(block).toMatchObject({
      title: 'Deep work',
      sectionId: undefined,
      rrule: 'FREQ=DAILY',
      exdates: [],
    });
  });
});

// The watches are wrapped in functions because this table is built before beforeAll has assigned
// `schedule`.
it.each([
  ['events', () => schedule.watchEvents()],
  ['focus_blocks', () => schedule.watchFocusBlocks()],
])('turns a failed %s read into an empty list', async (table, watch) => {
  // Fails requests for the one table under test; the stream must still emit a value instead of an
  // error.
  ana.failWhen((r) => r.path === table);
  expect(await watch().first()).toEqual([]);
});
