import { VenlotVars } from '../theme/themeCss';
import { venlotTokens, type VenlotToken } from '../theme/venlotColors';

/** A colour given to a component: a token name, or a CSS colour made from tokens (`VenlotVars`). */
export type VnColor = VenlotToken | (string & {});

const TOKENS = new Set<string>(venlotTokens);

/** The CSS value of a component colour. */
export function cssColor(color: VnColor): string {
  return TOKENS.has(color) ? VenlotVars[color as VenlotToken] : color;
}
