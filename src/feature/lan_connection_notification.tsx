/*
 * Warns about the unreachable intranet and offers a button that opens a guide in a dialog. The
 * card itself keeps the default of not being clickable, so the guide is reached through the button
 * alone. The guide text is localised HTML, turned into views before it is shown.
 */
import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { urlLauncher } from '../platform/url_launcher_instance';
import { showPlatformAlertDialog } from '../widget/qr_code_dialog/alert_dialog';
import { Feature } from './feature';
import { renderGuideHtml } from './guide_html';

/** The notice shown as a card of its own while the campus intranet cannot be reached. */
export class LanConnectionNotification extends Feature {
  override get mainTitle(): string {
    return S.of(this.context).lan_connection_issue_1;
  }

  override get subTitle(): string | null {
    return S.of(this.context).lan_connection_issue_1_description;
  }

  override get icon(): ReactNode {
    return <IonIcon aria-hidden="true" icon={wifi} />;
  }

  override get removable(): boolean {
    return true;
  }

  override get trailing(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="orvel-feature-text-button"
          style={{
            fontSize: '0.8em',
            background: 'none',
            border: 'none',
            color: 'var(--ion-color-primary, #2196f3)',
            cursor: 'pointer',
            padding: '8px',
          }}
          onClick={() => this.showGuide()}
        >
          {S.of(this.context).lan_connection_issue_1_action}
        </button>
      </div>
    );
  }

  /** The guide to the campus VPN. */
  showGuide(): void {
    // One context serves both the texts and the dialog, even if a later build rebinds the field.
    const context = this.context;
    const s = S.of(context);
    showPlatformAlertDialog(context, {
      title: s.lan_connection_issue_1_guide_title,
      content: renderGuideHtml(s.lan_connection_issue_1_guide_content, (href) => {
        // renderGuideHtml calls this only with an address that allowedUrl accepted. A failed
        // launch is logged and the dialog stays open.
        urlLauncher()
          .launch(href)
          .catch((e: unknown) => console.warn(e));
      }),
      // The dialog supplies `close`; the single button passes it on unchanged as its action.
      actions: (close) => [{ label: s.i_see, onPress: close }],
    });
  }
}
