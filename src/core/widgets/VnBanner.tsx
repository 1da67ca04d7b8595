import type { ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import type { BadgeTone } from './VnBadge';
import styles from './VnBanner.module.css';

export interface VnBannerProps {
  message: string;
  /** Drawn at 18 in the tone's icon colour. */
  icon: ReactNode;
  tone: BadgeTone;
  actionLabel?: string;
  /** The whole banner is the touch target. */
  onTap?: () => void;
}

/** A toned, full-width notice inside a screen (overdue work, triage, hints). */
export function VnBanner({ message, icon, tone, actionLabel, onTap }: VnBannerProps) {
  const content = (
    <>
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <span className={`${VnText.bodySm.className} ${styles.message}`}>{message}</span>
      {actionLabel !== undefined && (
        <span className={`${VnText.labelMd.className} ${styles.action}`}>{actionLabel}</span>
      )}
    </>
  );
  const className = `${styles.banner} ${styles[tone]}`;
  return onTap ? (
    <button
      type="button"
      className={`${className} ${styles.tappable}`}
      aria-label={actionLabel !== undefined ? `${message} ${actionLabel}` : undefined}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}
