/*
 * Lists a circle's members, lets the user nudge the others, and offers an invite while the circle
 * has room. Members are read from a provider looked up by circle id, with its setter as the retry.
 * Nudging is handled inside each row, straight through the circle repository. Inviting is left to
 * the parent, which supplies both the handler and the progress flag.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { circleMembersProvider } from '../../application/circles';
import { circleRepositoryProvider } from '../../core/providers/backendProviders';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { ListCard } from '../../core/widgets/ListCard';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import type { CircleMember } from '../../domain/models/circleMember';
import { useBusy } from './useBusy';
import styles from './CircleMembers.module.css';

/** The most members a circle holds. */
const CIRCLE_MAX = 8;

/** The circle's members, each but the user with a nudge, and an invite while there is room. */
export function CircleMembers({
  circleId,
  inviting,
  onInvite,
}: {
  circleId: string;
  /** An invite is being made. */
  inviting: boolean;
  /**
   * Called on a tap of the invite button. The parent does the work and reports it back through
   * `inviting`, so this component holds no invite state.
   */
  onInvite: () => void;
}) {
  const members = useAtomValue(circleMembersProvider(circleId));
  const readAgain = useSetAtom(circleMembersProvider(circleId));
  const me = useAtomValue(currentUserIdProvider);
  // No empty state is passed to AsyncView here. With an empty list the card is left out, while the
  // note and the invite button still show. The button depends on the loaded count: with 7 members
  // it is there, with 8 it is gone.
  return (
    <div className={styles.tab}>
      <AsyncView
        value={members}
        onRetry={readAgain}
        data={(list) => (
          <>
            {list.length > 0 && (
              <ListCard>
                {list.map((member) => (
                  <MemberRow
                    key={member.userId}
                    circleId={circleId}
                    member={member}
                    isMe={member.userId === me}
                  />
                ))}
              </ListCard>
            )}
            <p className={cx(VnText.bodySm.className, styles.note)}>
              One nudge per person per day. People can turn nudges off.
            </p>
            {list.length < CIRCLE_MAX && (
              <VnButton
                label="Invite someone"
                variant="secondary"
                expand
                loading={inviting}
                onPressed={onInvite}
              />
            )}
          </>
        )}
      />
    </div>
  );
}

function MemberRow({ circleId, member, isMe }: { circleId: string; member: CircleMember; isMe: boolean }) {
  const view = useViewContext();
  const store = useStore();
  // Every row has its own busy state, so a nudge on its way to one member doesn't block nudging
  // another.
  const [busy, whileBusy] = useBusy(view);
  const nudge = () =>
    void whileBusy(() =>
      runCommand(view, () => store.get(circleRepositoryProvider).nudge(circleId, member.userId), {
        success: `Nudge sent to ${member.displayName}`,
      }),
    );
  let line = 'Member';
  if (member.role === 'owner') line = 'Owner';
  else if (member.handle !== undefined) line = `@${member.handle}`;
  // While busy, the nudge button is marked `aria-disabled` instead of `disabled`, so it keeps
  // keyboard focus. Clicks therefore still reach `nudge`, and it is `whileBusy` that drops them.
  // The `|| undefined` leaves the attribute out when the row is idle. The user's own row has no
  // button.
  return (
    <div className={styles.row}>
      <AvatarCircle
        text={AvatarCircle.initialsOf(member.displayName)}
        size={32}
        color={AvatarCircle.colorFor(member.userId)}
      />
      <div className={styles.text}>
        <p className={cx(VnText.bodyMd.className, styles.name)}>
          {member.displayName}
          {isMe && ' (you)'}
        </p>
        <p className={cx(VnText.bodySm.className, styles.line)}>{line}</p>
      </div>
      {!isMe && (
        <button
          type="button"
          className={cx(VnText.labelMd.className, styles.nudge)}
          aria-disabled={busy || undefined}
          onClick={nudge}
        >
          Nudge
        </button>
      )}
    </div>
  );
}
