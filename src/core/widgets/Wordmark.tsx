/*
 * Lays the brand symbol and its name side by side as one inline image whose gap, text size and
 * letter spacing are multiples of `size`.
 */
import { VnText } from '../theme/vnText';
import { VenlotSymbol } from './VenlotSymbol';

/** The symbol and the name, scaled from the symbol's `size`; read as one label "VENLOT". */
export function Wordmark({ size }: { size: number }) {
  // At size 20 the gap is 7.6px, the text 12.4px and the letter spacing 1.5px.
  return (
    <span
      role="img"
      aria-label="VENLOT"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 0.38 * size, flex: 'none' }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        <VenlotSymbol size={size} color="ink" />
      </span>
      <span
        aria-hidden
        className={VnText.labelMd.className}
        style={{
          color: 'var(--vn-ink)',
          fontSize: 0.62 * size,
          fontWeight: 600,
          letterSpacing: 0.075 * size,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        VENLOT
      </span>
    </span>
  );
}
