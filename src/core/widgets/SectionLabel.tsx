import type { ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './SectionLabel.module.css';

/**
 * A text written in capitals (equal to its upper case, with a letter in it) in sentence case;
 * any other text as it is. "ANYTIME TODAY" reads "Anytime today", "3 TASKS" "3 tasks".
 */
export function sentenceCase(text: string): string {
  if (text === '') return text;
  const upper = text.toLocaleUpperCase('en-US');
  const lower = text.toLocaleLowerCase('en-US');
  if (text !== upper || text === lower) return text;
  return lower.charAt(0).toLocaleUpperCase('en-US') + lower.slice(1);
}

/** The heading of a list section, with optional views before it and at its end. */
export function SectionLabel({
  text,
  trailing,
  leading,
}: {
  text: string;
  trailing?: ReactNode;
  leading?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      {leading}
      <h2 className={cx(VnText.labelMd.className, styles.label)}>{sentenceCase(text)}</h2>
      {trailing}
    </div>
  );
}
