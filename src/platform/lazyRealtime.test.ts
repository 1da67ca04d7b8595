import { describe, expect, it, vi } from 'vitest';

// The real library, recording what the backend client's realtime part is asked.
const made = vi.hoisted(() => [] as { endPoint: string; calls: unknown[][] }[]);
vi.mock('@supabase/realtime-js/dist/module/index.js', () => {
  class RealtimeClient {
    readonly calls: unknown[][] = [];
    constructor(readonly endPoint: string) {
      made.push(this);
    }
    setAuth(token: string | null) {
      this.calls.push(['setAuth', token]);
      return Promise.resolve();
    }
    channel(topic: string) {
      const calls = this.calls;
      calls.push(['channel', topic]);
      const channel = {
        on: (type: string, filter: unknown) => (calls.push(['on', topic, type, filter]), channel),
        subscribe: () => (calls.push(['subscribe', topic]), channel),
        unsubscribe: () => (calls.push(['unsubscribe', topic]), Promise.resolve('ok')),
      };
      return channel;
    }
    removeChannel(channel: { unsubscribe(): Promise<string> }) {
      return channel.unsubscribe();
    }
    disconnect() {
      this.calls.push(['disconnect']);
      return Promise.resolve();
    }
  }
  return { RealtimeClient };
});

const { RealtimeClient, connectRealtime } = await import('./lazyRealtime');
const filter = { event: '*', schema: 'public', table: 'tasks' };

describe('the realtime part before and after its library loads', () => {
  it('loads nothing until connected, then makes what was asked, in order, on the real client', async () => {
    const client = new RealtimeClient('ws://backend/realtime/v1');
    void client.setAuth('first');
    const tasks = client
      .channel('live:tasks')
      .on('postgres_changes', filter, () => undefined)
      .subscribe();
    const gone = client.channel('live:gone').subscribe();
    await client.removeChannel(gone);
    void client.setAuth('refreshed');
    await Promise.resolve();
    expect(made).toHaveLength(0);
    expect(client.getChannels()).toEqual([tasks]);

    connectRealtime();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const real = made[0];
    expect(real.endPoint).toBe('ws://backend/realtime/v1');
    expect(real.calls).toEqual([
      ['setAuth', 'refreshed'],
      ['channel', 'live:tasks'],
      ['on', 'live:tasks', 'postgres_changes', filter],
      ['subscribe', 'live:tasks'],
    ]);

    // Once loaded, calls go straight through.
    client.channel('live:habits').subscribe();
    await client.removeChannel(tasks);
    expect(real.calls.slice(4)).toEqual([
      ['channel', 'live:habits'],
      ['subscribe', 'live:habits'],
      ['unsubscribe', 'live:tasks'],
    ]);
  });
});
