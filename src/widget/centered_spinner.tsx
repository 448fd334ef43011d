import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** The loading view of a page's list or content: a spinner in the middle of the space. */
export function CenteredSpinner(): ReactNode {
  return (
    <div className="orvel-centered">
      <IonSpinner data-testid="loading" />
    </div>
  );
}
