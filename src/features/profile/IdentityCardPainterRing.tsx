import { memo } from 'react';

export interface IdentityCardPainterRingProps {
  /** Side of the square; the circle is 4 smaller. */
  size: number;
  /** The arc's share of the full turn, drawn clamped to 0 … 1. */
  progress: number;
  /** None: no track. */
  trackColor?: string;
  arcColor: string;
}

const STROKE = 4;
const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** A 4 px circle in the track colour and an arc from twelve o'clock clockwise over `progress`. */
export const IdentityCardPainterRing = memo(function IdentityCardPainterRing({
  size,
  progress,
  trackColor,
  arcColor,
}: IdentityCardPainterRingProps) {
  const c = size / 2;
  // Diameter size − 4, so the stroke's outer edge meets the square.
  const r = (size - STROKE) / 2;
  const shown = clamp01(progress);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: 'block' }}>
      {trackColor !== undefined && (
        <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={STROKE} />
      )}
      {shown > 0 && (
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={arcColor}
          strokeWidth={STROKE}
          strokeLinecap="round"
          pathLength={100}
          strokeDasharray={`${shown * 100} 100`}
          transform={`rotate(-90 ${c} ${c})`}
          data-part="arc"
        />
      )}
    </svg>
  );
});
