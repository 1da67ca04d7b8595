/*
 * Exercises toasts, sheets, confirmations and back handling together, through a real overlay host
 * drawn in jsdom. Tests mount a host with a probe that hands out its view context, then call the
 * imperative functions with that context and check both the page and the promise they return. The
 * native back button is replaced by a handler the tests call themselves. Surfaces are opened
 * inside act without awaiting their promise, because it settles only when the surface closes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { toast } from 'sonner';
import { useEffect, useState } from 'react';
import { ArgumentError } from '../errors/argumentError';
import { BackendError } from '../errors/backendError';
import { confirmDestructive } from './confirmDestructive';
import { OverlayHost } from './OverlayHost';
import { runCommand, showToast } from './runCommand';
import { showVnSheet } from './showVnSheet';
import { useBackHandling } from './useBackHandling';
import { useViewContext, type ViewContext } from './viewContext';
import { VnToaster } from './VnToaster';

// The Android build's back button, pressed by the test.
const androidBack = vi.hoisted(() => ({ press: undefined as (() => void) | undefined }));
vi.mock('../../platform/isNativeApp', () => ({ isNativeApp: () => true }));
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the back handler where a test can press it. Removing the listener clears it again, so
    // an undefined press also shows that the listener is gone.
    addListener: async (event: string, handler: () => void) => {
      if (event === 'backButton') androidBack.press = handler;
      return { remove: async () => void (androidBack.press = undefined) };
    },
  },
}));

// jsdom lacks what the drawer library reads of the page.
beforeAll(() => {
  // Every query answers that it does not match. Both the current and the older listener methods
  // are present, so a caller of either kind finds what it needs.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
  // Assigned only where missing, so an environment that has pointer capture keeps its own.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});
afterAll(() => vi.unstubAllGlobals());
// Toasts outlive their host; a later host would show them again.
afterEach(() => void toast.dismiss());

/** A tap as a finger makes it, also on a barrier under a modal surface (which blocks pointer events). */
const tap = (element: Element) =>
  userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(element);
/**
 * The key goes to the focused element, or the body when there is none, and bubbles from there as a
 * real key press would.
 */
const escape = () =>
  act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

/** Captures the view context of a view drawn inside the given host. */
function Probe({ onView }: { onView: (view: ViewContext) => void }) {
  // Runs on every render, so the receiver holds the context of the latest one.
  onView(useViewContext());
  return null;
}

function BackHandling({ goBack }: { goBack: () => void }) {
  useBackHandling(goBack);
  return null;
}

/** A root host with the toaster and one view; `hide()` removes the view, as leaving a screen does. */
function mountView(options: { goBack?: () => void } = {}) {
  // Filled by the probe while it renders, so it is set by the time render returns.
  let view!: ViewContext;
  const control = { hide: () => {} };
  function App() {
    const [shown, setShown] = useState(true);
    // Without a dependency list this runs after every render. Until the first run, hide does
    // nothing.
    useEffect(() => {
      control.hide = () => setShown(false);
    });
    return (
      <OverlayHost cover="viewport">
        <VnToaster />
        {options.goBack && <BackHandling goBack={options.goBack} />}
        {shown && <Probe onView={(v) => (view = v)} />}
      </OverlayHost>
    );
  }
  const result = render(<App />);
  // The context is read through a function, so a test gets the current value and not the one from
  // the time of mounting. Hiding goes through act, so the view's cleanup has run when it returns.
  return { view: () => view, hide: () => act(() => control.hide()), unmount: result.unmount };
}

