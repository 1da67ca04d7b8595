// The hub over the real client and the stand-in: realtime changes and the app's own writes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { SectionColor } from '../../domain/models/enums';
import { LiveQueryHub } from './liveQueryHub';
import { quietHub, signedInUser, watch, type TestUser } from './repositoryTestKit';
import { SupabaseSectionRepository } from './supabaseSectionRepository';

let standIn: StandIn;
let ana: TestUser;
let anaHub: LiveQueryHub;

beforeAll(async () => {
  standIn = await startStandIn();
  ana = await signedInUser(standIn, 'Ana');
  anaHub = new LiveQueryHub(ana.client);
});

afterAll(async () => {
  await anaHub?.dispose();
  await standIn?.stop();
});

/** When the stream delivered a list for which `done` holds (ms, monotonic). */
async function arrivalOf<T>(watched: ReturnType<typeof watch<T>>, done: (value: T) => boolean) {
  const seen = await watched.next(done);
  return watched.arrivals[watched.values.indexOf(seen)];
}

it('brings a write of a second device to a live watch through realtime within a second', async () => {
  const sections = new SupabaseSectionRepository(ana.client, anaHub);
  const watched = watch(sections.watchAll());
  await watched.next();
  // The channel's join must be complete before the change, as it is long before in the app.
  const channel = ana.client.getChannels().find((c) => c.topic === 'realtime:live:sections');
  for (let i = 0; channel?.state !== 'joined' && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
  expect(channel?.state).toBe('joined');

  const phone = await ana.secondDevice();
  const { error } = await phone.from('sections').insert({ owner_id: ana.id, name: 'From the phone' });
  expect(error).toBeNull();
  const written = performance.now();
  const seen = await arrivalOf(watched, (list) => list.some((s) => s.name === 'From the phone'));
  expect(seen - written).toBeLessThan(1_000);
  watched.stop();
});

it('re-runs a watch 150 ms after the app’s own write completes', async () => {
  // No realtime here: only the repository's own invalidation can start the run.
  const hub = quietHub();
  const sections = new SupabaseSectionRepository(ana.client, hub);
  const watched = watch(sections.watchAll());
  await watched.next();

  await sections.create(SectionColor.ochre, 'Mine');
  const completed = performance.now();
  const seen = await arrivalOf(watched, (list) => list.some((s) => s.name === 'Mine'));
  expect(seen - completed).toBeGreaterThanOrEqual(145);
  expect(seen - completed).toBeLessThan(600);
  expect(watched.values).toHaveLength(2);
  watched.stop();
  await hub.dispose();
});
