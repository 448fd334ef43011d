/** The phone form of haptic feedback. */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from './haptics';

export class CapacitorHapticFeedback implements HapticFeedback {
  mediumImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Medium });
  }
}
