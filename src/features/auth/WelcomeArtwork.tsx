import { useAtomValue } from 'jotai/react';
import type { CSSProperties, ReactNode } from 'react';
import { deviceTimeZoneProvider, nowProvider } from '../../core/providers/deviceProviders';
import { TimeZones } from '../../core/time/timeZones';
import { VnText } from '../../core/theme/vnText';
import { avatarColors } from '../../core/widgets/AvatarCircle';
import { HabitRing } from '../../core/widgets/HabitRing';
import { cx } from '../../core/widgets/pressable';
import styles from './WelcomeArtwork.module.css';

export const WELCOME_ARTWORK_LABEL =
  'VENLOT Today: a timeline with a standup at 08:10, a task at 09:00 and three habit rings';

/** The pieces' reveal delays in milliseconds, back to front. */
export const revealDelays = { ring: 0, card: 120, chip: 320, pill: 440 } as const;

// The brand ring, drawn in a square of 100 units: the circle inscribed in the square less half
// the stroke (7 % of the panel's width is 7.78 units of a square 90 % as wide), from 65°
// sweeping 320° clockwise, like the symbol's open ring.
const STROKE = (0.07 / 0.9) * 100;
const RADIUS = 50 - STROKE / 2;
const at = (degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${+(50 + RADIUS * Math.cos(a)).toFixed(3)} ${+(50 + RADIUS * Math.sin(a)).toFixed(3)}`;
};
const RING_PATH = `M ${at(65)} A ${RADIUS} ${RADIUS} 0 1 1 ${at(65 + 320)}`;

/** The name of today's weekday on the device's clock, in full. */
function useWeekday(): string {
  const now = useAtomValue(nowProvider);
  const zone = TimeZones.location(useAtomValue(deviceTimeZoneProvider));
  return now.toZonedDateTimeISO(zone).toPlainDate().toLocaleString('en-US', { weekday: 'long' });
}

/**
 * Fades a piece in and lifts it 14 into place, once, after `delay`; under reduced motion it is
 * simply there.
 */
function Reveal({ delay, className, children }: { delay: number; className: string; children: ReactNode }) {
  return (
    <div
      className={cx(styles.reveal, className)}
      style={{ '--reveal-delay': `${delay}ms` } as CSSProperties}
      data-piece
    >
      {children}
    </div>
  );
}

/** The welcome screen's illustration: a sample day over the brand ring; no data of the user. */
export function WelcomeArtwork() {
  const weekday = useWeekday();
  return (
    <div className={styles.panel} role="img" aria-label={WELCOME_ARTWORK_LABEL}>
      <div className={styles.fill} />
      <svg className={styles.dots} aria-hidden>
        <defs>
          <pattern id="welcome-dots" width="16" height="16" patternUnits="userSpaceOnUse">
            <circle cx="8" cy="8" r="0.9" />
          </pattern>
        </defs>
        <rect width="100%" height="100%" fill="url(#welcome-dots)" />
      </svg>
      <div className={styles.pieces} aria-hidden>
        <Reveal delay={revealDelays.ring} className={styles.ring}>
          <svg viewBox="0 0 100 100" width="100%" height="100%">
            <path d={RING_PATH} fill="none" strokeWidth={STROKE} strokeLinecap="butt" />
          </svg>
        </Reveal>
        <Reveal delay={revealDelays.card} className={styles.card}>
          <span className={cx(VnText.labelSm.className, styles.weekday)}>{weekday.toUpperCase()}</span>
          <span className={cx(VnText.headingLg.className, styles.greeting)}>Good morning</span>
          <div className={styles.rings}>
            <SmallRing progress={1} label="4/4" />
            <SmallRing progress={0.71} label="5/7" />
            <SmallRing progress={0.43} label="3/7" />
          </div>
          <div className={styles.event}>
            <span className={cx(VnText.labelMd.className, styles.title)}>Team standup</span>
            <span className={cx(VnText.monoSm.className, styles.time)}>08:10</span>
          </div>
          <div className={styles.now}>
            <span className={styles.nowDot} />
            <span className={styles.nowLine} />
          </div>
          <div className={styles.task}>
            <span className={styles.box} />
            <span className={cx(VnText.labelMd.className, styles.title)}>Write PRD draft</span>
            <span className={cx(VnText.monoSm.className, styles.time)}>09:00</span>
          </div>
        </Reveal>
        <Reveal delay={revealDelays.chip} className={styles.chip}>
          {/* The ring's touch area is wider than the ring; the chip lays out the ring alone. */}
          <span className={styles.chipRing}>
            <HabitRing progress={1} centerLabel="21" size={36} semanticLabel="21 runs" />
          </span>
          <span className={styles.chipText}>
            <span className={cx(VnText.labelMd.className, styles.chipTitle)}>21 runs</span>
            <span className={cx(VnText.editorial.className, styles.chipLine)}>This is who you are now.</span>
          </span>
        </Reveal>
        <Reveal delay={revealDelays.pill} className={styles.pill}>
          <span
            className={cx(VnText.labelSm.className, styles.initials)}
            // A sample avatar: its initials read on its colour as on every avatar's.
            style={avatarColors('sectionTeal')}
          >
            MK
          </span>
          <span className={cx(VnText.bodySm.className, styles.reaction)}>
            <b>Maya</b> reacted <b>Proud</b>
          </span>
        </Reveal>
      </div>
    </div>
  );
}

function SmallRing({ progress, label }: { progress: number; label: string }) {
  return (
    <span className={styles.smallRing}>
      <HabitRing progress={progress} centerLabel={label} size={38} semanticLabel={label} />
    </span>
  );
}
