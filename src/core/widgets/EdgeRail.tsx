import type { ReactNode } from 'react';
import { cssColor, type VnColor } from './color';

export interface EdgeRailProps {
  /** None: the child alone. */
  color?: VnColor;
  children: ReactNode;
  width?: number;
}

/** A colour strip over the left edge of its child, top to bottom; taps pass through it. */
export function EdgeRail({ color, children, width = 4 }: EdgeRailProps) {
  if (color == null) return <>{children}</>;
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <span
        aria-hidden
        data-part="rail"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width,
          background: cssColor(color),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
