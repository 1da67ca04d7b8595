/*
 * Opens a sheet that displays an invite link and copies it to the clipboard. The link is passed in
 * complete; nothing here creates a code. After a successful copy the sheet closes itself and a
 * toast confirms it.
 */
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { clipboard } from '../../platform/clipboard/platformClipboard';
import { CopyIcon } from '../../core/widgets/icons';
import styles from './circleSheets.module.css';

/** Shows an invite link to copy; completes when the sheet closes. */
export async function showInviteSheet(view: ViewContext, link: string): Promise<void> {
  await showVnSheet<void>(view, (sheet) => <InviteSheet sheet={sheet} link={link} />, {
    label: 'Invite to the circle',
  });
}

/**
 * Takes its own view context, separate from the one the sheet was opened with, so `view.mounted`
 * below speaks for the sheet and not for the screen behind it.
 */
function InviteSheet({ sheet, link }: { sheet: VnSheet<void>; link: string }) {
  const view = useViewContext();
  const copy = async () => {
    // Copied even when the sheet goes meanwhile; only a sheet still shown closes and tells.
    const ok = await runCommand(view, () => clipboard.writeText(link));
    // When the copy fails the sheet stays open, with the link still readable on it and the button
    // ready for another try.
    if (!ok || !view.mounted) return;
    sheet.close();
    showToast('Invite link copied');
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.heading}>
        <h2 className={cx(VnText.headingLg.className, styles.title)}>Invite to the circle</h2>
        <p className={cx(VnText.bodySm.className, styles.note)}>Links expire in 7 days. Up to 8 members.</p>
      </div>
      <p className={cx(VnText.monoMd.className, styles.link)}>{link}</p>
      <VnButton label="Copy invite link" icon={<CopyIcon />} expand onPressed={() => void copy()} />
    </div>
  );
}
