/*
 * Checks firstData on a store whose value is fed by a stream the test drives by hand. Each case
 * gets its own store from setUp, and afterEach disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { streamSource } from '../../test/streamSource';
import { createAppStore, type AppStore } from './appStore';
import { firstData } from './firstData';
import { streamValue } from './streamValue';

let store: AppStore;
afterEach(() => store.dispose());

function setUp() {
  store = createAppStore({ deviceTimeZone: 'UTC' });
  const source = streamSource<readonly string[]>();
  return { source, value: streamValue(() => source.stream) };
}

describe('firstData', () => {
  it('waits for the first data, and takes data already there at once', async () => {
    const { source, value } = setUp();
    const first = firstData(store, value);
    source.emit(['Family']);
    await expect(first).resolves.toEqual(['Family']);
    // The second list replaces the held one, so a new call resolves with both names at once.
    source.emit(['Family', 'Runners']);
    await expect(firstData(store, value)).resolves.toEqual(['Family', 'Runners']);
  });

  it('rejects with the error that comes first', async () => {
    const { source, value } = setUp();
    // Called while the value is still loading, so the rejection comes through the subscription;
    // toBe demands the very same error object.
    const first = firstData(store, value);
    const failure = new Error('offline');
    source.fail(failure);
    await expect(first).rejects.toBe(failure);
  });
});
