import { ThemePreference } from '../domain/models/enums';
import { VenlotThemeProvider } from '../core/theme';
import { VnText } from '../core/theme/vnText';
import styles from './ConfigMissingApp.module.css';

/** The command that starts the app in development with its settings. */
export const DEV_COMMAND = 'npm start';

/**
 * The whole app of a build without its backend settings: what is missing and how to run it.
 * `problem` says what was wrong with settings that were given.
 */
export function ConfigMissingApp({ problem }: { problem?: string }) {
  return (
    <VenlotThemeProvider preference={ThemePreference.system}>
      <main className={styles.screen} lang="en-US">
        <h1 className={`${VnText.headingXl.className} ${styles.title}`}>Backend not configured</h1>
        <p className={`${VnText.bodyMd.className} ${styles.body}`}>
          This build has no Supabase project attached. Run the app with your project URL and anon key:
        </p>
        <pre className={styles.box}>
          <code className={VnText.monoMd.className}>{DEV_COMMAND}</code>
        </pre>
        {problem !== undefined && <p className={`${VnText.bodySm.className} ${styles.note}`}>{problem}</p>}
        <p className={`${VnText.bodySm.className} ${styles.note}`}>
          The README beside the source explains the settings (VITE_SUPABASE_URL and
          VITE_SUPABASE_PUBLISHABLE_KEY, or the local backend that npm start runs).
        </p>
      </main>
    </VenlotThemeProvider>
  );
}
