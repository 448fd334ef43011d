/*
 * Draws a shortcut from a title and a link given at construction, with no loading step, and tries
 * to open the link on a tap. Failure of any kind in that attempt ends in the same notice to the
 * user.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { urlLauncher } from '../platform/url_launcher_instance';
import { BrowserUtil } from '../util/browser_util';
import { Noticing } from '../util/noticing';
import { Feature } from './feature';

/** A user-made shortcut card of the layout: its title, opening its link. */
export class CustomShortcutFeature extends Feature {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {
    super();
  }

  override get mainTitle(): string {
    return this.title;
  }

  override get subTitle(): string | null {
    return this.link;
  }

  override get icon(): ReactNode {
    return <IonIcon aria-hidden="true" icon={sfIcon(59544)} />;
  }

  override get clickable(): boolean {
    return true;
  }

  override onTap(): void {
    void this.open();
  }

  /** Opens the link, or tells the user it cannot be opened. */
  async open(): Promise<void> {
    // Held in a local because each build may rebind `context` while the awaits below are pending.
    const context = this.context;
    try {
      if (await urlLauncher().canLaunch(this.link)) {
        await BrowserUtil.openUrl(this.link, context);
        // Returning here keeps a successful opening from reaching the notice. A refused link falls
        // through to it, and a thrown error gets there after being logged.
        return;
      }
    } catch (e) {
      console.warn(e);
    }
    Noticing.showNotice(context, S.of(context).cannot_launch_url);
  }
}
