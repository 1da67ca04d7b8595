// Line icons of the notifications inbox; decoration beside a text or inside a named control.
import type { ReactNode } from 'react';
import { ClockIcon, Icon } from '../../core/widgets/icons';
import { HeartIcon, RisingChartIcon } from '../profile/profileIcons';
import type { NotificationIcon } from './notificationTargets';

/**
 * Leaving size out selects each icon's own default, which is 18 for the inbox icons below and 22
 * for the settings icon.
 */
type Size = { size?: number };

export const SpeechBubbleIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z" />
  </Icon>
);

/**
 * The first path is the bell's body; the second adds the clapper and an arc on either side to
 * suggest ringing.
 */
export const RingingBellIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M7 16v-4.5a5 5 0 0 1 10 0V16l1.5 2h-13z" />
    <path d="M10.5 20.5a1.7 1.7 0 0 0 3 0M3.5 8.5a8 8 0 0 1 2.5-4.5M20.5 8.5A8 8 0 0 0 18 4" />
  </Icon>
);

/**
 * The centres are 6 apart and the radius is 5.5, so the circles overlap between x = 9.5 and x =
 * 14.5.
 */
export const CirclesIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <circle cx="9" cy="12" r="5.5" />
    <circle cx="15" cy="12" r="5.5" />
  </Icon>
);

/**
 * The first path is the cup; the second holds both handles, the stem and the base.
 */
export const TrophyIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M8 4.5h8v5a4 4 0 0 1-8 0z" />
    <path d="M8 6.5H5a3 3 0 0 0 3 4M16 6.5h3a3 3 0 0 1-3 4M12 13.5v3.5M8.5 20h7M9.5 17h5v3h-5z" />
  </Icon>
);

export const SettingsIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 3.5l1.6 2.3 2.7-.7.6 2.7 2.6 1-.9 2.6 1.5 2.3-2.4 1.4.1 2.8-2.8.1-1.4 2.4-2.3-1.5-2.3 1.5-1.4-2.4-2.8-.1.1-2.8-2.4-1.4 1.5-2.3-.9-2.6 2.6-1 .6-2.7 2.7.7z" />
  </Icon>
);

/**
 * Keyed by the full NotificationIcon union, so a new kind must get an icon here before the code
 * compiles.
 */
const BY_KIND: Readonly<Record<NotificationIcon, (props: Size) => ReactNode>> = {
  heart: HeartIcon,
  comment: SpeechBubbleIcon,
  bell: RingingBellIcon,
  circles: CirclesIcon,
  trophy: TrophyIcon,
  insights: RisingChartIcon,
  clock: ClockIcon,
};

export function NotificationKindIcon({ kind }: { kind: NotificationIcon }) {
  const Drawn = BY_KIND[kind];
  return <Drawn size={18} />;
}
