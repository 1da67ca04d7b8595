/*
 * Shows the app's own reminder question in a sheet and reduces the outcome to a boolean. The
 * caller awaits it and goes on to the system's permission request when the result is true.
 */
import { VnText } from '../../core/theme/vnText';
import { BellIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { showVnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import styles from './SettingsScreen.module.css';

export const PRE_ASK_BODY =
  'Task and event reminders play a short VENLOT chime, even offline. Task reminders stay on your screen until you mark them done or snooze them. Your phone will ask next, and may ask once more so reminders arrive on the minute.';

/** Asks before the system does; true once "Turn on reminders" was tapped (the sheet has closed). */
export async function showPreAskSheet(view: ViewContext): Promise<boolean> {
  // Each button closes the sheet with its own answer, and that answer settles this await.
  const answer = await showVnSheet<boolean>(
    view,
    (sheet) => (
      <div className={styles.preAsk}>
        <span className={styles.preAskBadge}>
          <BellIcon size={22} />
        </span>
        <h2 className={cx(VnText.headingLg.className, styles.preAskTitle)}>
          Get a nudge before things start?
        </h2>
        <p className={cx(VnText.bodyMd.className, styles.preAskBody)}>{PRE_ASK_BODY}</p>
        <VnButton label="Turn on reminders" expand onPressed={() => sheet.close(true)} />
        <VnButton label="Not now" variant="ghost" expand onPressed={() => sheet.close(false)} />
      </div>
    ),
    { label: 'Allow reminders' },
  );
  // A sheet closed without either button carries no true, so the strict comparison counts it as a
  // refusal along with "Not now".
  return answer === true;
}
