/*
 * Covers the settings row from the outside: which tint it takes, which role it announces, whether
 * it reacts to taps and what stands at its end. Rows are found by role and accessible name, and
 * the chevron and the tint by the markup, because neither is announced.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SettingsCell, settingsCellTint } from './SettingsCell';
import { VnSwitch } from './VnSwitch';

const bell = <svg data-testid="icon" />;

describe('SettingsCell', () => {
  // Destructive beats a given colour, and a given colour beats the one derived from the title.
  it.each([
    [{ title: 'Log out', destructive: true, iconColor: 'sectionTeal' }, 'danger'],
    [{ title: 'Log out', iconColor: 'sectionTeal' }, 'sectionTeal'],
    [{ title: 'Log out' }, 'sectionClay'],
    [{ title: '' }, 'sectionLake'],
  ] as const)('%o is tinted %s', (cell, tint) => {
    expect(settingsCellTint(cell)).toBe(tint);
  });

  it('a tappable row is a button with a chevron after its value', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <SettingsCell title="Week starts on" value="Monday" icon={bell} onTap={onTap} />,
    );
    // The name is matched by a pattern because it comes from the row's whole text, which includes
    // the value "Monday" after the title.
    await userEvent.click(screen.getByRole('button', { name: /Week starts on/ }));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByText('Monday')).toBeInTheDocument();
    expect(container.querySelector('[data-part="chevron"]')).not.toBeNull();
  });

  it('a disabled row is announced as unavailable and ignores taps', async () => {
    const onTap = vi.fn();
    render(<SettingsCell title="Deadline" value="None" onTap={onTap} disabled />);
    const row = screen.getByRole('button', { name: /Deadline/ });
    // The row is a div, so `aria-disabled` is what announces the state; the browser would not
    // block clicks by itself. Both the pointer and the Enter key are therefore tried below.
    expect(row).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(row);
    row.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).not.toHaveBeenCalled();
  });

  // The chevron needs a tap and no trailing view. With both given, the switch takes its place
  // although the row itself can still be tapped.
  it.each([
    ['a trailing view and a tap', true, true, false],
    ['a trailing view only', true, false, false],
    ['a tap only', false, true, true],
    ['neither', false, false, false],
  ])('with %s shows the chevron: %s', (_, withTrailing, withTap, chevron) => {
    const { container } = render(
      <SettingsCell
        title="Grace day"
        trailing={withTrailing ? <VnSwitch label="Grace day" value onChanged={() => undefined} /> : undefined}
        onTap={withTap ? () => undefined : undefined}
      />,
    );
    expect(container.querySelector('[data-part="chevron"]') !== null).toBe(chevron);
    expect(screen.queryByRole('switch', { name: 'Grace day' }) !== null).toBe(withTrailing);
  });

  it('tints the icon tile by its colour rule', () => {
    const { container } = render(
      <SettingsCell title="Log out" destructive iconColor="sectionTeal" icon={bell} />,
    );
    // The tint is a custom property on the row's root element, from which the tile inside can
    // inherit it. The given teal loses to danger here.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--tint')).toBe(
      'var(--vn-danger)',
    );
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('an option of a choice is a radio that says whether it is chosen, without a chevron', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <div role="radiogroup" aria-label="Week starts on">
        <SettingsCell title="Monday" selected onTap={onTap} />
        <SettingsCell title="Sunday" selected={false} onTap={onTap} />
      </div>,
    );
    expect(screen.getByRole('radio', { name: 'Monday', checked: true })).toBeInTheDocument();
    // Both options share one callback, so the single call counted below comes from this click. The
    // radio role replaces the button role but keeps the tap.
    await userEvent.click(screen.getByRole('radio', { name: 'Sunday', checked: false }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-part="chevron"]')).toBeNull();
  });
});
