/*
 * Turns a notification's icon kind into a drawn icon, by looking up the component in one fixed
 * table and rendering it at a single size.
 */
import type { ReactNode } from 'react';
import {
  ChatIcon,
  CirclesIcon,
  ClockIcon,
  HeartIcon,
  RingingBellIcon,
  RisingChartIcon,
  TrophyIcon,
} from '../../core/widgets/icons';
import type { IconProps } from '../../core/widgets/VnIcon';
import type { NotificationIcon } from './notificationTargets';

/**
 * The Record type requires an entry for each NotificationIcon, so adding a kind without an icon
 * fails to compile.
 */
const BY_KIND: Readonly<Record<NotificationIcon, (props: IconProps) => ReactNode>> = {
  heart: HeartIcon,
  comment: ChatIcon,
  bell: RingingBellIcon,
  circles: CirclesIcon,
  trophy: TrophyIcon,
  insights: RisingChartIcon,
  clock: ClockIcon,
};

/** The icon of a notification's kind, at the inbox's 18 px; decoration beside its text. */
export function NotificationKindIcon({ kind }: { kind: NotificationIcon }) {
  const Drawn = BY_KIND[kind];
  return <Drawn size={18} />;
}
