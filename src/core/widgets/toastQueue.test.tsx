/*
 * Checks that toasts requested before the toast host mounts are kept, replaced, dismissed and
 * carried between screens like visible ones. A small app component delays the host until its
 * button is clicked, so each test can act on the queue first and then compare what the library
 * draws.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { toast } from 'sonner';
import { showToast } from './runCommand';
import { dismissToasts, shownToastIds } from './toastQueue';
import { useToastMoments } from './useToastMoments';
import { VnToaster } from './VnToaster';

/**
 * Skips toasts already marked as removed, which can stay in the document while they animate out.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])')].map((t) => t.textContent);

// Toasts outlive their host; a later host would show them again.
afterEach(() => {
  // This clears a waiting toast but reaches the library only through an attached host; the direct
  // call after it works without one.
  dismissToasts();
  toast.dismiss();
});

/** The toast host, mounted when the test says (the app mounts it after start-up's first toasts). */
function App({ place }: { place: string }) {
  const [host, setHost] = useState(false);
  useToastMoments(place, 'user-1');
  return (
    <>
      <button type="button" onClick={() => setHost(true)}>
        host
      </button>
      {host && <VnToaster />}
    </>
  );
}

describe('toasts asked for before the host is there', () => {
  it.each([
    { name: 'one toast', before: () => showToast('Couldn’t sign in.'), shown: ['Couldn’t sign in.'] },
    {
      name: 'a later toast replacing it',
      // The queue has a single waiting slot, so the second toast overwrites the first.
      before: () => {
        showToast('First');
        showToast('Second');
      },
      shown: ['Second'],
    },
    {
      name: 'a dismissal of every toast',
      before: () => {
        showToast('Gone');
        dismissToasts();
      },
      shown: [],
    },
  ])('$name: shown once the host has mounted', async ({ before, shown }) => {
    before();
    const view = render(<App place="/today" />);
    // No host exists yet, so the count comes from the waiting slot: 1, 1 and 0 for the three
    // cases.
    expect(shownToastIds()).toHaveLength(shown.length);
    act(() => view.getByRole('button', { name: 'host' }).click());
    // Waiting for the region matters most when no toast is expected: the empty list would
    // otherwise match before the host had mounted.
    await view.findByRole('region', { name: /^Notifications/ });
    await waitFor(() => expect(toastTexts()).toEqual(shown));
    view.unmount();
  });

  it('keeps to its moment like a shown one: carried to the next screen, gone at the one after', async () => {
    const view = render(<App place="/task/1" />);
    showToast('Archived');
    // The first change of place happens while the toast still waits, and it must survive that one;
    // the later move to "/plan" is the second and removes it.
    view.rerender(<App place="/today" />);
    act(() => view.getByRole('button', { name: 'host' }).click());
    await waitFor(() => expect(toastTexts()).toEqual(['Archived']));
    view.rerender(<App place="/plan" />);
    await waitFor(() => expect(toastTexts()).toEqual([]));
    view.unmount();
  });
});
