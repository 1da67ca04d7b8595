import type { CSSProperties, HTMLAttributes, MouseEvent, ReactNode } from 'react';
import styles from './cards.module.css';
import { cx, fromNestedControl, pressProps } from './pressable';

export interface VnCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children: ReactNode;
  /** The inset of the child inside the card (CSS padding). */
  padding?: CSSProperties['padding'];
  /** A tap anywhere outside nested controls; none: the card is inert. */
  onTap?: () => void;
  /**
   * A tap anywhere outside nested controls, for a card whose own controls already reach the
   * action: the card stays no control itself, so none is nested in another.
   */
  onSurfaceTap?: () => void;
  /** Drawn with the strong border (a chosen card). */
  highlighted?: boolean;
}

/** The general card: `surface`, radius 16, a hairline (or strong, when highlighted) border. */
export function VnCard({
  children,
  padding = 16,
  onTap,
  onSurfaceTap,
  highlighted = false,
  className,
  style,
  ...rest
}: VnCardProps) {
  return (
    <div
      {...rest}
      {...pressProps(onTap)}
      {...(onSurfaceTap && {
        onClick: (event: MouseEvent<HTMLDivElement>) => {
          if (!fromNestedControl(event)) onSurfaceTap();
        },
      })}
      className={cx(
        styles.card,
        highlighted && styles.highlighted,
        (onTap || onSurfaceTap) && styles.tappable,
        className,
      )}
      style={{ borderRadius: 16, padding, ...style }}
    >
      {children}
    </div>
  );
}
