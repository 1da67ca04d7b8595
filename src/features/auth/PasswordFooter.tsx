import { VnText } from '../../core/theme/vnText';
import { CheckIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { longEnoughPassword } from './authRules';
import styles from './PasswordFooter.module.css';

/** Under a new password: the length rule, ticked as soon as the typing meets it. */
export function PasswordFooter({ password }: { password: string }) {
  const met = longEnoughPassword(password);
  return (
    <div className={cx(styles.footer, met && styles.met)} data-met={met}>
      <span className={styles.circle} aria-hidden>
        {met && <CheckIcon size={11} />}
      </span>
      <span className={cx(VnText.bodySm.className, styles.text)}>At least 10 characters</span>
    </div>
  );
}
