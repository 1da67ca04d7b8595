import type { ReactNode } from 'react';
import { useGoBack } from '../router/navigation';
import { VnText } from '../theme/vnText';
import { BackArrowIcon } from './icons';
import { VnIconButton } from './VnIconButton';
import styles from './VnAppBar.module.css';

export interface VnAppBarProps {
  readonly title?: ReactNode;
  /** Replaces the default back (one entry back, or Today on a page the app was opened on). */
  readonly onBack?: () => void;
  /** Actions at the right edge. */
  readonly actions?: ReactNode;
}

/** A page's plain app bar: the back control, the title, and optional actions. */
export function VnAppBar({ title, onBack, actions }: VnAppBarProps) {
  const goBack = useGoBack();
  return (
    <header className={styles.bar}>
      <VnIconButton label="Back" onClick={onBack ?? goBack} icon={<BackArrowIcon size={24} />} />
      {title !== undefined && <h1 className={`${VnText.headingLg.className} ${styles.title}`}>{title}</h1>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
