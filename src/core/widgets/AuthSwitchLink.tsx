import { VnText } from '../theme/vnText';
import styles from './AuthSwitchLink.module.css';

export interface AuthSwitchLinkProps {
  prompt: string;
  action: string;
  onTap: () => void;
}

/** "Already have an account? Log in": a prompt and an underlined action, as one text button. */
export function AuthSwitchLink({ prompt, action, onTap }: AuthSwitchLinkProps) {
  return (
    <button
      type="button"
      className={`${VnText.bodyMd.className} ${styles.link}`}
      // The two parts read as one sentence (their texts alone would run together).
      aria-label={`${prompt} ${action}`}
      onClick={onTap}
    >
      <span className={styles.prompt}>{prompt} </span>
      <span className={styles.action}>{action}</span>
    </button>
  );
}
