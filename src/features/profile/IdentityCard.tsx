import type { CSSProperties } from 'react';
import { VenlotColors, argbToCss } from '../../core/theme/venlotColors';
import { VnText } from '../../core/theme/vnText';
import { AvatarCircle } from '../../core/widgets/AvatarCircle';
import { BackArrowIcon, TuneIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import type { Profile } from '../../domain/models/profile';
import { IdentityCardPainterRing } from './IdentityCardPainterRing';
import styles from './IdentityCard.module.css';

export const DEFAULT_BIO = 'Building a rhythm, one honest day at a time.';

export interface IdentityCardProps {
  readonly profile: Profile;
  /** The mean habit rhythm, 0 … 1. */
  readonly ringProgress: number;
  /** (value text, label) pairs, in order. */
  readonly counts: readonly (readonly [string, string])[];
  readonly onEdit: () => void;
  readonly onSettings: () => void;
  readonly onBack: () => void;
}

// The card keeps the light palette's ink and canvas in both themes; only the accent follows.
const fixed = {
  '--card-ground': argbToCss(VenlotColors.light.ink),
  '--card-text': argbToCss(VenlotColors.light.canvas),
} as CSSProperties;

/** The dark header of the profile: avatar in its rhythm ring, name, handle, plan, bio and counts. */
export function IdentityCard({
  profile,
  ringProgress,
  counts,
  onEdit,
  onSettings,
  onBack,
}: IdentityCardProps) {
  const bio = profile.bio !== undefined && profile.bio !== '' ? profile.bio : DEFAULT_BIO;
  return (
    <section className={styles.card} style={fixed} aria-label="Your profile">
      <span className={styles.backdrop}>
        <IdentityCardPainterRing
          size={260}
          progress={0.89}
          arcColor="color-mix(in srgb, var(--vn-accent) 18%, transparent)"
        />
      </span>
      <div className={styles.topRow}>
        <VnIconButton label="Back" icon={<BackArrowIcon size={18} />} onClick={onBack} />
        <VnIconButton label="Settings" icon={<TuneIcon size={22} />} onClick={onSettings} />
      </div>
      <div className={styles.avatar}>
        <IdentityCardPainterRing
          size={112}
          progress={ringProgress}
          trackColor="color-mix(in srgb, var(--card-text) 12%, transparent)"
          arcColor="var(--vn-accent)"
        />
        <span className={styles.initials}>
          <AvatarCircle text={profile.initials} size={90} />
        </span>
      </div>
      <h1 className={cx(VnText.displayLg.className, styles.name)}>{profile.displayName}</h1>
      <div className={styles.handleRow}>
        {profile.handle !== undefined && (
          <span className={cx(VnText.bodyMd.className, styles.handle)}>@{profile.handle}</span>
        )}
        <span className={cx(VnText.labelSm.className, styles.planPill)}>
          {profile.isPlus ? 'Plus' : 'Beta member'}
        </span>
      </div>
      <p className={cx(VnText.editorial.className, styles.bio)}>{bio}</p>
      <button type="button" className={cx(VnText.labelMd.className, styles.edit)} onClick={onEdit}>
        Edit profile
      </button>
      <dl className={styles.counts}>
        {counts.map(([value, label]) => (
          <div key={label} className={styles.count}>
            <dt className={cx(VnText.bodySm.className, styles.countLabel)}>{label}</dt>
            <dd className={cx(VnText.numeral.className, styles.countValue)}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
