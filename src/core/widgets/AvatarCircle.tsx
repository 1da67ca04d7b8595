import { initialsOf } from '../../domain/models/profile';
import { avatarColorToken } from '../theme/colorRules';
import type { VenlotToken } from '../theme/venlotColors';
import { VnText } from '../theme/vnText';
import { cssColor, type VnColor } from './color';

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
      className={VnText.labelSm.className}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(color),
        color: cssColor('onInverse'),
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
