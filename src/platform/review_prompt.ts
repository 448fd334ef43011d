/** The store's in-app review prompt. */
export interface ReviewPrompt {
  /** Whether an in-app review can be requested here and now. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Desktops have no in-app review. */
export class NoReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}
