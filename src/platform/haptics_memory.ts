/** The test form of haptic feedback: counts the impacts. */
import type { HapticFeedback } from './haptics';

export class MemoryHapticFeedback implements HapticFeedback {
  mediumImpacts = 0;
  async mediumImpact(): Promise<void> {
    this.mediumImpacts++;
  }
}
