/** Short touch feedback of the phone. Never fails: feedback that cannot be given is skipped. */
export interface Haptics {
  /** A light impact: a task box or a habit ring tapped. */
  lightImpact(): Promise<void>;
  /** A medium impact: a long press that opens a menu. */
  mediumImpact(): Promise<void>;
  /** A selection click: a segment chosen, a password shown or hidden. */
  selectionClick(): Promise<void>;
}

/** A plain browser gives no touch feedback. */
export const noHaptics: Haptics = Object.freeze({
  lightImpact: async (): Promise<void> => undefined,
  mediumImpact: async (): Promise<void> => undefined,
  selectionClick: async (): Promise<void> => undefined,
});
