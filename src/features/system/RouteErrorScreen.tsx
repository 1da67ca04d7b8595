import { useRouteError } from 'react-router';
import { AppFailure } from '../../core/errors/appFailure';
import { VnText } from '../../core/theme/vnText';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnButton } from '../../core/widgets/VnButton';
import styles from './CentredMessage.module.css';

/**
 * A screen that could not be shown: its code did not load (offline) or it failed while drawing.
 * Says why in the failure's sentence and offers to load the app again.
 */
export function RouteErrorView({ error }: { error: unknown }) {
  return (
    <div className={styles.screen}>
      <VnAppBar />
      <div className={styles.centre}>
        <p className={`${VnText.bodyMd.className} ${styles.message}`}>{AppFailure.from(error).message}</p>
        <VnButton label="Try again" variant="secondary" onPressed={() => window.location.reload()} />
      </div>
    </div>
  );
}

/** The router's error element. */
export function RouteErrorScreen() {
  return <RouteErrorView error={useRouteError()} />;
}
