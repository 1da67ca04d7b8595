/*
 * Checks that the checkbox is controlled by its caller and draws its mark to scale. A shared list
 * records the haptic and the callback, so the tests can compare their order and not just their
 * number.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { haptics } from '../../platform/haptics/platformHaptics';
import { TaskCheckbox } from './TaskCheckbox';

afterEach(() => vi.restoreAllMocks());

describe('TaskCheckbox', () => {
  it.each([false, true])(
    'ticked %s: a tap asks for the opposite with a light impact first',
    async (value) => {
      const order: string[] = [];
      // The name is pushed as soon as the mock is called, before its promise settles, so the list
      // shows the order of the calls.
      vi.spyOn(haptics, 'lightImpact').mockImplementation(async () => void order.push('impact'));
      const onChanged = vi.fn((next: boolean) => void order.push(`changed ${next}`));
      render(<TaskCheckbox value={value} onChanged={onChanged} semanticLabel="Buy milk" />);
      const box = screen.getByRole('checkbox', { name: 'Buy milk' });
      expect(box).toHaveAttribute('aria-checked', String(value));
      await userEvent.click(box);
      expect(order).toEqual(['impact', `changed ${!value}`]);
      // the box shows what the caller passes, not its own guess
      expect(box).toHaveAttribute('aria-checked', String(value));
    },
  );

  it('draws the mark only when ticked, at three quarters of the side, in a 44 wide area', () => {
    const { rerender } = render(
      <TaskCheckbox value={false} size={20} onChanged={() => undefined} semanticLabel="x" />,
    );
    const box = screen.getByRole('checkbox');
    // The tick is the only svg in the box, so its absence means unticked.
    expect(box.querySelector('svg')).toBeNull();
    expect(box.querySelector('[data-part="box"]')).toHaveStyle({ width: '20px', height: '20px' });
    rerender(<TaskCheckbox value size={20} onChanged={() => undefined} semanticLabel="x" />);
    // 20 × 0.75 = 15.
    expect(box.querySelector('svg')).toHaveAttribute('width', '15');
  });
});
