/** The test form of the review prompt: available as set, counts the requests. */
import type { ReviewPrompt } from './review_prompt';

export class MemoryReviewPrompt implements ReviewPrompt {
  requests = 0;
  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}
