/*
 * Shows the inbox as a list of tappable rows, with a bar offering to mark everything read and to
 * open the settings. The list and the unread count come from shared providers, and nothing here
 * edits them after a write: a row or the button changes only when those providers deliver new
 * values. Marking all read goes through runCommand, which can tell the user of a failure, while a
 * single row's mark fails silently. Tapping a row starts its mark and navigates at once, without
 * waiting for the answer.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useNavigate } from 'react-router';
import { inboxProvider, unreadCountProvider } from '../../application/reminders/inboxProviders';
import { notificationRepositoryProvider } from '../../core/providers/backendProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { nowProvider } from '../../core/providers/deviceProviders';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { EmptyState } from '../../core/widgets/EmptyState';
import { BellIcon, SettingsIcon } from '../../core/widgets/icons';
import { cx, pressProps } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import type { AppNotification } from '../../domain/models/appNotification';
import { NotificationKindIcon } from './NotificationKindIcon';
import { notificationIcon, notificationTarget } from './notificationTargets';
import styles from './NotificationsScreen.module.css';

/** The in-app notifications, newest first; unread ones stand out until tapped. */
export function NotificationsScreen() {
  const view = useViewContext();
  const store = useStore();
  const navigate = useNavigate();
  const inbox = useAtomValue(inboxProvider);
  // The same provider is read for the list and written to for a retry; the setter takes no
  // argument and backs the error view's retry.
  const retry = useSetAtom(inboxProvider);
  // Decides whether the "Mark all read" button is present at all; at zero the button is left out,
  // not disabled.
  const unread = useAtomValue(unreadCountProvider);

  // The repository is looked up when the button is pressed, so the screen does not subscribe to
  // it, and void discards the promise because runCommand handles the outcome.
  const markAllRead = () =>
    void runCommand(view, () => store.get(notificationRepositoryProvider).markAllRead());

  return (
    <div className={styles.screen}>
      <VnAppBar
        title="Notifications"
        actions={
          <>
            {unread > 0 && (
              <button
                type="button"
                className={cx(VnText.labelMd.className, styles.markAll)}
                onClick={markAllRead}
              >
                Mark all read
              </button>
            )}
            <VnIconButton
              label="Notification settings"
              icon={<SettingsIcon />}
              onClick={() => void navigate(paths.settings)}
            />
          </>
        }
      />
      <AsyncView
        value={inbox}
        onRetry={() => retry()}
        empty={
          <EmptyState
            icon={<BellIcon size={24} />}
            title="You’re all caught up."
            body="Reactions, nudges and invites from your circles show up here."
          />
        }
        data={(list) => (
          <ul className={styles.list} aria-label="Notifications">
            {list.map((notification) => (
              <NotificationRow key={notification.id} notification={notification} />
            ))}
          </ul>
        )}
      />
    </div>
  );
}

/**
 * Each row reads the formatter and the clock itself, so its age text renders again when either of
 * them changes.
 */
function NotificationRow({ notification }: { notification: AppNotification }) {
  const store = useStore();
  const navigate = useNavigate();
  const fmt = useAtomValue(fmtProvider);
  const now = useAtomValue(nowProvider);
  // Taken from the notification as delivered and never set locally; it controls the highlight, the
  // spoken "Unread: " prefix, the dot and whether a tap writes.
  const unread = notification.isUnread;

  // An already read row skips the write. For an unread one the catch is needed because the promise
  // is not awaited, and a failure would otherwise surface as an unhandled rejection.
  const open = () => {
    // A failed read mark is not reported: the row stays unread until the inbox reloads.
    if (unread)
      void store
        .get(notificationRepositoryProvider)
        .markRead(notification.id)
        .catch(() => undefined);
    // Worked out independently of the read mark, so a slow or failed write cannot hold up
    // navigation. A notification without a target is still marked read but stays on this screen.
    const target = notificationTarget(notification);
    if (target !== undefined) void navigate(target);
  };

  return (
    <li className={cx(styles.row, unread && styles.unread)}>
      <div {...pressProps(open)} className={styles.press}>
        {unread && <span className={styles.hidden}>Unread: </span>}
        <span className={styles.avatar} aria-hidden>
          <NotificationKindIcon kind={notificationIcon(notification.type)} />
        </span>
        <span className={styles.text}>
          <span className={cx(VnText.bodyMd.className, styles.title)}>{notification.title}</span>
          {notification.body !== undefined && notification.body !== '' && (
            <span className={cx(VnText.bodySm.className, styles.body)}>{notification.body}</span>
          )}
        </span>
        <span className={styles.trailing}>
          <span className={cx(VnText.monoSm.className, styles.ago)}>
            {fmt.ago(notification.createdAt, now)}
          </span>
          {unread && <span className={styles.dot} data-part="unread" />}
        </span>
      </div>
    </li>
  );
}
