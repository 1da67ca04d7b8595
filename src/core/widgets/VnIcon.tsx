// The app's line icons: a lucide glyph at the size and in the colour of its place. Decoration:
// the text beside an icon, or its control's accessible name, says what it means.
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { VenlotVars } from '../theme/themeCss';
import type { VenlotToken } from '../theme/venlotColors';

export interface IconProps {
  /** Width and height in px. */
  readonly size?: number;
  /** The colour token to draw in; the current text colour when absent. */
  readonly color?: VenlotToken;
  readonly strokeWidth?: number;
}

export function VnIcon({
  glyph: Glyph,
  size = 24,
  color,
  strokeWidth = 2,
}: IconProps & { glyph: LucideIcon }) {
  return (
    <Glyph
      size={size}
      color={color === undefined ? 'currentColor' : VenlotVars[color]}
      strokeWidth={strokeWidth}
      aria-hidden
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    />
  );
}

/** The icon of `glyph`, drawn at `size` unless its place gives another. */
export function vnIcon(glyph: LucideIcon, size: number): (props: IconProps) => ReactElement {
  return function Icon(props: IconProps) {
    return <VnIcon {...props} glyph={glyph} size={props.size ?? size} />;
  };
}
