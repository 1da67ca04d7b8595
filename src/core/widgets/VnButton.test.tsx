/*
 * Renders the button in its idle, loading and callback-less states and checks what a user can
 * find, click or submit. Loading and disabled are kept apart: the first sets only aria attributes
 * and blocks the click in the handler, the second uses the native disabled attribute.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VnButton } from './VnButton';

describe('VnButton', () => {
  it('shows its label and runs the callback on a tap', async () => {
    const onPressed = vi.fn();
    render(<VnButton label="Save" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only a spinner, stays named and undimmed, and ignores taps', async () => {
    const onPressed = vi.fn();
    render(<VnButton label="Save" icon={<svg data-testid="icon" />} loading onPressed={onPressed} />);
    // The name can no longer come from the text, which the spinner replaces; while loading it
    // comes from aria-label.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeEnabled(); // not dimmed: only a missing callback dims
    expect(button).not.toHaveTextContent('Save');
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(button.querySelector('svg circle')).not.toBeNull();
    // Aria-disabled doesn't stop the browser's click event, so this click reaches the handler,
    // whose loading branch must skip the callback.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('while loading submits no form', async () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <VnButton label="Send" type="submit" loading onPressed={() => undefined} />
      </form>,
    );
    // The handler calls preventDefault on the click, which cancels the submit that a submit button
    // would otherwise trigger.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without a callback is disabled and dimmed', () => {
    const { rerender } = render(<VnButton label="Save" onPressed={() => undefined} />);
    // Taken before the rerender as the baseline, since the missing callback adds a class.
    const enabledClass = screen.getByRole('button').className;
    rerender(<VnButton label="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button.className).not.toBe(enabledClass);
  });

  it('shows the leading view instead of the icon when given both', () => {
    render(
      <VnButton
        label="Continue with Google"
        icon={<svg data-testid="icon" />}
        leading={<svg data-testid="leading" />}
        onPressed={() => undefined}
      />,
    );
    expect(screen.getByTestId('leading')).toBeInTheDocument();
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
