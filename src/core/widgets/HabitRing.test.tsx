/*
 * Exercises the habit ring through what it renders: the arc's dash and visibility, the size
 * thresholds, the move from one progress value to the next, and the tap and long press callbacks.
 * The motion parts are loaded once before the tests, so the arc under test is the animated one.
 * Tests that change progress rerender the same ring, wait one frame and read the arc again.
 * Stubbed globals and spies are undone after each test, while the long press test handles its own
 * fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { haptics } from '../../platform/haptics/platformHaptics';
import { HabitRing } from './HabitRing';
import { loadMotionParts } from './motionLoader';

// The animated arc, as it is once the first page has drawn.
beforeAll(() => loadMotionParts());

/**
 * Reads the arc in one shape whichever way it was last drawn: an inline style wins, and the
 * attribute is the fallback when that style is empty. Call it again after every change, because it
 * returns a snapshot and not a live view.
 */
function arc(container: HTMLElement) {
  const el = container.querySelector('[data-part="arc"]') as SVGCircleElement;
  // The first frame writes attributes, later frames the style.
  return {
    dash: el.style.strokeDasharray || el.getAttribute('stroke-dasharray'),
    visible: (el.style.visibility || el.getAttribute('visibility')) !== 'hidden',
    width: el.getAttribute('stroke-width'),
  };
}

/**
 * Answers true for the reduced motion query only, so other media queries count as not matching. In
 * the test it runs before the first render, so the ring has the preference from its first draw.
 */
function reduceMotion() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    // The preference never changes during a test, so the listeners can be empty, but they must
    // exist for code that subscribes to the query.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/**
 * Waits for one animation frame inside act, so React state set during that frame is applied before
 * the test reads the arc.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// Without this, a reduced motion stub or a haptics spy would carry over into the next test, and
// the animation test would see a changed arc at once.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HabitRing', () => {
  // The dash is the progress in hundredths, so 0.5 gives 50. Values outside 0 to 1 are clamped:
  // 1.4 draws the full 100, and -0.2 draws 0 and hides the arc.
  it.each([
    [0.5, '50 100', true],
    [1.4, '100 100', true],
    [1, '100 100', true],
    [0, '0 100', false],
    [-0.2, '0 100', false],
  ])('progress %s draws the arc %s (visible %s) at once', (progress, dash, visible) => {
    const { container } = render(<HabitRing progress={progress} semanticLabel="Read" />);
    expect(arc(container)).toMatchObject({ dash, visible });
  });

  // 56 is the first size with the thicker stroke and the larger label. At 32 the label is dropped,
  // which the null font size stands for.
  it.each([
    [48, '3', '11px'],
    [56, '4', '13px'],
    [72, '4', '13px'],
    [32, '3', null],
  ])('size %s has stroke %s and a label at %s', (size, stroke, fontSize) => {
    const { container } = render(
      <HabitRing progress={0.5} size={size} centerLabel="3/5" semanticLabel="Read" />,
    );
    expect(arc(container).width).toBe(stroke);
    const label = screen.queryByText('3/5');
    if (fontSize) expect(label).toHaveStyle({ fontSize });
    else expect(label).toBeNull();
  });

  it('changes at once when the device asks for reduced motion', async () => {
    reduceMotion();
    const { container, rerender } = render(<HabitRing progress={0.2} semanticLabel="Read" />);
    rerender(<HabitRing progress={0.8} semanticLabel="Read" />);
    await nextFrame();
    expect(arc(container).dash).toBe('80 100');
  });

  it('animates a later change towards the new value', async () => {
    const { container, rerender } = render(<HabitRing progress={0.2} semanticLabel="Read" />);
    rerender(<HabitRing progress={0.8} semanticLabel="Read" />);
    await nextFrame();
    // parseFloat stops at the space, so it takes the 20 out of a dash such as "20 100".
    const first = parseFloat(arc(container).dash as string);
    // After one frame the arc may still stand at the old 20 but must be under 50, half of the way
    // to 80. A jump straight to the target would fail here.
    expect(first).toBeGreaterThanOrEqual(20);
    expect(first).toBeLessThan(50);
    await waitFor(() => expect(arc(container).dash).toBe('80 100'));
  });

  it('is a button with a light impact when it can be tapped', async () => {
    // The mock resolves at once, so the tap does not reach the device's haptics.
    const impact = vi.spyOn(haptics, 'lightImpact').mockResolvedValue();
    const onTap = vi.fn();
    render(<HabitRing progress={0.5} semanticLabel="Read, 2 of 4" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Read, 2 of 4' }));
    expect(impact).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap callback (a paused habit) is only an image and takes no taps', async () => {
    const impact = vi.spyOn(haptics, 'lightImpact').mockResolvedValue();
    render(<HabitRing progress={0.5} semanticLabel="Read, paused" />);
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByRole('img', { name: 'Read, paused' }));
    expect(impact).not.toHaveBeenCalled();
  });

  it('a long press calls its callback without a haptic, and the click that ends it is no tap', () => {
    // The hold is measured in time, so the test moves a fake clock. Events go through fireEvent,
    // which is synchronous and needs no timer of its own.
    vi.useFakeTimers();
    try {
      const impact = vi.spyOn(haptics, 'lightImpact').mockResolvedValue();
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(<HabitRing progress={0.5} semanticLabel="Read" onTap={onTap} onLongPress={onLongPress} />);
      const ring = screen.getByRole('button', { name: 'Read' });

      fireEvent.pointerDown(ring, { button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.contextMenu(ring); // the platform's own long press must not count twice
      fireEvent.pointerUp(ring);
      // Browsers send a click after the pointer goes up. The ring has to swallow this one, or a
      // long press would also count as a tap.
      fireEvent.click(ring);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      expect(impact).not.toHaveBeenCalled();

      // a short press is a tap; a press that moves away is neither
      fireEvent.pointerDown(ring, { button: 0, clientX: 10, clientY: 10 });
      // 200 ms is shorter than the hold, so the click that follows goes through as a tap.
      act(() => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(ring);
      fireEvent.click(ring);
      fireEvent.pointerDown(ring, { button: 0, clientX: 10, clientY: 10 });
      // A move of 30 px gives up the press, so even 600 ms, longer than the hold that fired above,
      // adds no second long press.
      fireEvent.pointerMove(ring, { clientX: 10, clientY: 40 });
      act(() => vi.advanceTimersByTime(600));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onLongPress).toHaveBeenCalledTimes(1);

      // a right click is a long press too
      fireEvent.pointerDown(ring, { button: 2 });
      fireEvent.contextMenu(ring);
      expect(onLongPress).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});
