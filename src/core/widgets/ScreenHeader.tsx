import type { ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './ScreenHeader.module.css';

export interface ScreenHeaderProps {
  title: string;
  /** Given in ordinary case; shown in capitals. */
  eyebrow: string;
  actions?: ReactNode[];
}

/** The header of a tab screen: eyebrow and title on the left, the actions on the right. */
export function ScreenHeader({ title, eyebrow, actions = [] }: ScreenHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.text}>
        <p className={cx(VnText.labelSm.className, styles.eyebrow)}>{eyebrow.toLocaleUpperCase('en-US')}</p>
        <h1 className={cx(VnText.displayLg.className, styles.title)}>{title}</h1>
      </div>
      {actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
