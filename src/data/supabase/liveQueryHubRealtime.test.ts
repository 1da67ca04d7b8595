// The hub over the real client and the stand-in: realtime changes and the app's own writes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { SectionColor } from '../../domain/models/enums';
import { quietHub } from './repositoryTestKit';
import { openStandInSession, watchValues, type StandInSession } from './standInSession';
import { SupabaseSectionRepository } from './supabaseSectionRepository';

let standIn: StandIn;
let ana: StandInSession;

beforeAll(async () => {
  standIn = await startStandIn();
  ana = await openStandInSession(standIn);
});

afterAll(async () => {
  await ana?.close();
  await standIn?.stop();
});

/** Waits until the stream delivers a list for which `done` holds. */
async function until<T>(watched: ReturnType<typeof watchValues<T>>, done: (value: T) => boolean, ms = 5_000) {
  const last = watched.values[watched.values.length - 1];
  if (last && done(last.value)) return last;
  for (;;) {
    const value = await watched.next(ms);
    if (done(value)) return watched.values[watched.values.length - 1];
  }
}

it('brings a write of a second device to a live watch through realtime within a second', async () => {
  const sections = new SupabaseSectionRepository(ana.client, ana.hub);
  const watched = watchValues(sections.watchAll());
  await watched.next();
  // The channel's join must be complete before the change, as it is long before in the app.
  const channel = ana.client.getChannels().find((c) => c.topic === 'realtime:live:sections');
  for (let i = 0; channel?.state !== 'joined' && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
  expect(channel?.state).toBe('joined');

  const phone = await ana.secondDevice();
  const { error } = await phone.from('sections').insert({ owner_id: ana.userId, name: 'From the phone' });
  expect(error).toBeNull();
  const written = performance.now();
  const seen = await until(watched, (list) => list.some((s) => s.name === 'From the phone'));
  expect(seen.at - written).toBeLessThan(1_000);
  watched.stop();
});

it('re-runs a watch 150 ms after the app’s own write completes', async () => {
  // No realtime here: only the repository's own invalidation can start the run.
  const hub = quietHub();
  const sections = new SupabaseSectionRepository(ana.client, hub);
  const watched = watchValues(sections.watchAll());
  await watched.next();

  await sections.create(SectionColor.ochre, 'Mine');
  const completed = performance.now();
  const seen = await until(watched, (list) => list.some((s) => s.name === 'Mine'));
  expect(seen.at - completed).toBeGreaterThanOrEqual(145);
  expect(seen.at - completed).toBeLessThan(600);
  expect(watched.values).toHaveLength(2);
  watched.stop();
  await hub.dispose();
});
