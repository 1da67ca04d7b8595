import type { CSSProperties } from 'react';
import { titleHash } from './colorRules';
import { VenlotVars } from './themeCss';
import type { VenlotToken } from './venlotColors';

/** The stroke of a border: a token colour (or a CSS colour), a width, and whether it is drawn. */
export interface BorderSide {
  readonly color: VenlotToken | 'transparent';
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/**
 * The border of a text field: drawn wholly inside the field's outer rectangle, never cut by a
 * floating label (the label sits in the field's own top area, as for a filled field).
 */
export class VnFieldBorder {
  constructor(
    readonly borderSide: BorderSide,
    readonly radius: number,
  ) {}

  static of(color: BorderSide['color'], width: number, radius: number): VnFieldBorder {
    return new VnFieldBorder({ color, width, style: 'solid' }, radius);
  }

  /** Whether anything is painted: not for the style none or a width of 0. */
  get paints(): boolean {
    return this.borderSide.style !== 'none' && this.borderSide.width > 0;
  }

  /** The inset of the content on each side: the stroke width. */
  get dimensions(): { top: number; right: number; bottom: number; left: number } {
    const w = this.paints ? this.borderSide.width : 0;
    return { top: w, right: w, bottom: w, left: w };
  }

  /**
   * How the border is painted: an inset stroke (so its outer edge is the field's outer
   * rectangle and a width change on focus moves no content) and the corner radius.
   */
  get style(): CSSProperties {
    const { color, width } = this.borderSide;
    const stroke = color === 'transparent' ? 'transparent' : VenlotVars[color];
    return {
      borderRadius: this.radius,
      boxShadow: this.paints ? `inset 0 0 0 ${width}px ${stroke}` : 'none',
    };
  }

  scale(t: number): VnFieldBorder {
    return new VnFieldBorder({ ...this.borderSide, width: this.borderSide.width * t }, this.radius * t);
  }

  copyWith(borderSide?: BorderSide): VnFieldBorder {
    return new VnFieldBorder(borderSide ?? this.borderSide, this.radius);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VnFieldBorder &&
      other.radius === this.radius &&
      other.borderSide.color === this.borderSide.color &&
      other.borderSide.width === this.borderSide.width &&
      other.borderSide.style === this.borderSide.style
    );
  }

  /** Equal borders hash alike. */
  get hashCode(): number {
    const { color, width, style } = this.borderSide;
    return titleHash(`${color}/${width}/${style}/${this.radius}`);
  }
}

/** The theme's field borders, all with radius 12. */
export const fieldBorders = {
  enabled: VnFieldBorder.of('line', 1, 12),
  focused: VnFieldBorder.of('ink', 1.5, 12),
  error: VnFieldBorder.of('danger', 1, 12),
  focusedError: VnFieldBorder.of('danger', 1.5, 12),
  disabled: VnFieldBorder.of('hairline', 1, 12),
} as const;

export type FieldBorderState = keyof typeof fieldBorders;

/** The border of a field in its state: disabled wins, then error, then focus. */
export function fieldBorderState(state: {
  focused: boolean;
  error: boolean;
  disabled: boolean;
}): FieldBorderState {
  if (state.disabled) return 'disabled';
  if (state.error) return state.focused ? 'focusedError' : 'error';
  return state.focused ? 'focused' : 'enabled';
}
