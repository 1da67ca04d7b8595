import { cssColor, type VnColor } from './color';

/** A filled circle in a section's colour. Decoration: the text beside it names the section. */
export function SectionDot({ color, size = 8 }: { color: VnColor; size?: number }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(color),
      }}
    />
  );
}
