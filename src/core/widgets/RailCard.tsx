import type { HTMLAttributes, ReactNode } from 'react';
import styles from './cards.module.css';
import { cssColor, type VnColor } from './color';
import { EdgeRail } from './EdgeRail';
import { cx, pressProps } from './pressable';

export interface RailCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The strip at the left edge; none: no strip. */
  railColor?: VnColor;
  children: ReactNode;
  radius?: number;
  /** `hairline` when none. */
  borderColor?: VnColor;
  onTap?: () => void;
}

/** A card with a 4 wide colour strip at its left edge, cut by the card's corners. */
export function RailCard({
  railColor,
  children,
  radius = 16,
  borderColor,
  onTap,
  className,
  style,
  ...rest
}: RailCardProps) {
  return (
    <div
      {...rest}
      {...pressProps(onTap)}
      className={cx(styles.card, onTap && styles.tappable, className)}
      style={{
        borderRadius: radius,
        ...(borderColor != null && { borderColor: cssColor(borderColor) }),
        ...style,
      }}
    >
      <EdgeRail color={railColor} width={4}>
        {children}
      </EdgeRail>
    </div>
  );
}
