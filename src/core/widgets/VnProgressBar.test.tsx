/*
 * Checks the bar's geometry and its reported value through inline styles and aria attributes. Both
 * the fill and the marker are clamped to 0 … 1 before they become percentages.
 */
import { render, screen } from '@testing-library/react';
import { VnProgressBar } from './VnProgressBar';

/**
 * Finds the parts by their data-part attributes; the marker is null when no marker prop was given.
 */
function parts(container: HTMLElement) {
  return {
    fill: container.querySelector('[data-part="fill"]') as HTMLElement,
    marker: container.querySelector('[data-part="marker"]') as HTMLElement | null,
  };
}

describe('VnProgressBar', () => {
  it.each([
    [0, '0%', 0],
    [0.45, '45%', 45],
    [1.3, '100%', 100],
    [-1, '0%', 0],
  ])('value %s fills %s and reads %s of 100', (value, width, now) => {
    // For 1.3 the share is clamped to 1, giving a width of 100% and aria-valuenow 100; -1 is
    // clamped to 0.
    const { container } = render(<VnProgressBar value={value} label="Read 12 books" />);
    expect(parts(container).fill).toHaveStyle({ width });
    expect(screen.getByRole('progressbar', { name: 'Read 12 books' })).toHaveAttribute(
      'aria-valuenow',
      String(now),
    );
  });

  it('is 6 taller than its track, with a marker as tall, centred on its point', () => {
    const { container, rerender } = render(<VnProgressBar value={0.5} height={8} />);
    // Height 8 plus 6 gives 14px.
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '14px' });
    expect(parts(container).marker).toBeNull();
    rerender(<VnProgressBar value={0.5} marker={1} height={8} />);
    expect(parts(container).marker?.style.left).toBe('calc(100% - 1px)');
    expect(parts(container).marker).toHaveStyle({ height: '14px' });
    rerender(<VnProgressBar value={0.5} marker={-0.5} />);
    expect(parts(container).marker?.style.left).toBe('calc(0% - 1px)');
  });
});
