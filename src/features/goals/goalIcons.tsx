// Line icons of the goal screens; decoration beside a text or inside a named control.
import { Icon } from '../../core/widgets/icons';

export const FlagIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 21V4" />
    <path d="M5 4h11l-2 4 2 4H5" />
  </Icon>
);

export const EmptyBoxIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="4.5" y="4.5" width="15" height="15" rx="3" />
  </Icon>
);
