/*
 * Checks the avatar's initials, its inline styles and the contrast of its colours. The contrast
 * cases call `avatarLook` directly, turn the CSS strings it returns back into numbers with
 * `tokenValue`, and measure those numbers in both themes.
 */
import { render, screen } from '@testing-library/react';
import { AVATAR_PALETTE } from '../theme/colorRules';
import { contrastRatio } from '../theme/contrast';
import { VenlotColors } from '../theme/venlotColors';
import { avatarLook, AvatarCircle } from './AvatarCircle';

/** The colour a CSS value of the look stands for: a token's variable or a computed `#rrggbb`. */
const tokenValue = (colors: VenlotColors, css: string) => {
  // A variable's kebab-case name is matched against the token keys converted the same way:
  // `var(--vn-section-clay)` gives `section-clay`, which finds `sectionClay`. A computed colour
  // matches no token, so its hex digits are parsed.
  const name = /^var\(--vn-([a-z-]+)\)$/.exec(css)?.[1];
  const token = Object.keys(colors).find((k) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`) === name);
  return token ? (colors[token as keyof VenlotColors] as number) : Number.parseInt(css.slice(1), 16);
};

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
    const fill = (theme: string) => avatar.style.getPropertyValue(`--avatar-fill-${theme}`);
    expect(avatar).toHaveStyle({ width: '50px', fontSize: '18px' });
    expect([fill('light'), fill('dark')]).toEqual(['var(--vn-section-clay)', 'var(--vn-section-clay)']);
    rerender(<AvatarCircle text="AL" size={50} color={AvatarCircle.colorFor('circle-1')} />);
    // Only a token's variable passes; a fill deepened for contrast would be a computed colour and
    // fail here.
    expect(fill('dark')).toMatch(/^var\(--vn-section-/);
  });

  it.each(['light', 'dark'] as const)(
    'keeps initials at 4.5:1 on every avatar colour in the %s theme, changing a look only where needed',
    (brightness) => {
      const colors = VenlotColors[brightness];
      for (const fill of [...AVATAR_PALETTE, 'sectionSlate'] as const) {
        const look = avatarLook(colors, fill);
        const ratio = contrastRatio(tokenValue(colors, look.fill), tokenValue(colors, look.ink));
        // The fill name sits in both objects so that a failure shows which colour missed the
        // ratio.
        expect({ fill, ratio: ratio >= 4.5 }).toEqual({ fill, ratio: true });
        // Where `onInverse` already reads on the raw fill, the look must keep both tokens
        // untouched.
        if (contrastRatio(colors[fill], colors.onInverse) >= 4.5)
          expect(look).toEqual({
            fill: `var(--vn-${fill.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`,
            ink: 'var(--vn-on-inverse)',
          });
      }
    },
  );
});
