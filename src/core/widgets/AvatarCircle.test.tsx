import { render, screen } from '@testing-library/react';
import { AvatarCircle } from './AvatarCircle';

describe('AvatarCircle', () => {
  it.each([
    ['   ', '?'],
    ['ada lovelace', 'AL'],
    ['ada king lovelace', 'AL'],
    ['ada', 'A'],
  ])('initialsOf(%j) is %s', (name, initials) => {
    expect(AvatarCircle.initialsOf(name)).toBe(initials);
  });

  it('draws the initials at 0.36 of the diameter, in clay unless told', () => {
    const { rerender } = render(<AvatarCircle text="AL" size={50} />);
    const avatar = screen.getByText('AL');
    expect(avatar).toHaveStyle({ width: '50px', fontSize: '18px', background: 'var(--vn-section-clay)' });
    rerender(<AvatarCircle text="AL" size={50} color={AvatarCircle.colorFor('circle-1')} />);
    expect(avatar.style.background).toMatch(/^var\(--vn-section-/);
  });
});
