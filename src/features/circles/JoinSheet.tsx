/*
 * Turns a pasted link or code into a circle membership. The field's submit and the Join button run
 * the same `join`, which goes through `whileBusy`, calls the circle service inside `runCommand`
 * and, on success, closes the sheet, shows a toast and navigates to the circle. If the command
 * fails, the sheet stays open with its text.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { circleServiceProvider } from '../../application/circles';
import { inviteHost } from '../../core/config';
import { paths } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand, showToast } from '../../core/widgets/runCommand';
import type { VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnTextField } from '../../core/widgets/VnTextField';
import type { Circle } from '../../domain/models/circle';
import { useBusy } from './useBusy';
import { useFocusOnOpen } from './useFocusOnOpen';
import styles from './circleSheets.module.css';

/** Joins a circle by a pasted invite link or a bare code, then opens it. */
export function JoinSheet({ sheet }: { sheet: VnSheet<void> }) {
  const view = useViewContext();
  const focused = useFocusOnOpen();
  const store = useStore();
  const navigate = useNavigate();
  const [text, setText] = useState('');
  const [busy, whileBusy] = useBusy(view);

  const join = () =>
    whileBusy(async () => {
      // Carries the circle out of the callback, because the result of `runCommand` is used here
      // only as a success flag.
      let joined: Circle | undefined;
      const ok = await runCommand(view, async () => {
        joined = await store.get(circleServiceProvider).join(text);
      });
      // The view can unmount while the join is awaited. Then nothing more happens on screen: no
      // toast and no navigation, even if the join itself went through.
      if (!ok || !joined || !view.mounted) return;
      sheet.close();
      showToast(`You joined ${joined.name}`);
      void navigate(paths.circle(joined.id));
    });

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>Join a circle</h2>
      <VnTextField
        label="Invite link or code"
        hint={`${inviteHost}/join/…`}
        value={text}
        onChange={setText}
        autoCapitalize="off"
        autoComplete="off"
        inputRef={focused}
        enterKeyHint="go"
        onSubmit={() => void join()}
      />
      <VnButton label="Join" expand loading={busy} onPressed={() => void join()} />
    </div>
  );
}
