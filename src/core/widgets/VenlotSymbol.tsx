export interface VenlotSymbolProps {
  /** Side of the square, in pixels. */
  readonly size: number;
  /** Stroke colour, a CSS colour (a token's `var(--vn-…)`). */
  readonly color: string;
}

// On a 64-unit grid: an open ring around (29, 29), r 19, from 65° sweeping 320° clockwise
// (y down), and a handle from (34, 34) to (52.5, 52.5) out through the gap.
const rad = (deg: number) => (deg * Math.PI) / 180;
const at = (deg: number) =>
  `${(29 + 19 * Math.cos(rad(deg))).toFixed(3)} ${(29 + 19 * Math.sin(rad(deg))).toFixed(3)}`;
const RING = `M ${at(65)} A 19 19 0 1 1 ${at(65 + 320)}`;

/** The brand symbol, read to accessibility as the image "VENLOT". */
export function VenlotSymbol({ size, color }: VenlotSymbolProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label="VENLOT">
      <path d={RING} fill="none" stroke={color} strokeWidth={6.5} strokeLinecap="butt" />
      <path d="M 34 34 L 52.5 52.5" stroke={color} strokeWidth={6.5} strokeLinecap="round" />
    </svg>
  );
}
