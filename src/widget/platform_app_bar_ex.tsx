/*
 * Draws a header toolbar with an optional back button, a title and optional trailing buttons. The
 * build context picks the control style and the nearest navigator decides whether there is a way
 * back; both are read through hooks on each render, and nothing is stored here.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useBuildContext } from '../common/build_context';
import { useNavigator } from '../master_detail/navigator';
import { PlatformX } from '../util/platform_x';
import './platform_app_bar_ex.css';

export interface PlatformAppBarXProps {
  title: ReactNode;
  /**
   * Rendered directly as an array, so each element needs its own React key.
   */
  trailingActions?: ReactNode[];
}

/**
 * The app bar of the detail pages. Its back button closes the page by popping the navigator
 * that holds it, so on a tablet only the detail pane goes back.
 */
export function PlatformAppBarX({ title, trailingActions }: PlatformAppBarXProps): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const material = PlatformX.isMaterial(context);
  const mode = context.style;
  // Without a navigator this is false, so the bar shows no back button.
  const canPop = navigator?.canPop() ?? false;
  const back = canPop && (
    <IonButtons slot="start">
      <IonButton
        mode={mode}
        className="orvel-app-bar-back"
        aria-label="Back"
        onClick={() => navigator?.pop()}
      >
        <IonIcon slot="icon-only" icon={material ? arrowBack : chevronBack} />
      </IonButton>
    </IonButtons>
  );
  // The length check keeps an empty list from leaving an empty button group in the toolbar.
  const trailing = trailingActions && trailingActions.length > 0 && (
    <IonButtons slot="end" className="orvel-app-bar-trailing">
      {trailingActions}
    </IonButtons>
  );
  return (
    <IonHeader mode={mode} className={`orvel-app-bar orvel-app-bar-${mode}`} data-testid="app-bar">
      <IonToolbar mode={mode}>
        {back}
        <IonTitle className="orvel-app-bar-title">{title}</IonTitle>
        {trailing}
      </IonToolbar>
    </IonHeader>
  );
}
