/** Haptic feedback: the medium impact the app gives when a list is pulled to refresh. */
export interface HapticFeedback {
  mediumImpact(): Promise<void>;
}

/** Desktops have no haptics. */
export class NoHapticFeedback implements HapticFeedback {
  async mediumImpact(): Promise<void> {}
}
