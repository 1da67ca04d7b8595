// Line icons of the circle screens; decoration inside a named control or beside a text.
import { Icon } from '../../core/widgets/icons';

export { LinkIcon } from '../onboarding/LinkIcon';

/**
 * Draws the icons as fixed strokes inside the shared `Icon` wrapper, which receives nothing but
 * the size. Callers can therefore change only the size, which defaults to 24, or to 18 for the
 * copy icon. The link icon is passed on from the onboarding feature rather than drawn again.
 */
export const PeopleIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="9" cy="8.5" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
    <path d="M15.5 5.2a3.5 3.5 0 0 1 0 6.6M18 14.2a6.5 6.5 0 0 1 3.5 5.8" />
  </Icon>
);

export const ChatIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 5.5h16v10H9l-5 4z" />
  </Icon>
);

export const FlameIcon = ({ size = 24 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 2.5c.9 3.8 6 6 6 11.5a6 6 0 0 1-12 0c0-2.8 1.4-4.6 3-6 .2 2.1 1.2 3.4 2.4 4-.4-3.6.1-6.6.6-9.5z" />
  </Icon>
);

export const CopyIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
    <path d="M15.5 5.5V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8.5a2 2 0 0 0 2 2h.5" />
  </Icon>
);
