import { VnText } from '../theme/vnText';

/** A muted note under a list or card. */
export function Footnote({ text }: { text: string }) {
  return (
    <p
      className={VnText.bodySm.className}
      style={{ margin: 0, padding: '12px 6px 4px', color: 'var(--vn-ink-muted)', lineHeight: 1.5 }}
    >
      {text}
    </p>
  );
}
