/** The review prompt of the running platform. */
import { deferredForm } from './deferred_form';
import { NoReviewPrompt, type ReviewPrompt } from './review_prompt';
import { MemoryReviewPrompt } from './review_prompt_memory';
import { platformForm } from './platform_form';

let instance: ReviewPrompt | null = null;

export function reviewPrompt(): ReviewPrompt {
  instance ??= choose();
  return instance;
}

function choose(): ReviewPrompt {
  switch (platformForm()) {
    case 'phone':
      // The Capacitor module is imported only inside this callback, so loading this module does
      // not pull it in or run its registerPlugin call.
      return deferredForm(
        async () => new (await import('./review_prompt_capacitor')).CapacitorReviewPrompt(),
      );
    case 'desktop':
      return new NoReviewPrompt();
    case 'memory':
      // Passes false over the class default of true, so isAvailable answers false until the
      // available field is changed.
      return new MemoryReviewPrompt(false);
  }
}

export function setReviewPromptForTests(prompt: ReviewPrompt | null): void {
  instance = prompt;
}
