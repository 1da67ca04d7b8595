import type { CSSProperties } from 'react';
import { initialsOf } from '../../domain/models/profile';
import { avatarColorToken } from '../theme/colorRules';
import { contrastRatio } from '../theme/contrast';
import { VenlotVars } from '../theme/themeCss';
import { argbToCss, lerpArgb, VenlotColors, venlotTokens, type VenlotToken } from '../theme/venlotColors';
import { VnText } from '../theme/vnText';
import { cssColor, type VnColor } from './color';
import { cx } from './pressable';
import styles from './AvatarCircle.module.css';

// Initials are small text: they need 4.5:1 against the fill.
const TEXT_CONTRAST = 4.5;
const TOKENS = new Set<string>(venlotTokens);

/**
 * The initials' colour and the fill for a token fill, changed only as far as the initials need:
 * `onInverse` where it reads; else `inverse` where that reads; else `onInverse` on the fill
 * deepened towards `inverse`, step by step, until it reads.
 */
export function avatarLook(colors: VenlotColors, fill: VenlotToken): { fill: string; ink: string } {
  const base = colors[fill];
  if (contrastRatio(base, colors.onInverse) >= TEXT_CONTRAST)
    return { fill: VenlotVars[fill], ink: VenlotVars.onInverse };
  if (contrastRatio(base, colors.inverse) >= TEXT_CONTRAST)
    return { fill: VenlotVars[fill], ink: VenlotVars.inverse };
  let deeper = base;
  for (let t = 0.01; t <= 1 && contrastRatio(deeper, colors.onInverse) < TEXT_CONTRAST; t += 0.01)
    deeper = lerpArgb(base, colors.inverse, t);
  return { fill: argbToCss(deeper), ink: VenlotVars.onInverse };
}

/**
 * The custom properties of `AvatarCircle.module.css`'s `avatar` class for a fill: each theme's
 * look, the one of the theme the avatar is drawn in applying.
 */
export function avatarColors(color: VnColor): CSSProperties {
  const [light, dark] = [VenlotColors.light, VenlotColors.dark].map((colors) =>
    TOKENS.has(color)
      ? avatarLook(colors, color as VenlotToken)
      : { fill: cssColor(color), ink: cssColor('onInverse') },
  );
  return {
    '--avatar-fill-light': light.fill,
    '--avatar-ink-light': light.ink,
    '--avatar-fill-dark': dark.fill,
    '--avatar-ink-dark': dark.ink,
  } as CSSProperties;
}

export interface AvatarCircleProps {
  /** The initials. */
  text: string;
  size?: number;
  /** The fill; `sectionClay` when none. */
  color?: VnColor;
}

/** A filled circle with initials. */
export function AvatarCircle({ text, size = 40, color = 'sectionClay' }: AvatarCircleProps) {
  return (
    <span
      className={cx(VnText.labelSm.className, styles.avatar)}
      style={{
        ...avatarColors(color),
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        fontSize: 0.36 * size,
        letterSpacing: 0.5,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The initials of a name: first letters of its first and last words, "?" without a word. */
AvatarCircle.initialsOf = initialsOf;

/** The avatar colour of a stable id (a circle's, a person's): the same everywhere. */
AvatarCircle.colorFor = function colorFor(key: string): VenlotToken {
  return avatarColorToken(key);
};
