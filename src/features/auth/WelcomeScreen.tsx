/*
 * Lays out the landing page and offers two ways on, sign-up and log-in. It keeps no state and
 * calls no repository: the text is fixed, the illustration is its own component, and the two
 * handlers do nothing but navigate.
 */
import { useNavigate } from 'react-router';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AuthSwitchLink } from '../../core/widgets/AuthSwitchLink';
import { cx } from '../../core/widgets/pressable';
import { VnButton } from '../../core/widgets/VnButton';
import { Wordmark } from '../../core/widgets/Wordmark';
import { WelcomeArtwork } from './WelcomeArtwork';
import styles from './WelcomeScreen.module.css';

/** The first screen of a signed-out user: what the app is for, and the ways in. */
export function WelcomeScreen() {
  // Both handlers below push a history entry, so Back returns here. Sign-up's own link to log-in
  // replaces its entry instead, so going welcome, sign-up, log-in and then Back also ends on this
  // screen.
  const navigate = useNavigate();
  return (
    <div className={styles.screen}>
      <div className={styles.mark}>
        <Wordmark size={20} />
      </div>
      <div className={styles.artwork}>
        <WelcomeArtwork />
      </div>
      <h1 className={cx(VnText.displayLg.className, styles.headline)}>
        Plan the day.
        <br />
        Build the rhythm.
      </h1>
      <p className={cx(VnText.editorial.className, styles.promise)}>Keep your word.</p>
      <p className={cx(VnText.bodyMd.className, styles.body)}>
        Tasks, time and habits on one honest timeline, with a few people who notice when you follow through.
      </p>
      <VnButton
        label="Create your account"
        expand
        onPressed={() => void navigate(paths.signup)}
        className={styles.create}
      />
      <div className={styles.login}>
        <AuthSwitchLink
          prompt="Already have an account?"
          action="Log in"
          onTap={() => void navigate(paths.login)}
        />
      </div>
    </div>
  );
}