/**
 * A toast on its way out can still be in the document, marked as removed; it must not count as
 * shown.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])')].map((t) => t.textContent);

describe('runCommand', () => {
  // Failure texts are chosen with instanceof, so a subclass must keep its own sentence just as the
  // base class does.
  class TitleError extends ArgumentError {}
  const cases: {
    name: string;
    action: () => unknown;
    success?: string;
    result: boolean;
    toast: string | undefined;
  }[] = [
    {
      name: 'a completed action with a success text',
      // The value is dropped: runCommand answers true for any action that completes, whatever it
      // returned.
      action: async () => 1,
      success: 'Saved',
      result: true,
      toast: 'Saved',
    },
    { name: 'a completed action without one', action: async () => 1, result: true, toast: undefined },
    {
      name: 'rejected input',
      action: async () => {
        throw new ArgumentError('A task needs a title');
      },
      success: 'Saved',
      result: false,
      toast: 'A task needs a title',
    },
    {
      name: 'a subtype of the argument error',
      action: async () => {
        throw new TitleError('You can log up to 7 days back.');
      },
      result: false,
      toast: 'You can log up to 7 days back.',
    },
    {
      name: 'a backend error code',
      action: async () => {
        // The code in the message is turned into a sentence for the user; the raw code must not
        // show.
        throw new BackendError({ message: 'circle_full', code: 'P0001' }, 400);
      },
      result: false,
      toast: 'This circle is full.',
    },
    {
      name: 'a backend error with raw text',
      action: async () => {
        // Database wording is of no use to the user, so a general sentence is expected in its
        // place.
        throw new BackendError(
          { message: 'null value in column "title" violates not-null constraint', code: '23502' },
          400,
        );
      },
      result: false,
      toast: 'Couldn’t save. Please try again.',
    },
    {
      name: 'any other error',
      action: async () => {
        throw new Error('boom');
      },
      result: false,
      toast: 'Something went wrong. Please try again.',
    },
    {
      name: 'a throw before the first wait',
      // Deliberately not async: it throws before there is a promise to reject. The call itself
      // sits inside the try of runCommand, so the outcome is the same.
      action: () => {
        throw new ArgumentError('A task needs a title');
      },
      result: false,
      toast: 'A task needs a title',
    },
    {
      name: 'a rejected non-error value',
      // A rejection need not carry an Error, so the failure sentence must not depend on one.
      action: () => Promise.reject('nope'),
      result: false,
      toast: 'Something went wrong. Please try again.',
    },
  ];

  it.each(cases)('$name: result $result, toast $toast', async ({ action, success, result, toast }) => {
    // On fake timers the toaster's own timers run when the test says, so "no toast" is a
    // reading after everything due has run, not after a guessed wait.
    vi.useFakeTimers();
    // Registered at once, so real timers come back even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const { view, unmount } = mountView();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await runCommand(view(), action, { success });
    });
    expect(outcome).toBe(result);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Comparing the whole list also proves that no second toast appeared beside the expected one.
    expect(toastTexts()).toEqual(toast === undefined ? [] : [toast]);
    unmount();
  });

  it('shows nothing once the calling view is gone, but returns the same result', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { view, hide, unmount } = mountView();
    const v = view();
    // Taken out of the promises below, so the test decides when each action settles.
    let finish!: () => void;
    let fail!: (e: unknown) => void;
    // Both actions start while the view is still there and are left waiting; the view goes before
    // either settles.
    const completed = runCommand(v, () => new Promise<void>((r) => (finish = r)), { success: 'Saved' });
    const failed = runCommand(v, () => new Promise<void>((_, f) => (fail = f)));
    hide();
    expect(v.mounted).toBe(false);
    expect(v.signal.aborted).toBe(true);
    // Settles one action each way after the view has gone. Whether to show a toast is decided at
    // this point, not when the command started.
    await act(async () => {
      finish();
      fail(new ArgumentError('A task needs a title'));
    });
    await expect(completed).resolves.toBe(true);
    await expect(failed).resolves.toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(toastTexts()).toEqual([]);
    unmount();
  });

  it('replaces the toast on screen with the next one at once', async () => {
    const { unmount } = mountView();
    // Both calls fall in one act, so the second arrives before the first has had any time on
    // screen.
    act(() => {
      showToast('First');
      showToast('Second');
    });
    await waitFor(() => expect(toastTexts()).toEqual(['Second']));
    unmount();
  });
});

describe('showVnSheet', () => {
  function openPicker(view: ViewContext) {
    // The type argument is what the content may close the sheet with. The promise can also give
    // undefined, which means it was dismissed without a choice.
    return showVnSheet<string>(
      view,
      (sheet) => (
        <div>
          <button type="button" onClick={() => sheet.close('blue')}>
            Blue
          </button>
        </div>
      ),
      { label: 'Pick a colour' },
    );
  }

  it('resolves with what the content closes it with', async () => {
    const { view, unmount } = mountView();
    let picked: Promise<string | undefined>;
    act(() => {
      picked = openPicker(view());
    });
    const sheet = await screen.findByRole('dialog', { name: 'Pick a colour' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Blue' }));
    await expect(picked!).resolves.toBe('blue');
    unmount();
  });

  // The dismissals are functions because the barrier exists only once the sheet is open; looking
  // it up in the table itself would find nothing.
  it.each([
    ['Escape', escape],
    ['a tap on the barrier', () => tap(document.querySelector('[data-vaul-overlay]')!)],
  ])('resolves with nothing when dismissed by %s', async (_, dismiss) => {
    const { view, unmount } = mountView();
    let picked: Promise<string | undefined>;
    act(() => {
      picked = openPicker(view());
    });
    await screen.findByRole('dialog', { name: 'Pick a colour' });
    await dismiss();
    await expect(picked!).resolves.toBeUndefined();
    unmount();
  });

  it('resolves with nothing when its host goes away while it is open', async () => {
    const { view, unmount } = mountView();
    let picked: Promise<string | undefined>;
    act(() => {
      picked = openPicker(view());
    });
    await screen.findByRole('dialog', { name: 'Pick a colour' });
    // Nobody closes the sheet here. The promise must still settle, or a caller awaiting it would
    // hang.
    unmount();
    await expect(picked!).resolves.toBeUndefined();
  });

  it('ends the content view when the sheet closes, and stacks a second sheet over the first', async () => {
    const { view, unmount } = mountView();
    // The context of the view inside the first sheet, which is separate from the one the sheet was
    // opened with.
    let inner!: ViewContext;
    let second: Promise<string | undefined> | undefined;
    let first: Promise<string | undefined>;
    act(() => {
      first = showVnSheet<string>(
        view(),
        (sheet) => (
          <>
            <Probe onView={(v) => (inner = v)} />
            <button type="button" onClick={() => (second = openPicker(inner))}>
              More
            </button>
            <button type="button" onClick={() => sheet.close('done')}>
              Done
            </button>
          </>
        ),
        { label: 'Edit', expand: true },
      );
    });
    const outer = await screen.findByRole('dialog', { name: 'Edit' });
    // Opens the picker from the first sheet's own content, so the second sheet belongs to the
    // inner view.
    await userEvent.click(within(outer).getByRole('button', { name: 'More' }));
    const top = await screen.findByRole('dialog', { name: 'Pick a colour' });
    // Both live in the same host, the second one later.
    expect(outer.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => void fireEvent.keyDown(top, { key: 'Escape' }));
    await expect(second!).resolves.toBeUndefined();
    // Escape took only the upper sheet: the content of the lower one is still mounted and can go
    // on to close with its own value.
    expect(inner.mounted).toBe(true);
    await userEvent.click(within(outer).getByRole('button', { name: 'Done' }));
    await expect(first!).resolves.toBe('done');
    expect(inner.mounted).toBe(false);
    unmount();
  });

  it('opens on the nearest host: a sheet of a view in a tab stays inside that tab', async () => {
    let tabView!: ViewContext;
    const { unmount } = render(
      <OverlayHost cover="viewport">
        <OverlayHost>
          <section aria-label="Today tab">
            <Probe onView={(v) => (tabView = v)} />
          </section>
        </OverlayHost>
      </OverlayHost>,
    );
    // The probe sits in both hosts, and the inner one has no cover set. The sheet must be drawn
    // there, which the box value below tells apart from the viewport host.
    act(() => void showVnSheet(tabView, () => <p>Inside</p>, { label: 'In the tab' }));
    const sheet = await screen.findByRole('dialog', { name: 'In the tab' });
    expect(sheet.closest('[data-overlay-host]')?.getAttribute('data-overlay-host')).toBe('box');
    unmount();
  });
});

describe('confirmDestructive', () => {
  async function ask(view: ViewContext) {
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDestructive(view, 'Delete', 'Its history goes too.', 'Delete habit?');
    });
    const dialog = await screen.findByRole('dialog', { name: 'Delete habit?' });
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited along with it, and ask would not finish until the dialog was answered.
    return { answer, dialog };
  }

  it('shows the texts with Cancel before the confirm button, and is true only on confirm', async () => {
    const { view, unmount } = mountView();
    const first = await ask(view());
    expect(first.dialog).toHaveAccessibleDescription('Its history goes too.');
    expect(
      within(first.dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Delete']);
    await userEvent.click(within(first.dialog).getByRole('button', { name: 'Delete' }));
    await expect(first.answer).resolves.toBe(true);

    // Asks again in the same host, so this also shows that an answered dialog leaves the way free
    // for the next.
    const second = await ask(view());
    await userEvent.click(within(second.dialog).getByRole('button', { name: 'Cancel' }));
    await expect(second.answer).resolves.toBe(false);
    unmount();
  });

  it.each([
    ['a tap outside', () => tap(screen.getByRole('dialog').previousElementSibling!)],
    ['Escape', escape],
  ])('counts %s as cancel', async (_, dismiss) => {
    const { view, unmount } = mountView();
    const { answer } = await ask(view());
    await dismiss();
    await expect(answer).resolves.toBe(false);
    unmount();
  });
});

describe('back and Escape', () => {
  it('close the top dialog, then the top sheet, then go back', async () => {
    const goBack = vi.fn();
    // Passing goBack is what mounts the back handling; the other tests run without it.
    const { view, unmount } = mountView({ goBack });
    let sheet!: Promise<string | undefined>;
    act(() => {
      // The sheet opens first and the dialog over it, so the two kinds are open together when back
      // is pressed.
      sheet = showVnSheet<string>(view(), () => <p>Sheet</p>, { label: 'Sheet' });
    });
    await screen.findByRole('dialog', { name: 'Sheet' });
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDestructive(view(), 'Delete', 'Sure?', 'Delete it?');
    });
    await screen.findByRole('dialog', { name: 'Delete it?' });
    // The listener is added asynchronously, so the handler may not be there right after mounting.
    await waitFor(() => expect(androidBack.press).toBeDefined());

    // Three stages follow. The first back press answers the dialog with false, and Escape then
    // dismisses the sheet, both without calling goBack.
    act(() => androidBack.press!());
    await expect(answer).resolves.toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    await escape();
    await expect(sheet).resolves.toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
    // With nothing left to close, the back button and Escape each go back once, which makes the
    // two calls expected.
    act(() => androidBack.press!());
    await escape();
    expect(goBack).toHaveBeenCalledTimes(2);
    unmount();
    // Unmounting must take the listener off, or a later press would reach a screen that is gone.
    expect(androidBack.press).toBeUndefined();
  });
});
