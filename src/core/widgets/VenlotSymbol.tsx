import { memo } from 'react';
import { cssColor, type VnColor } from './color';

export interface VenlotSymbolProps {
  /** Side of the square. */
  size: number;
  /** Colour of the strokes: a token name or a CSS colour made from tokens. */
  color: VnColor;
}

// On a 64-unit grid, y pointing down: an open ring around (29, 29) with radius 19, from 65°
// sweeping 320° clockwise (the 40° gap faces the lower right), and a handle from (34, 34) to
// (52.5, 52.5) running out through the gap.
const point = (degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${+(29 + 19 * Math.cos(a)).toFixed(4)} ${+(29 + 19 * Math.sin(a)).toFixed(4)}`;
};
const RING = `M ${point(65)} A 19 19 0 1 1 ${point(65 + 320)}`;
const HANDLE = 'M 34 34 L 52.5 52.5';

/** The brand symbol, read to accessibility as the image "VENLOT". */
export const VenlotSymbol = memo(function VenlotSymbol({ size, color }: VenlotSymbolProps) {
  const stroke = cssColor(color);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role="img"
      aria-label="VENLOT"
      style={{ flex: 'none' }}
    >
      <path d={RING} fill="none" stroke={stroke} strokeWidth={6.5} strokeLinecap="butt" />
      <path d={HANDLE} fill="none" stroke={stroke} strokeWidth={6.5} strokeLinecap="round" />
    </svg>
  );
});
