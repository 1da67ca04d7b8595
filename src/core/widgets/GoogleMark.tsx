// The four-colour G of the Google sign-in button, in its fixed brand colours (the same in both
// themes). Angles run clockwise from the positive x axis; negative sweeps run counter-clockwise.
const S = 18;
const R = 0.4 * S;
const C = S / 2;

const ARCS = [
  { color: '#EA4335', start: -40, sweep: -95 },
  { color: '#FBBC05', start: -135, sweep: -90 },
  { color: '#34A853', start: -225, sweep: -100 },
  { color: '#4285F4', start: 35, sweep: -35 },
] as const;

const at = (degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${+(C + R * Math.cos(a)).toFixed(4)} ${+(C + R * Math.sin(a)).toFixed(4)}`;
};

const arcPath = (start: number, sweep: number) =>
  `M ${at(start)} A ${R} ${R} 0 ${Math.abs(sweep) > 180 ? 1 : 0} ${sweep > 0 ? 1 : 0} ${at(start + sweep)}`;

/** The Google "G"; decoration beside the button's label. */
export function GoogleMark({ size = S }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${S} ${S}`} aria-hidden style={{ flex: 'none' }}>
      {ARCS.map((arc) => (
        <path
          key={arc.color + arc.start}
          d={arcPath(arc.start, arc.sweep)}
          fill="none"
          stroke={arc.color}
          strokeWidth={0.2 * S}
          strokeLinecap="butt"
        />
      ))}
      <rect x={C} y={0.4 * S} width={0.99 * S - C} height={0.2 * S} fill="#4285F4" />
    </svg>
  );
}
