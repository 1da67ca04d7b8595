/*
 * Tests the profile editor through its visible fields, its Save button and the toasts. Each test
 * opens the sheet over a store whose profile repository is a mock, types into it and saves. It
 * then checks three things: what reached the repository, what the toast said and whether the sheet
 * was closed. The stores are collected in one array and disposed after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { createAppStore } from '../../core/providers/appStore';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { Profile } from '../../domain/models/profile';
import type { ProfileUpdate } from '../../domain/models/profileUpdate';
import { prepareDomForSheets } from '../../test/sheetDom';
import { deferred, tap, toastTexts } from '../today/todayTestKit';
import { ProfileEditSheet } from './ProfileEditSheet';

// Runs once for the whole file, before a test renders an overlay.
prepareDomForSheets();

const stores: ReturnType<typeof createAppStore>[] = [];
afterEach(async () => {
  // Calling splice(0) empties the array while handing over its stores, so no store is disposed a
  // second time after a later test.
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/**
 * Renders the editor directly with a fake sheet, so closing shows up as a call to the mock and the
 * fields stay in the DOM.
 */
function openEditor(profile: Profile) {
  const update = vi.fn(async (_update: ProfileUpdate): Promise<void> => undefined);
  // The profile repository has update and nothing else, which is the one call the editor makes on
  // it. The double cast lets this partial object pass as the full set.
  const store = createAppStore({
    deviceTimeZone: 'UTC',
    repositories: { profile: { update } } as unknown as Partial<AppRepositories>,
  });
  stores.push(store);
  const sheet = { close: vi.fn() };
  render(
    <Provider store={store}>
      <VnToaster />
      <OverlayHost cover="viewport">
        <ProfileEditSheet profile={profile} sheet={sheet} />
      </OverlayHost>
    </Provider>,
  );
  return { update, sheet };
}

/**
 * Clears first because typing adds to the text already in the field. An empty text leaves the
 * field cleared. The typing helper reads { and [ as the start of key names, so plain text should
 * avoid them.
 */
async function type(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Picks the three edited fields so that they can be compared as a plain object.
 */
const fieldsOf = (update: ProfileUpdate) => ({
  displayName: update.displayName,
  handle: update.handle,
  bio: update.bio,
});

describe('the profile edit sheet', () => {
  it('saves the trimmed name and bio with the handle lower-cased, and closes', async () => {
    const { update, sheet } = openEditor(new Profile({ displayName: 'Ana', handle: 'ana' }));
    await type('Name', '  Ana Lee ');
    await type('Handle', ' Ana_Lee ');
    await type('Bio', ' Runs at dawn. ');
    await tap(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet.close).toHaveBeenCalled());
    // Comparing the whole list of calls also proves that there was exactly one save.
    expect(update.mock.calls.map(([fields]) => fieldsOf(fields))).toEqual([
      { displayName: 'Ana Lee', handle: 'ana_lee', bio: 'Runs at dawn.' },
    ]);
    expect(toastTexts()).toEqual(['Profile saved']);
  });

  // Two characters is one short of the minimum of three.
  it('refuses a handle the rule does not allow without sending anything', async () => {
    const { update, sheet } = openEditor(new Profile({ displayName: 'Ana' }));
    await type('Handle', 'ab');
    await tap(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Use 3–24 letters, numbers or underscores.']));
    expect(update).not.toHaveBeenCalled();
    expect(sheet.close).not.toHaveBeenCalled();
  });

  // Both values are one character over their bound. They come from the stored profile and are not
  // typed, so the field's own length limit plays no part. Neither profile has a handle, which
  // shows that a blank handle is not refused.
  it.each([
    ['a name over 50 characters', { displayName: 'n'.repeat(51) }, 'Use up to 50 characters for your name.'],
    [
      'a bio over 160 characters',
      { displayName: 'Ana', bio: 'b'.repeat(161) },
      'Use up to 160 characters for your bio.',
    ],
  ])('refuses %s without sending anything', async (_name, init, sentence) => {
    const { update, sheet } = openEditor(new Profile(init));
    await tap(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toEqual([sentence]));
    expect(update).not.toHaveBeenCalled();
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('saves a name of exactly 50 characters, an emoji counting as one', async () => {
    // The emoji takes two UTF-16 units, so this name has a length of 75 while it counts as 25 + 25
    // = 50 characters. A check on plain string length would refuse it.
    const { update, sheet } = openEditor(new Profile({ displayName: `${'🙂'.repeat(25)}${'n'.repeat(25)}` }));
    await tap(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet.close).toHaveBeenCalled());
    expect(update.mock.calls[0]?.[0].displayName).toBe(`${'🙂'.repeat(25)}${'n'.repeat(25)}`);
  });

  it('holds a saving flag while the save runs, and stays open with the typed values when it fails', async () => {
    const { update, sheet } = openEditor(new Profile({ displayName: 'Ana', bio: 'Old' }));
    // The write stays pending until the test settles it, which gives time to look at the button in
    // its busy state.
    const write = deferred();
    update.mockImplementation(() => write.promise);
    await type('Handle', 'taken');
    await tap(screen.getByRole('button', { name: 'Save' }));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toHaveAttribute('aria-busy', 'true');
    // This tap lands while the first write is still pending, so the count below must stay at one.
    await tap(save);
    expect(update).toHaveBeenCalledTimes(1);

    // 23505 is PostgreSQL's code for a unique violation, here a handle somebody else has.
    // Rejecting inside act lets React apply the resulting state changes before the checks.
    await act(async () => write.reject({ code: '23505', message: 'duplicate key value' }));
    await waitFor(() => expect(toastTexts()).toEqual(['That already exists.']));
    expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');
    expect(screen.getByLabelText('Handle')).toHaveValue('taken');
    expect(screen.getByLabelText('Bio')).toHaveValue('Old');
    expect(sheet.close).not.toHaveBeenCalled();
  });
});
