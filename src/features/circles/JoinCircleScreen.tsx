/*
 * The landing screen of an invite link: it takes the code from the route, joins on a tap and moves
 * on to the circle. Joining runs through the circle service inside runCommand, with a busy state
 * against double taps. Visitors who aren't signed in also get ways to log in or sign up. Nothing
 * is joined merely by opening the link.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useNavigate } from 'react-router';
import { circleServiceProvider } from '../../application/circles';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { paths, useJoinCode } from '../../core/router/navigation';
import { AuthSwitchLink } from '../../core/widgets/AuthSwitchLink';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnButton } from '../../core/widgets/VnButton';
import type { Circle } from '../../domain/models/circle';
import type { CircleRouteState } from './CircleScreen';
import { useBusy } from './useBusy';
import styles from './JoinCircleScreen.module.css';

/** Where an invite link lands: joins its circle and opens it in place of everything before. */
export function JoinCircleScreen() {
  const code = useJoinCode();
  const view = useViewContext();
  const store = useStore();
  const navigate = useNavigate();
  const [busy, whileBusy] = useBusy(view);
  // Decides only whether the log-in and sign-up choices are drawn. The join button is there either
  // way, and no signed-in check comes before the call.
  const signedIn = useAtomValue(currentUserIdProvider) !== undefined;

  const join = () =>
    whileBusy(async () => {
      // Assigned inside the command, because the circle's id is needed afterwards and `runCommand`
      // gives back only success or failure.
      let joined: Circle | undefined;
      const ok = await runCommand(view, async () => {
        joined = await store.get(circleServiceProvider).join(code);
      });
      if (!ok || !joined || !view.mounted) return;
      // `replace` takes the invite out of history, so going back doesn't land on it again. The
      // state tells the circle screen to send its back button to the Circles tab. That screen
      // reads the state through a cast, so `satisfies` here is what makes the compiler check the
      // shape.
      void navigate(paths.circle(joined.id), {
        replace: true,
        state: { fromInvite: true } satisfies CircleRouteState,
      });
    });

  return (
    <div className={styles.screen}>
      <VnAppBar />
      <div className={styles.body}>
        <h1 className={cx(VnText.headingXl.className, styles.heading)}>You’ve been invited to a circle.</h1>
        <p className={cx(VnText.bodyMd.className, styles.line)}>
          Circles see only what you share, item by item.
        </p>
        <div className={styles.space} />
        <VnButton label="Join circle" expand loading={busy} onPressed={() => void join()} />
        {!signedIn && (
          // Joining needs an account: the ways to one are at hand.
          <div className={styles.signIn}>
            <VnButton
              label="Log in"
              variant="secondary"
              expand
              onPressed={() => void navigate(paths.login)}
            />
            <AuthSwitchLink
              prompt="New to VENLOT?"
              action="Create an account"
              onTap={() => void navigate(paths.signup)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
