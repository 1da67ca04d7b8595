import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { toast } from 'sonner';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { sectionsProvider } from '../../core/providers/sessionProviders';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { ItemVisibility, SectionColor } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import type { SectionRepository } from '../../domain/repositories/sectionRepository';
import { streamSource } from '../../test/streamSource';
import { until } from '../../test/storeWaits';
import { SectionEditor } from './SectionEditor';

/**
 * Turns off the library's check of the CSS pointer-events value, so a click is sent whatever the
 * computed styles say.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
/**
 * A dismissed toast can stay in the DOM while it leaves, so those marked as removed are left out.
 * That lets the tests compare the whole list and notice an extra toast as well as a missing one.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])')].map((t) => t.textContent);

/**
 * Assigned by open and disposed in afterEach: a test has to call open exactly once, or a store is
 * left undisposed.
 */
let store: AppStore;
afterEach(async () => {
  toast.dismiss();
  await store.dispose();
});

const work = new Section({
  id: 'work',
  name: 'Work',
  colorToken: SectionColor.lake,
  defaultVisibility: ItemVisibility.friends,
});
const inbox = new Section({ id: 'inbox', name: 'Inbox', isInbox: true });

async function open(sections: readonly Section[], editing?: Section) {
  const source = streamSource<readonly Section[]>();
  const repository = {
    watchAll: () => source.stream,
    create: vi.fn(async () => sections[0]),
    update: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
  };
  // The sections are read for a signed-in user.
  const auth = streamSource<string | undefined>();
  // The order matters for what the editor sees: the provider is read, the user arrives, it is read
  // again, and then the list is emitted. Waiting for the data status means the editor first
  // renders with the sections known.
  store = createAppStore({
    deviceTimeZone: 'UTC',
    repositories: {
      auth: { userIdChanges: () => auth.stream } as never,
      section: repository as unknown as SectionRepository,
    },
  });
  store.get(sectionsProvider);
  auth.emit('ana');
  store.get(sectionsProvider);
  source.emit(sections);
  await until(store, sectionsProvider, (value) => value.status === 'data');
  const sheet = { close: vi.fn() };
  render(
    <Provider store={store}>
      <OverlayHost cover="viewport">
        <VnToaster />
        <SectionEditor editing={editing} sheet={sheet} />
      </OverlayHost>
    </Provider>,
  );
  return { repository, sheet };
}

describe('SectionEditor', () => {
  it.each([
    ['spaces only', '   ', undefined],
    ['41 characters (a stored name may be that long)', 'x'.repeat(41), undefined],
    ['exactly 40 characters, without its surrounding spaces', `  ${'y'.repeat(40)} `, 'y'.repeat(40)],
  ])('takes a name of %s as it should', async (_case, name, stored) => {
    // The name comes in through the edited section because the field itself is limited to 40
    // characters. Three spaces trim to length 0 and are refused; two spaces, 40 letters and one
    // space are 43 characters raw but 40 trimmed, which is just allowed.
    const { repository, sheet } = await open([inbox], work.copyWith({ name }));
    await user().click(screen.getByRole('button', { name: 'Save' }));
    if (stored === undefined) {
      await waitFor(() => expect(toastTexts()).toEqual(['Use 1–40 characters for the name.']));
      expect(repository.update).not.toHaveBeenCalled();
      expect(sheet.close).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(sheet.close).toHaveBeenCalled());
      // The arguments of update are id, colour, visibility, name, while create takes colour, name,
      // visibility.
      expect(repository.update).toHaveBeenCalledWith(
        'work',
        SectionColor.lake,
        ItemVisibility.friends,
        stored,
      );
      expect(toastTexts()).toEqual(['Saved']);
    }
  });

  it('starts a new section in plum and private, and creates it with the choices', async () => {
    const { repository } = await open([inbox]);
    expect(screen.getByRole('button', { name: 'Plum', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Private', pressed: true })).toBeInTheDocument();
    await user().type(screen.getByLabelText('Name'), 'Side projects');
    await user().click(screen.getByRole('button', { name: 'Teal' }));
    await user().click(screen.getByRole('button', { name: 'Circles' }));
    await user().click(screen.getByRole('button', { name: 'Create section' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Section created']));
    expect(repository.create).toHaveBeenCalledWith(
      SectionColor.teal,
      'Side projects',
      ItemVisibility.circles,
    );
  });

  it('refuses to delete the section that would have to take its own items', async () => {
    // No section is marked as the inbox, so the first one stands in for it.
    const { repository, sheet } = await open([work, inbox.copyWith({ isInbox: false })], work);
    await user().click(screen.getByRole('button', { name: 'Delete section' }));
    await waitFor(() =>
      expect(toastTexts()).toEqual([
        'This section can’t be deleted: there’s no other section to take its items.',
      ]),
    );
    // The refusal comes before the confirmation, so no dialog may have opened.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repository.delete).not.toHaveBeenCalled();
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('deletes into the inbox once confirmed, and closes even when the delete fails', async () => {
    const { repository, sheet } = await open([inbox, work], work);
    repository.delete.mockRejectedValueOnce(new Error('offline'));
    await user().click(screen.getByRole('button', { name: 'Delete section' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Work?' });
    expect(dialog).toHaveTextContent('Its tasks, habits and events move to Inbox.');
    // The sheet and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await user().click(within(dialog).getByRole('button', { name: 'Delete section' }));
    await waitFor(() => expect(sheet.close).toHaveBeenCalled());
    expect(repository.delete).toHaveBeenCalledWith('work', 'inbox');
    // Only the failure is reported: the success text must not appear beside it, although the sheet
    // closes.
    expect(toastTexts()).toEqual(['Something went wrong. Please try again.']);
  });
});
