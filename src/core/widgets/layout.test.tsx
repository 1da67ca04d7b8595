/*
 * Checks the pieces that screens are laid out with: labels, headers, edge rails, cards and lists.
 * Each is rendered alone with small children and judged by its roles, its text or its inline
 * styles. The card cases also put a real switch inside a card, to show which of the two answers a
 * tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EdgeRail } from './EdgeRail';
import { ListCard } from './ListCard';
import { RailCard } from './RailCard';
import { ScreenHeader } from './ScreenHeader';
import { SectionLabel, sentenceCase } from './SectionLabel';
import { VnCard } from './VnCard';
import { VnSwitch } from './VnSwitch';

describe('SectionLabel', () => {
  // The rows pin the edges: a leading digit doesn't pass its capital on to the next word, text
  // already in sentence case stays as it is, an empty string stays empty, and accented letters
  // change case too.
  it.each([
    ['TODAY', 'Today'],
    ['ANYTIME TODAY', 'Anytime today'],
    ['3 TASKS', '3 tasks'],
    ['Today', 'Today'],
    ['123', '123'],
    ['', ''],
    ['ÉTÉ', 'Été'],
  ])('%j reads %j', (text, shown) => {
    expect(sentenceCase(text)).toBe(shown);
  });

  it('shows the label with its trailing view', () => {
    render(<SectionLabel text="OVERDUE" trailing={<button>Plan all</button>} />);
    // The heading's name is the label alone, so the trailing button must not become part of it.
    expect(screen.getByRole('heading', { name: 'Overdue' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Plan all' })).toBeInTheDocument();
  });
});

describe('ScreenHeader', () => {
  it('shows the eyebrow in capitals, the title as a heading, and the actions in order', () => {
    render(
      <ScreenHeader
        eyebrow="3 of 5 this week"
        title="Habits"
        actions={[<button key="a">New habit</button>, <button key="b">More</button>]}
      />,
    );
    // The query reads the DOM's text, so the capitals have to be in the text itself; a CSS
    // transform would not satisfy it.
    expect(screen.getByText('3 OF 5 THIS WEEK')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Habits' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['New habit', 'More']);
  });
});

describe('EdgeRail', () => {
  it('adds nothing around its child without a colour', () => {
    const { container } = render(
      <EdgeRail>
        <p>child</p>
      </EdgeRail>,
    );
    // Comparing the whole markup rules out even a bare wrapper element.
    expect(container.innerHTML).toBe('<p>child</p>');
  });

  it('lays a strip over the left edge that lets taps through', async () => {
    const onClick = vi.fn();
    const { container } = render(
      <EdgeRail color="sectionPlum" width={6}>
        <button onClick={onClick}>child</button>
      </EdgeRail>,
    );
    const rail = container.querySelector('[data-part="rail"]') as HTMLElement;
    // userEvent sends the click below straight to the button without working out what lies on top,
    // so `pointerEvents` is the check that shows taps get through the strip.
    expect(rail).toHaveStyle({ width: '6px', left: '0px', top: '0px', bottom: '0px', pointerEvents: 'none' });
    await userEvent.click(screen.getByRole('button', { name: 'child' }));
    expect(onClick).toHaveBeenCalled();
  });
});

describe('cards', () => {
  it('a tappable card runs its callback on a tap and on Enter, but not for a control inside it', async () => {
    const onTap = vi.fn();
    const onBox = vi.fn();
    render(
      <VnCard onTap={onTap} aria-label="Health">
        <span>Health</span>
        <VnSwitch label="Chosen" value={false} onChanged={onBox} />
      </VnCard>,
    );
    const card = screen.getByRole('button', { name: 'Health' });
    await userEvent.click(screen.getByText('Health'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // This click bubbles up to the card as well. The switch reports `true`, the opposite of its
    // value, and the card's count must stay at 1.
    await userEvent.click(screen.getByRole('switch', { name: 'Chosen' }));
    expect(onBox).toHaveBeenCalledWith(true);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The last click left the focus on the switch, where Enter would toggle it instead of running
    // the card's callback.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a card without a callback is no button', () => {
    render(
      <>
        <VnCard>plain</VnCard>
        <RailCard railColor="sectionClay">rail</RailCard>
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a rail card draws its rail inside the card and its border in the given colour', () => {
    const { container } = render(
      <RailCard railColor="sectionClay" borderColor="accent" radius={18}>
        <p>Morning run</p>
      </RailCard>,
    );
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.borderRadius).toBe('18px');
    // Token names come out as CSS variables: `accent` as `--vn-accent`, `sectionClay` as
    // `--vn-section-clay`.
    expect(card.style.borderColor).toBe('var(--vn-accent)');
    // No rail width is passed, so 4px is the card's own default.
    expect(card.querySelector('[data-part="rail"]')).toHaveStyle({
      width: '4px',
      background: 'var(--vn-section-clay)',
    });
  });
});

describe('ListCard', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %s rows has %s dividers, none after the last', (rows, dividers) => {
    // The trailing `null` stands for a row left out by a condition. Counted as a row, it would
    // give three rows a third divider, placed after the last one.
    const { container } = render(
      <ListCard>
        {Array.from({ length: rows }, (_, i) => (
          <p key={i}>row {i}</p>
        ))}
        {null}
      </ListCard>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
    expect((container.firstElementChild as HTMLElement).lastElementChild?.textContent).toBe(
      `row ${rows - 1}`,
    );
  });
});
