import type { ReactNode } from 'react';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { AuthScaffold } from './AuthScaffold';
import { MailIcon } from '../../core/widgets/icons';
import styles from './SentState.module.css';

export interface SentStateProps {
  title: string;
  subtitle: string;
  /** The address the mail went to. */
  address: string;
  /** The button under the card. */
  action: ReactNode;
}

/** After a mail was sent: where it went, and what to do next. */
export function SentState({ title, subtitle, address, action }: SentStateProps) {
  return (
    <AuthScaffold title={title} subtitle={subtitle}>
      <div className={styles.card}>
        <span className={styles.badge}>
          <MailIcon size={18} />
        </span>
        <span className={cx(VnText.bodyMd.className, styles.address)}>{address}</span>
      </div>
      <div className={styles.action}>{action}</div>
    </AuthScaffold>
  );
}
