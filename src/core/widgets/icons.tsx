// Line icons of the shared components, drawn in the current text colour. Decoration: the text
// beside an icon (or its control's accessible name) says what it means.
import type { ReactNode } from 'react';

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ flex: 'none', display: 'block' }}
    >
      {children}
    </svg>
  );
}

export const BackArrowIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

export const ClockIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5V12l3 2" />
  </Icon>
);

export const RepeatIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M17 3l3 3-3 3" />
    <path d="M4 11V9a3 3 0 0 1 3-3h13" />
    <path d="M7 21l-3-3 3-3" />
    <path d="M20 13v2a3 3 0 0 1-3 3H4" />
  </Icon>
);

export const CheckIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Icon>
);

export const CalendarEventIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <rect x="13" y="13.5" width="4" height="3.5" rx="0.5" fill="currentColor" stroke="none" />
  </Icon>
);

export const EmptyCircleIcon = ({ size = 16 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8.5" />
  </Icon>
);

export const CloudOffIcon = ({ size = 32 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M3 3l18 18" />
    <path d="M8.5 6.3A6 6 0 0 1 17.7 10h.8a4 4 0 0 1 2.4 7.2" />
    <path d="M17 19H7a4.5 4.5 0 0 1-.9-8.9" />
  </Icon>
);
