/*
 * Loads academic affairs notices, shows the title of the first one and opens the whole list on a
 * tap. A build starts `load` while `status` is `NONE`, and the list kept in `notices` serves the
 * subtitle and is passed on to the list page as its initial data.
 */
import { hardwareChip } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { StateProvider } from '../provider/state_provider';
import { type Notice, ZovazAAORepository } from '../repository/zovaz_aao_repository';
import { LoadingFeature } from './loading_feature';
import { androidOrSfIcon, statusSubtitle } from './feature_views';

/** The newest notice of the academic affairs office. */
export class ZovazAAONoticesFeature extends LoadingFeature {
  notices: Notice[] | null = null;

  override get mainTitle(): string {
    return S.of(this.context).zovaz_aao_notices;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(hardwareChip, 59880);
  }

  override buildFeature(): void {
    if (this.status !== ConnectionStatus.NONE) return;
    this.runLoad(this.load());
  }

  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    const person = StateProvider.personInfo.value;
    // Inside an async method this throw becomes a rejected promise, which `runLoad` turns into
    // `FAILED`.
    if (!person) throw new Error('Nobody is signed in');
    this.notices = await ZovazAAORepository.getInstance().getNotices(1, person);
    this.status = ConnectionStatus.DONE;
    this.notifyUpdate();
  }

  override get subTitle(): string | null {
    return statusSubtitle(this.status, this.context, () => this.notices?.[0]?.title ?? null);
  }

  override onTap(): void {
    // Null means no load has succeeded yet, so the tap reloads. An empty list still opens the
    // page, and a refresh keeps the earlier notices until new ones replace them.
    if (!this.notices) {
      this.refreshData();
      return;
    }
    void smartNavigatorPush(
      this.context,
      '/notice/aao/list',
      { initialData: this.notices },
      this.navigator,
    ).catch((e: unknown) => console.warn(e));
  }
}
