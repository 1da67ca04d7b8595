// Line icons of the profile, settings and insights pages; decoration beside a text or inside a
// named control.
import { Icon } from '../../core/widgets/icons';

/**
 * `size` goes straight to `Icon`, while the path coordinates stay fixed. An icon used without a
 * size falls back to its own default, either 18 or 22.
 */
type Size = { size?: number };

/**
 * Each line breaks where its knob sits: the upper one stops at 13 and resumes at 17, the edges of
 * a circle of radius 2 around 15. Moving a knob means moving its gap too.
 */
export const TuneIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </Icon>
);

/**
 * The rising line ends at (19, 7), which is also the corner of the arrowhead.
 */
export const RisingChartIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M4 19h16" />
    <path d="M5 15l4.5-4.5 3.5 3 6-6.5" />
    <path d="M15 7h4v4" />
  </Icon>
);

/**
 * Squares of 6.5 with a gap of 3 fill the span from 4 to 20, centred on 12.
 */
export const GridIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
  </Icon>
);

/**
 * Both ends of the shackle stop at y 10.5, the top edge of the body.
 */
export const LockIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
  </Icon>
);

/**
 * The inner facets meet the outline at its lowest point, (12, 20).
 */
export const DiamondIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M7 4h10l3.5 5L12 20 3.5 9z" />
    <path d="M3.5 9h17M9.5 4L8 9l4 11 4-11-1.5-5" />
  </Icon>
);

export const WeekCalendarIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4M7 14h10M7 17h6" />
  </Icon>
);

/**
 * The circle is left open at the upper left, where the arrowhead sits.
 */
export const HistoryIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7" />
    <path d="M4 4v4h4" />
    <path d="M12 8v4l3 2" />
  </Icon>
);

/**
 * The equator runs from 3.5 to 20.5, exactly the width of the circle of radius 8.5.
 */
export const GlobeIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.5 2.3 3.5 5.2 3.5 8.5s-1 6.2-3.5 8.5c-2.5-2.3-3.5-5.2-3.5-8.5s1-6.2 3.5-8.5z" />
  </Icon>
);

export const HeartIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.3 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />
  </Icon>
);

export const WavingHandIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M8 13V6.5a1.5 1.5 0 0 1 3 0V12M11 11V5a1.5 1.5 0 0 1 3 0v6M14 11V6.5a1.5 1.5 0 0 1 3 0V14a6 6 0 0 1-6 6h-.5a5.5 5.5 0 0 1-4.4-2.2L4 15a1.5 1.5 0 0 1 2.3-1.9L8 15" />
    <path d="M19 4.5a3 3 0 0 1 1.5 2.5" />
  </Icon>
);

/**
 * The second path draws two small crosses in the open side of the crescent.
 */
export const MoonStarsIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M19 14.5A7.5 7.5 0 1 1 9.5 5a6 6 0 0 0 9.5 9.5z" />
    <path d="M16.5 3.5v3M15 5h3M20 8.5v2M19 9.5h2" />
  </Icon>
);

export const TwilightIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M6.5 16a5.5 5.5 0 0 1 11 0" />
    <path d="M3 19.5h18M12 4v3M5 8.5l2 2M19 8.5l-2 2" />
  </Icon>
);

/**
 * The shoulders are an exact half circle: 14 wide with a radius of 7.
 */
export const PersonIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <circle cx="12" cy="8" r="3.5" />
    <path d="M5 20a7 7 0 0 1 14 0" />
  </Icon>
);

/**
 * The tail starts at x 15.5, the right edge of the inner circle.
 */
export const AtSignIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="3.5" />
    <path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" />
  </Icon>
);

export const FlameIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M12 21a6 6 0 0 0 6-6c0-4-3-6-4-10-2 2-3 4-3 6-1-1-1.5-2-1.5-3C7 9.5 6 12 6 15a6 6 0 0 0 6 6z" />
  </Icon>
);

export const GroupAddIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19a5.5 5.5 0 0 1 11 0" />
    <path d="M15 6.5a3 3 0 0 1 0 5M19 14v6M16 17h6" />
  </Icon>
);

export const EnvelopeIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
    <path d="M4 7l8 6 8-6" />
  </Icon>
);

/**
 * The door frame is open on the right so that the arrow can pass through it.
 */
export const LogOutIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14" />
    <path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" />
  </Icon>
);

export const MoonIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z" />
  </Icon>
);

/**
 * The right half is filled in the current text colour. Without a stroke its edge stays on the
 * ring's radius of 8.5.
 */
export const ContrastIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 3.5v17a8.5 8.5 0 0 0 0-17z" fill="currentColor" stroke="none" />
  </Icon>
);
