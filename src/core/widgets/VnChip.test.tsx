/*
 * Checks the chip in its tappable and inert forms, and the capitals of the badge. The chip's
 * element depends on onTap: a button with it, a plain span without.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VnBadge } from './VnBadge';
import { VnChip } from './VnChip';

describe('VnChip', () => {
  it('is a toggle button exposing its selection when tappable, and inert text otherwise', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<VnChip label="Work" selected onTap={onTap} dotColor="sectionLake" />);
    const chip = screen.getByRole('button', { name: 'Work', pressed: true });
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The dot is rendered before the label, so it is the chip's first element; its size of 8
    // becomes 8px.
    expect(chip.firstElementChild).toHaveStyle({ width: '8px', background: 'var(--vn-section-lake)' });
    rerender(<VnChip label="Work" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Work')).toBeInTheDocument();
  });
});

describe('VnBadge', () => {
  it('shows its label in capitals', () => {
    render(<VnBadge label="Joined" tone="accent" />);
    expect(screen.getByText('JOINED')).toBeInTheDocument();
  });
});
