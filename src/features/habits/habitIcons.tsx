// Line icons of the habit screens, in the current text colour.
import { Icon } from '../../core/widgets/icons';

export const HeartOutlineIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />
  </Icon>
);
