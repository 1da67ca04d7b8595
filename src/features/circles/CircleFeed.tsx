/*
 * Shows a circle's feed under a composer for posting a check-in. Both writes, the check-in and a
 * reaction toggle, go through the circle service inside runCommand, each guarded by a busy state
 * of its own. The components patch no feed data themselves: what is on screen is whatever the feed
 * provider holds. The composer owns the draft text, while each card works out from its item who
 * acted, how long ago, and which reactions can be tapped.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useState } from 'react';
import { circleFeedProvider, circleServiceProvider } from '../../application/circles';
import { nowProvider } from '../../core/providers/deviceProviders';
import { fmtProvider } from '../../core/providers/fmtProvider';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import { AsyncView } from '../../core/widgets/AsyncView';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { EmptyState } from '../../core/widgets/EmptyState';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnCard } from '../../core/widgets/VnCard';
import { VnTextField } from '../../core/widgets/VnTextField';
import { ReactionKind } from '../../domain/models/enums';
import type { FeedItem } from '../../domain/models/feedItem';
import { ChatIcon } from '../../core/widgets/icons';
import { feedHeadline, reactionButtonLabel } from './circleTexts';
import { ReactionButton } from './ReactionButton';
import { useBusy } from './useBusy';
import styles from './CircleFeed.module.css';

/** The circle's check-ins and activity, newest first, under the composer of a new check-in. */
export function CircleFeed({ circleId }: { circleId: string }) {
  const view = useViewContext();
  const store = useStore();
  const feed = useAtomValue(circleFeedProvider(circleId));
  const readAgain = useSetAtom(circleFeedProvider(circleId));
  // The draft lives in this component, so it is lost when the feed unmounts, as happens when the
  // circle screen switches to another tab.
  const [text, setText] = useState('');
  const [busy, whileBusy] = useBusy(view);

  // The busy flag also drives the button's loading look, so the composer shows that a post is
  // under way until the command settles.
  const checkIn = () =>
    whileBusy(async () => {
      // The service is looked up in the store at the moment of the tap instead of being subscribed
      // to, so this component doesn't render again when the service changes.
      const ok = await runCommand(view, () => store.get(circleServiceProvider).checkIn(circleId, text), {
        success: 'Checked in',
      });
      // The field is cleared only after a success, so a failed post leaves the draft in place for
      // another try. The mounted check keeps a late answer from touching a feed that is gone.
      if (ok && view.mounted) setText('');
    });

  return (
    <div className={styles.feed}>
      <div className={styles.composer}>
        <div className={styles.field}>
          <VnTextField
            value={text}
            onChange={setText}
            hint="Post a check-in…"
            multiline
            minRows={1}
            maxRows={4}
            maxLength={500}
            autoCapitalize="sentences"
          />
        </div>
        <VnButton label="Check in" compact loading={busy} onPressed={() => void checkIn()} />
      </div>
      <AsyncView
        value={feed}
        onRetry={readAgain}
        empty={
          <EmptyState
            icon={<ChatIcon />}
            title="Quiet so far."
            body="Post the first check-in, or share a task so completions show up here."
          />
        }
        data={(items) => (
          <div className={styles.list}>
            {items.map((item) => (
              <FeedCard key={`${item.kind} ${item.id}`} item={item} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The list keys a card by kind and id together, so a check-in and an activity that happened to
 * share an id would still be two separate cards.
 */
function FeedCard({ item }: { item: FeedItem }) {
  const view = useViewContext();
  const store = useStore();
  const fmt = useAtomValue(fmtProvider);
  const now = useAtomValue(nowProvider);
  // Reactions on the user's own items show their labels but get no tap handler, so nobody reacts
  // to themselves from here.
  const mine = item.actorId === useAtomValue(currentUserIdProvider);
  // One reaction write at a time per item: a quick second tap sends nothing.
  const [, whileBusy] = useBusy(view);
  // The busy state covers the whole card, not one kind: while a tap on the first reaction is
  // pending, a tap on the second is dropped too. The item is passed whole, as it was last
  // rendered.
  const react = (kind: ReactionKind) =>
    void whileBusy(() => runCommand(view, () => store.get(circleServiceProvider).toggleReaction(item, kind)));

  // One button is drawn for each reaction kind, whether or not the item has any of it.
  // `myReaction` holds a single kind, so at most one button is selected: if it equals the second
  // kind, only the second button lights up. An item without a body gets no body paragraph at all.
  return (
    <VnCard padding={16}>
      <div className={styles.head}>
        <AvatarCircle
          text={AvatarCircle.initialsOf(item.actorName)}
          size={32}
          color={AvatarCircle.colorFor(item.actorId)}
        />
        <div className={styles.headText}>
          <p className={cx(VnText.labelMd.className, styles.headline)}>{feedHeadline(item)}</p>
          <p className={cx(VnText.bodySm.className, styles.time)}>
            {fmt.ago(item.createdAt, now)}
            {item.kind === 'activity' && ' · automatic'}
          </p>
        </div>
      </div>
      {item.body !== undefined && <p className={cx(VnText.bodyMd.className, styles.body)}>{item.body}</p>}
      <div className={styles.reactions}>
        {ReactionKind.values.map((kind) => (
          <ReactionButton
            key={kind.code}
            label={reactionButtonLabel(kind, item.reactions.get(kind))}
            selected={item.myReaction === kind}
            onTap={mine ? undefined : () => react(kind)}
          />
        ))}
      </div>
    </VnCard>
  );
}
