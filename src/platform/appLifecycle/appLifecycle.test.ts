/*
 * Checks both ways of noticing that the app has come back to the foreground, each against a small
 * fake: a page whose visibility is set by hand, and a plugin that keeps the listeners it is given.
 * Both must call back on a return and fall silent once stopped. The last case checks which of the
 * two is picked for a native build and for a browser.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorAppLifecycle } from './capacitorAppLifecycle';
import { platformAppLifecycle } from './platformAppLifecycle';
import { WebAppLifecycle, type PageVisibility } from './webAppLifecycle';

/** A page whose visibility the test sets, firing the event as a browser does. */
function fakePage(initial: DocumentVisibilityState) {
  const target = new EventTarget();
  let state = initial;
  const page: PageVisibility = {
    // A getter, so the code under test sees the state at the moment it asks, not the one the page
    // began with.
    get visibilityState() {
      return state;
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  const become = (next: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the listener reads it while handling
    // the event.
    state = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, become };
}

describe('app lifecycle', () => {
  it('in a browser, resumes each time the page comes back into view, until stopped', () => {
    const { page, become } = fakePage('visible');
    const resumes: string[] = [];
    const stop = new WebAppLifecycle(page).onResume(() => resumes.push('resume'));
    // An event without a change: the page was visible already, so this is no return.
    become('visible');
    expect(resumes).toEqual([]);
    become('hidden');
    become('visible');
    become('hidden');
    become('visible');
    expect(resumes).toEqual(['resume', 'resume']);
    stop();
    become('hidden');
    become('visible');
    expect(resumes).toHaveLength(2);
  });

  it('a page opened in the background resumes when it is first shown', () => {
    const { page, become } = fakePage('hidden');
    const resume = vi.fn();
    new WebAppLifecycle(page).onResume(resume);
    become('visible');
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('on Android, resumes on the plugin’s resume event and removes its listener when stopped', async () => {
    const listeners: (() => void)[] = [];
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: async (event: 'resume', listener: () => void): Promise<PluginListenerHandle> => {
        expect(event).toBe('resume');
        listeners.push(listener);
        return { remove };
      },
    };
    const resume = vi.fn();
    const stop = new CapacitorAppLifecycle(plugin).onResume(resume);
    // No wait is needed here: `onResume` calls `addListener` at once, and the fake stores the
    // listener before its promise settles.
    listeners.forEach((listener) => listener());
    expect(resume).toHaveBeenCalledTimes(1);
    stop();
    // The fake never drops a listener, so this call still reaches the stopped one. It must stay
    // silent by its own flag, as the real removal finishes only later.
    listeners.forEach((listener) => listener());
    expect(resume).toHaveBeenCalledTimes(1);
    // Removal waits for the promise of the listener's handle, so it comes after `stop` has
    // returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('uses the plugin only in the native build', () => {
    expect(platformAppLifecycle(true)).toBeInstanceOf(CapacitorAppLifecycle);
    expect(platformAppLifecycle(false)).toBeInstanceOf(WebAppLifecycle);
  });
});
