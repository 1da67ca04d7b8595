import type { ReactNode } from 'react';
import { useGoBack } from '../router/navigation';
import { VnText } from '../theme/vnText';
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
      <VnIconButton
        label="Back"
        onClick={onBack ?? goBack}
        icon={
          <svg
            width="24"
            height="24"
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            aria-hidden="true"
            focusable="false"
          >
            <path d="M20 12H4M10 6l-6 6 6 6" />
          </svg>
        }
      />
      {title !== undefined && <h1 className={`${VnText.headingLg.className} ${styles.title}`}>{title}</h1>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
