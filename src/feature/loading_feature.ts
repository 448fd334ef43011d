import type { ReactNode } from 'react';
import { ConnectionStatus } from '../common/enums';
import { Feature } from './feature';
import { progressTrailing } from './feature_views';

/**
 * A feature that loads its data when first drawn and shows how far that got: `status` is
 * `NONE` until a build starts a load, and a refresh sets it back so the next build loads again.
 */
export abstract class LoadingFeature extends Feature {
  status = ConnectionStatus.NONE;

  /** Waits for a load; one that throws leaves the feature `FAILED` and redrawn. */
  protected runLoad(load: Promise<void>): void {
    load.catch(() => {
      this.status = ConnectionStatus.FAILED;
      this.notifyUpdate();
    });
  }

  /** Forgets the last load, so the next build starts another. */
  refreshData(): void {
    this.status = ConnectionStatus.NONE;
    this.notifyUpdate();
  }

  /** The progress ring while a load runs. */
  override get trailing(): ReactNode {
    return progressTrailing(this.status, this.context);
  }
}
