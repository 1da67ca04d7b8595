/*
 * Shows one circle behind three tabs, with a menu for inviting someone or leaving. The circle's
 * name and description come from the user's own circle list, matched by the id in the route, while
 * each tab loads its own data from that id. Inviting creates a code and shows it as a link;
 * leaving asks first, then goes back. Both share one busy state, so they can't run at the same
 * time.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { myCirclesProvider } from '../../application/circles';
import { inviteHost } from '../../core/config';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { canGoBack, paths, useIdParam } from '../../core/router/navigation';
import { VnText } from '../../core/theme/vnText';
import { confirmDestructive } from '../../core/widgets/confirmDestructive';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { MoreIcon } from '../../core/widgets/icons';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnMenu, type VnMenuItem } from '../../core/widgets/VnMenu';
import { VnSegmented } from '../../core/widgets/VnSegmented';
import { CircleChallenges } from './CircleChallenges';
import { CircleFeed } from './CircleFeed';
import { CircleMembers } from './CircleMembers';
import { showInviteSheet } from './InviteSheet';
import { useBusy } from './useBusy';
import styles from './CircleScreen.module.css';

type Tab = 'feed' | 'challenges' | 'members';

/**
 * The order here is the order of the segments on screen. The first entry matches the tab the
 * screen starts on.
 */
const TABS: readonly (readonly [Tab, string])[] = [
  ['feed', 'Feed'],
  ['challenges', 'Challenges'],
  ['members', 'Members'],
];

type MenuChoice = 'invite' | 'leave';

const MENU: readonly VnMenuItem<MenuChoice>[] = [
  { value: 'invite', label: 'Invite someone' },
  { value: 'leave', label: 'Leave circle' },
];

/** What a navigation to a circle carries. */
export interface CircleRouteState {
  /** Opened by joining from an invite link, in place of everything before it. */
  readonly fromInvite?: boolean;
}

/** One circle: its feed, challenges and members, with a menu to invite someone or leave. */
export function CircleScreen() {
  const id = useIdParam();
  const view = useViewContext();
  const store = useStore();
  const navigate = useNavigate();
  // Router state is null on a navigation that carried none, and its type is only asserted here, so
  // the strict comparison treats anything but a real `true` as not coming from an invite.
  const fromInvite = (useLocation().state as CircleRouteState | null)?.fromInvite === true;
  // Undefined while the list has no value, and also when the id isn't in it. The title and the
  // leave dialog then fall back to generic wording, and the tabs still render, since they need
  // only the id.
  const circle = useAtomValue(myCirclesProvider).value?.find((c) => c.id === id);
  const [tab, setTab] = useState<Tab>('feed');
  const [busy, whileBusy] = useBusy(view);

  // Joined from an invite, the circle has no screen behind it: back leads to the Circles tab.
  const goBack = useCallback(() => {
    // Opened from the Circles tab, back is a step of -1 in history. With `fromInvite` set, or with
    // nothing to go back to, the circle's entry is replaced by the Circles tab, so going back
    // again doesn't return here.
    if (!fromInvite && canGoBack()) void navigate(-1);
    else void navigate(paths.circles, { replace: true });
  }, [fromInvite, navigate]);

  const invite = () =>
    whileBusy(async () => {
      // `runCommand` reports only whether the action succeeded, so the code is carried out of the
      // closure through this variable.
      let code: string | undefined;
      const ok = await runCommand(view, async () => {
        code = await store.get(circleRepositoryProvider).createInviteCode(id);
      });
      if (!ok || code === undefined || !view.mounted) return;
      // The sheet isn't awaited, so the busy state ends once it opens instead of lasting until the
      // user closes it.
      void showInviteSheet(view, `https://${inviteHost}${paths.join(code)}`);
    });

  const leave = async () => {
    const confirmed = await confirmDestructive(
      view,
      'Leave',
      'Your past check-ins stay unless you delete them. Shared items stop being visible.',
      `Leave ${circle?.name ?? 'this circle'}?`,
    );
    // The dialog is awaited outside `whileBusy`, so nothing counts as busy while the user decides.
    // The screen may be gone by the time the answer comes, hence the mounted check.
    if (!confirmed || !view.mounted) return;
    await whileBusy(async () => {
      const ok = await runCommand(view, () => store.get(circleRepositoryProvider).leave(id), {
        success: 'You left the circle',
      });
      // Going back only after a success keeps the user on the circle when leaving fails.
      if (ok && view.mounted) goBack();
    });
  };

  const choose = (choice: MenuChoice) => void (choice === 'invite' ? invite() : leave());

  // Only the selected tab is mounted. Switching tabs discards the local state of the one left
  // behind, and an invite can be started from the menu on any tab.
  return (
    <div className={styles.screen}>
      <VnAppBar
        title={circle?.name ?? 'Circle'}
        onBack={goBack}
        actions={<VnMenu icon={<MoreIcon />} label="More" items={MENU} onSelected={choose} />}
      />
      {circle?.description !== undefined && (
        <p className={cx(VnText.bodySm.className, styles.description)}>{circle.description}</p>
      )}
      <div className={styles.tabs}>
        <VnSegmented options={TABS} value={tab} onChanged={setTab} label="Circle sections" />
      </div>
      {tab === 'feed' && <CircleFeed circleId={id} />}
      {tab === 'challenges' && <CircleChallenges circleId={id} />}
      {tab === 'members' && <CircleMembers circleId={id} inviting={busy} onInvite={() => void invite()} />}
    </div>
  );
}
