import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';

/** The home view until the home page with its tabs takes its place. */
export function HomeView() {
  const context = useBuildContext();
  const s = S.of(context);
  return (
    <IonPage data-testid="home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.dashboard}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
