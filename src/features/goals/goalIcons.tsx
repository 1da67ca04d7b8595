// Line icons of the goal screens; decoration beside a text or inside a named control.
import { Icon } from '../../core/widgets/icons';

export const FlagIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 21V4" />
    <path d="M5 4h11l-2 4 2 4H5" />
  </Icon>
);

export const SearchOffIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5.5 5.5" />
    <path d="M8 8l5 5M13 8l-5 5" />
  </Icon>
);

export const PlusIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const MinusIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 12h14" />
  </Icon>
);

export const MoreIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="5.5" r="1" fill="currentColor" />
    <circle cx="12" cy="12" r="1" fill="currentColor" />
    <circle cx="12" cy="18.5" r="1" fill="currentColor" />
  </Icon>
);

export const EmptyBoxIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="4.5" y="4.5" width="15" height="15" rx="3" />
  </Icon>
);
