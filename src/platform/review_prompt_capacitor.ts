/**
 * The phone form, over the native "InAppReview" plugin (the one
 * @capacitor-community/in-app-review installs): "requestReview".
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ReviewPrompt } from './review_prompt';

interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

const Native = registerPlugin<InAppReviewPlugin>('InAppReview');

export class CapacitorReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppReview');
  }
  requestReview(): Promise<void> {
    return Native.requestReview();
  }
}
