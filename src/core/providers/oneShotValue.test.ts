/*
 * Checks oneShotValue with reads that the test settles by hand. setUp signs in a user and records
 * each started read with its user and its resolve and reject; a case then settles chosen reads and
 * looks at the state in the store. Every store is collected and disposed after its case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { atom } from 'jotai/vanilla';
import { drivenRepositories } from '../../test/drivenRepositories';
import { createAppStore, type AppStore } from './appStore';
import { AsyncValue } from './asyncValue';
import { oneShotValue } from './oneShotValue';
import { currentUserIdProvider } from './sessionProviders';

let stores: AppStore[] = [];
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
});

/** A value over reads the test settles by hand, one per start, with an input that triggers a new read. */
function setUp() {
  const driven = drivenRepositories();
  const store = createAppStore({ deviceTimeZone: 'UTC', repositories: driven.repositories });
  stores.push(store);
  const input = atom(0);
  const reads: { user: string | undefined; resolve(v: string): void; reject(e: unknown): void }[] = [];
  const value = oneShotValue((get) => {
    get(input);
    const user = get(currentUserIdProvider);
    return new Promise<string>((resolve, reject) => reads.push({ user, resolve, reject }));
  });
  // Keeps the value mounted, so a changed input or a write starts its read at once; unmounted, it
  // would wait for the next store.get.
  store.sub(value, () => {});
  // The new user id starts a read for ana. A read may already have started without a user, which
  // is why the cases index from the end of the list.
  driven.sources.userIds.emit('ana');
  store.get(value);
  return { store, value, reads, input, userIds: driven.sources.userIds };
}

/**
 * A timer task runs after the pending promise callbacks, so the read's result has reached the
 * store by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('oneShotValue', () => {
  it('is loading until its read settles, then holds the data or the error', async () => {
    const { store, value, reads } = setUp();
    // A function, because the write below starts another read and the newest one is wanted each
    // time.
    const last = () => reads[reads.length - 1];
    expect(store.get(value)).toEqual(AsyncValue.loading());
    last().resolve('first');
    await settled();
    expect(store.get(value)).toEqual(AsyncValue.data('first'));

    // Same user, so the first data stays visible during the second read and is carried along by
    // its error.
    store.set(value);
    expect(store.get(value)).toEqual(AsyncValue.data('first'));
    last().reject(new Error('offline'));
    await settled();
    expect(store.get(value)).toEqual(AsyncValue.error(new Error('offline'), 'first'));
  });

  it('reads again when an input changes or it is written, and only the newest read counts', async () => {
    const { store, value, reads, input } = setUp();
    const before = reads.length;
    store.set(input, 1);
    store.set(value);
    expect(reads.length).toBe(before + 2);
    reads[reads.length - 1].resolve('newest');
    // This read's number is one below the newest, so its result is dropped although it settles
    // last.
    reads[reads.length - 2].resolve('older, later');
    await settled();
    expect(store.get(value)).toEqual(AsyncValue.data('newest'));
  });

  it('keeps the data of one user while reading again, never for the next user', async () => {
    const { store, value, reads, userIds } = setUp();
    reads[reads.length - 1].resolve('ana’s');
    await settled();
    userIds.emit('bob');
    // The kept data is tagged with ana's id, so bob's read starts from loading.
    expect(store.get(value)).toEqual(AsyncValue.loading());
    expect(reads[reads.length - 1].user).toBe('bob');
  });

  it('turns a read that throws at once into an error, and takes a plain result at once', () => {
    const driven = drivenRepositories();
    const store = createAppStore({ deviceTimeZone: 'UTC', repositories: driven.repositories });
    stores.push(store);
    const throwing = oneShotValue(() => {
      throw new Error('no client');
    });
    // Both outcomes arrive before the inner cell exists, so the cell is created holding them and
    // the first get sees no loading state.
    expect(store.get(throwing)).toEqual(AsyncValue.error(new Error('no client')));
    expect(store.get(oneShotValue(() => 'ready'))).toEqual(AsyncValue.data('ready'));
  });
});
