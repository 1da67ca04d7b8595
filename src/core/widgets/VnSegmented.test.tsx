/*
 * Checks the segmented control with a map and with a list of pairs: segment order, the pressed
 * state, and what a tap reports. The selection is controlled by the value prop, so taps are
 * observed only through the haptics spy and the onChanged mock.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HabitTargetType } from '../../domain/models/enums';
import { haptics } from '../../platform/haptics/platformHaptics';
import { VnSegmented } from './VnSegmented';

// Puts the real haptics method back, so one case's spy and its call count don't carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * A map iterates in insertion order, so the daily option comes last and the pressed states read
 * false, false, true.
 */
const options = new Map<HabitTargetType, string>([
  [HabitTargetType.xPerWeek, 'Times a week'],
  [HabitTargetType.specificDays, 'Set days'],
  [HabitTargetType.daily, 'Every day'],
]);

describe('VnSegmented', () => {
  it('shows the segments in the map order and exposes the selected one', () => {
    render(
      <VnSegmented
        label="How often"
        options={options}
        value={HabitTargetType.daily}
        onChanged={() => undefined}
      />,
    );
    const group = screen.getByRole('group', { name: 'How often' });
    const segments = [...group.querySelectorAll('button')];
    expect(segments.map((b) => b.textContent)).toEqual(['Times a week', 'Set days', 'Every day']);
    expect(segments.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['another segment', 'Set days', HabitTargetType.specificDays],
    ['the selected segment', 'Every day', HabitTargetType.daily],
  ])(
    'a tap on %s clicks and reports that option, keeping no selection itself',
    async (_, label, expected) => {
      // The stub resolves at once, so no real haptics run.
      const click = vi.spyOn(haptics, 'selectionClick').mockResolvedValue();
      const onChanged = vi.fn();
      render(<VnSegmented options={options} value={HabitTargetType.daily} onChanged={onChanged} />);
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(click).toHaveBeenCalledTimes(1);
      expect(onChanged).toHaveBeenCalledWith(expected);
      // No new value is passed after the tap, so the daily segment stays pressed even when another
      // one was tapped.
      expect(screen.getByRole('button', { name: 'Every day' })).toHaveAttribute('aria-pressed', 'true');
    },
  );

  // Pairs skip the Map branch and are used as they are.
  it('takes the options as a list of pairs too', () => {
    render(
      <VnSegmented
        options={[
          ['list', 'List'],
          ['day', 'Day'],
        ]}
        value="day"
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Day', pressed: true })).toBeInTheDocument();
  });
});
