/*
 * Runs the text field inside a small stateful wrapper, so typing, focus and blur go through the
 * same controlled loop a caller gives it. Cases find the input by role and accessible name, act on
 * it as a user would, then read the outcome from the frame around it: `data-border`, `data-label`
 * and the inline box shadow.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { VnTextField, type VnTextFieldProps } from './VnTextField';

/**
 * Keeps the value that the field only reports: a change goes to `setValue` and returns as `value`.
 * Both props follow the spread, so nothing in `props` can break that loop.
 */
function Controlled(props: Partial<VnTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <VnTextField {...props} value={value} onChange={setValue} />;
}

/**
 * The state attributes and the border style sit on an ancestor of the input, not on the input
 * itself.
 */
const frame = (input: HTMLElement) => input.closest('[data-border]') as HTMLElement;

describe('VnTextField', () => {
  it('floats its label on focus or with text, and draws the border of its state', async () => {
    render(<Controlled label="Habit" hint="Read 20 minutes" />);
    const input = screen.getByRole('textbox', { name: 'Habit' });
    expect(frame(input)).toHaveAttribute('data-label', 'resting');
    expect(frame(input).style.boxShadow).toBe('inset 0 0 0 1px var(--vn-line)');
    await userEvent.click(input);
    expect(frame(input)).toHaveAttribute('data-label', 'floating');
    expect(frame(input).style.boxShadow).toBe('inset 0 0 0 1.5px var(--vn-ink)');
    // With text in it, the label must stay up after Tab takes the focus away, while the border
    // falls back to `enabled`.
    await userEvent.type(input, 'Run');
    await userEvent.tab();
    expect(frame(input)).toHaveAttribute('data-label', 'floating');
    expect(frame(input)).toHaveAttribute('data-border', 'enabled');
  });

  it.each([
    [false, 'error', '1px var(--vn-danger)'],
    [true, 'focusedError', '1.5px var(--vn-danger)'],
  ])('with an error (focused %s) draws %s and announces the message', async (focus, state, stroke) => {
    render(
      <Controlled label="Name" supportingText="Up to 50 characters" errorText="Give the circle a name." />,
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    if (focus) await userEvent.click(input);
    expect(frame(input)).toHaveAttribute('data-border', state);
    expect(frame(input).style.boxShadow).toBe(`inset 0 0 0 ${stroke}`);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Give the circle a name.');
    // The error takes the supporting text's place, so the two are never shown together.
    expect(screen.queryByText('Up to 50 characters')).toBeNull();
  });

  it('is disabled with the hairline border', () => {
    render(<Controlled label="Handle" disabled initial="ada" />);
    const input = screen.getByRole('textbox', { name: 'Handle' });
    expect(input).toBeDisabled();
    expect(frame(input)).toHaveAttribute('data-border', 'disabled');
  });

  it('keeps to its length, counts it, and submits on Enter', async () => {
    const onSubmit = vi.fn();
    render(<Controlled label="Name" maxLength={5} showCounter onSubmit={onSubmit} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    // "Founders" has eight characters; the limit of 5 keeps "Found" and the counter reads 5/5.
    // Enter adds no character, so it still submits at the limit.
    await userEvent.type(input, 'Founders{Enter}');
    expect(input).toHaveValue('Found');
    expect(screen.getByText('5/5')).toBeInTheDocument();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is named by its hint without a label, and grows as a text area when multiline', async () => {
    render(<Controlled hint="Post a check-in…" multiline minRows={1} maxRows={4} />);
    const area = screen.getByRole('textbox', { name: 'Post a check-in…' });
    expect(area.tagName).toBe('TEXTAREA');
    // Heights are rows times the 22px line: 1 × 22 = 22 and 4 × 22 = 88.
    expect(area).toHaveStyle({ minHeight: '22px', maxHeight: '88px' });
    await userEvent.type(area, 'one{Enter}two');
    expect(area).toHaveValue('one\ntwo');
  });
});
