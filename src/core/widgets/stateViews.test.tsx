/*
 * Checks what three display components render for given props, and which taps reach their
 * callbacks. The async view is taken through data, error and loading values; the empty state and
 * the banner are checked for the buttons their props call for. Several tests rerender the same
 * mounted tree with other props, so they also cover the change from one state to the next. Queries
 * go mostly by role and visible text, which ties the tests to the exact wording.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackendError } from '../errors/backendError';
import { AsyncValue } from '../providers/asyncValue';
import { AsyncView } from './AsyncView';
import { EmptyState } from './EmptyState';
import { VnBanner } from './VnBanner';

const star = <svg data-testid="icon" />;

describe('AsyncView', () => {
  // `shows` is the full text expected on screen. The empty view is expected only for a list of
  // length 0 when one is given; without it, the same list goes to the data builder. An undefined
  // value still counts as data and reaches the builder.
  const cases: { name: string; value: AsyncValue<unknown>; withEmpty: boolean; shows: string }[] = [
    { name: 'an empty list with an empty view', value: AsyncValue.data([]), withEmpty: true, shows: 'empty' },
    {
      name: 'an empty list without one',
      value: AsyncValue.data([]),
      withEmpty: false,
      shows: 'data: 0 items',
    },
    {
      name: 'a list with items',
      value: AsyncValue.data(['a', 'b']),
      withEmpty: true,
      shows: 'data: 2 items',
    },
    {
      name: 'data that is not a list',
      value: AsyncValue.data(''),
      withEmpty: true,
      shows: 'data: not a list',
    },
    {
      name: 'data that is none',
      value: AsyncValue.data(undefined),
      withEmpty: true,
      shows: 'data: not a list',
    },
  ];

  // The builder writes what it received into the text, so a match proves both that it ran and
  // which value it was given.
  it.each(cases)('$name shows $shows', ({ value, withEmpty, shows }) => {
    render(
      <AsyncView
        value={value}
        empty={withEmpty ? <p>empty</p> : undefined}
        data={(v) => <p>data: {Array.isArray(v) ? `${v.length} items` : 'not a list'}</p>}
      />,
    );
    expect(screen.getByText(shows)).toBeInTheDocument();
  });

  it('shows the failure sentence of an error, never its raw text, and retries on "Try again"', async () => {
    const onRetry = vi.fn();
    // The message carries database wording on purpose, so the test can tell whether raw text leaks
    // into the view.
    const error = new BackendError({ message: 'relation "tasks" does not exist', code: '42P01' }, 500);
    const { rerender } = render(
      <AsyncView value={AsyncValue.error(error)} data={() => 'data'} onRetry={onRetry} />,
    );
    expect(screen.getByText('Couldn’t save. Please try again.')).toBeInTheDocument();
    // `queryByText` returns null when nothing matches, where `getByText` would throw; absence
    // checks need the former.
    expect(screen.queryByText(/relation/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // A plain Error gets the general sentence instead of the backend one. The error is expected to
    // show even with the second argument passed along, and without `onRetry` there is no button.
    rerender(<AsyncView value={AsyncValue.error(new Error('x'), ['kept'])} data={() => 'data'} />);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the five-row skeleton while loading, or the given loading view', () => {
    const { rerender } = render(<AsyncView value={AsyncValue.loading()} data={() => 'data'} />);
    const skeleton = screen.getByRole('status', { name: 'Loading' });
    // Rows are counted by their `data-part` attribute, so the skeleton's markup must keep it.
    expect(skeleton.querySelectorAll('[data-part="row"]')).toHaveLength(5);
    rerender(<AsyncView value={AsyncValue.loading()} data={() => 'data'} loading={<p>Fetching</p>} />);
    expect(screen.getByText('Fetching')).toBeInTheDocument();
    // The given loading view replaces the skeleton instead of joining it.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('EmptyState', () => {
  // An undefined label stands for a button that should be missing. Both handlers are passed in
  // each case, so the label alone decides whether a button appears.
  it.each([
    {
      name: 'both buttons',
      action: 'Add a habit',
      secondary: 'Browse ideas',
      buttons: ['Add a habit', 'Browse ideas'],
    },
    {
      name: 'only the secondary one',
      action: undefined,
      secondary: 'Browse ideas',
      buttons: ['Browse ideas'],
    },
    { name: 'only the primary one', action: 'Add a habit', secondary: undefined, buttons: ['Add a habit'] },
    { name: 'none', action: undefined, secondary: undefined, buttons: [] },
  ])(
    'with $name shows the title, the body and those buttons in order',
    async ({ action, secondary, buttons }) => {
      const onAction = vi.fn();
      const onSecondary = vi.fn();
      render(
        <EmptyState
          icon={star}
          title="No habits yet"
          body="Start with one small thing."
          actionLabel={action}
          onAction={onAction}
          secondaryLabel={secondary}
          onSecondary={onSecondary}
        />,
      );
      expect(screen.getByRole('heading', { name: 'No habits yet' })).toBeInTheDocument();
      expect(screen.getByText('Start with one small thing.')).toBeInTheDocument();
      // Compares the whole list in document order, so an extra, missing or swapped button fails.
      expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      for (const button of screen.queryAllByRole('button')) await userEvent.click(button);
      // After one click on each button, a label means one call and no label means none. Handlers
      // wired to the wrong buttons would show up in the cases with a single button.
      expect(onAction).toHaveBeenCalledTimes(action ? 1 : 0);
      expect(onSecondary).toHaveBeenCalledTimes(secondary ? 1 : 0);
    },
  );
});

describe('VnBanner', () => {
  it('is one button with its message and action when it can be tapped, plain text otherwise', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <VnBanner
        message="3 tasks need a new plan."
        icon={star}
        tone="warning"
        actionLabel="Review"
        onTap={onTap}
      />,
    );
    // The accessible name joins message and action, which shows that both sit inside one button.
    const banner = screen.getByRole('button', { name: '3 tasks need a new plan. Review' });
    // Clicks the inner action text; the click bubbles to the surrounding button, and the count of
    // 1 below rules out a second handler on the action itself.
    await userEvent.click(within(banner).getByText('Review'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Without `onTap` the banner must not be announced as a button.
    rerender(<VnBanner message="Offline for now." icon={star} tone="info" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Offline for now.')).toBeInTheDocument();
  });
});
