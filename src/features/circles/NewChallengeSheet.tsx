/*
 * Collects a name, a length in days and a weekly target, and starts a challenge from them in the
 * given circle. The exported function opens the sheet and waits for it to close, while the
 * component keeps the three values in local state. `start` passes them to the circle service
 * through `whileBusy` and `runCommand`, and closes the sheet only on success, so a refused or
 * failed start keeps what was entered.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { circleServiceProvider } from '../../application/circles';
import { VnText } from '../../core/theme/vnText';
import { Footnote } from '../../core/widgets/Footnote';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { VnTextField } from '../../core/widgets/VnTextField';
import { useBusy } from './useBusy';
import { useFocusOnOpen } from './useFocusOnOpen';
import styles from './circleSheets.module.css';

/**
 * Pairs of the stored value, in days, and its label; the number is what reaches `createChallenge`.
 */
const LENGTHS: readonly (readonly [number, string])[] = [
  [7, '7 days'],
  [14, '14 days'],
  [30, '30 days'],
  [60, '60 days'],
];

/**
 * The number is how many times a week the habit is due, so "Every day" is stored as 7.
 */
const TARGETS: readonly (readonly [number, string])[] = [
  [3, '3× a week'],
  [5, '5× a week'],
  [7, 'Every day'],
];

/** Opens the sheet that starts a challenge in the circle; completes when it closes. */
export async function showNewChallengeSheet(view: ViewContext, circleId: string): Promise<void> {
  // The sheet carries no result, so a caller learns that it closed but not whether a challenge was
  // started.
  await showVnSheet<void>(view, (sheet) => <NewChallengeSheet sheet={sheet} circleId={circleId} />, {
    label: 'New challenge',
  });
}

function NewChallengeSheet({ sheet, circleId }: { sheet: VnSheet<void>; circleId: string }) {
  const view = useViewContext();
  const focused = useFocusOnOpen();
  const store = useStore();
  const [name, setName] = useState('');
  // The starting values, 30 here and 5 below, are both among the options, so each control opens
  // with a choice selected.
  const [length, setLength] = useState(30);
  const [target, setTarget] = useState(5);
  const [busy, whileBusy] = useBusy(view);

  const start = () =>
    whileBusy(async () => {
      const ok = await runCommand(
        view,
        () => store.get(circleServiceProvider).createChallenge(circleId, name, length, target),
        { success: 'Challenge started' },
      );
      // Closes only if the view is still there after the await.
      if (ok && view.mounted) sheet.close();
    });

  return (
    <div className={styles.sheet}>
      <h2 className={cx(VnText.headingLg.className, styles.title)}>New challenge</h2>
      <VnTextField
        label="Name"
        hint="December Study Sprint"
        value={name}
        onChange={setName}
        autoCapitalize="words"
        inputRef={focused}
      />
      <div>
        <SectionLabel text="Length" />
        <VnSegmented options={LENGTHS} value={length} onChanged={setLength} label="Length" />
        <SectionLabel text="Target" />
        <VnSegmented options={TARGETS} value={target} onChanged={setTarget} label="Target" />
        <Footnote text="Standings measure consistency: the share of days each person met their target." />
      </div>
      <VnButton label="Start challenge" expand loading={busy} onPressed={() => void start()} />
    </div>
  );
}
