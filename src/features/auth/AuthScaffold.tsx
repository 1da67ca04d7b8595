import type { ReactNode } from 'react';
import { VnText } from '../../core/theme/vnText';
import { AuthSwitchLink, type AuthSwitchLinkProps } from '../../core/widgets/AuthSwitchLink';
import { AuthTopBar } from '../../core/widgets/AuthTopBar';
import { cx } from '../../core/widgets/pressable';
import { Wordmark } from '../../core/widgets/Wordmark';
import styles from './AuthScaffold.module.css';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /** Fixed at the bottom, under the scrolling part. */
  switchLink?: AuthSwitchLinkProps;
  /** Without a way back (a step that must be finished): the bar shows only the wordmark. */
  noBack?: boolean;
}

// A drag of the list puts the keyboard away, as on the phone's own forms.
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The frame of the log-in, sign-up and reset views: the top bar, a title over its content. */
export function AuthScaffold({ title, subtitle, children, switchLink, noBack = false }: AuthScaffoldProps) {
  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        {noBack ? (
          <div className={styles.markOnly}>
            <Wordmark size={18} />
          </div>
        ) : (
          <AuthTopBar />
        )}
      </div>
      <main className={styles.list} onTouchMove={hideKeyboard}>
        <h1 className={cx(VnText.displayLg.className, styles.title)}>{title}</h1>
        <p className={cx(VnText.bodyLg.className, styles.subtitle)}>{subtitle}</p>
        <div className={styles.content}>{children}</div>
      </main>
      {switchLink && (
        <div className={styles.switch}>
          <AuthSwitchLink {...switchLink} />
        </div>
      )}
    </div>
  );
}
