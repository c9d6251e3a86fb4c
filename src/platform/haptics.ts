/**
 * Names the kinds of haptic feedback that `impact` accepts.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Haptic feedback. */
export interface Haptics {
  impact(kind: HapticKind): void;
}
