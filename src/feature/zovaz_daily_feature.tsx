/*
 * Asks whether today's health report is in and lets a tap deal with it when the answer has come.
 * It keeps its own `status` and subtitle text, which change together through `buildFeature`,
 * `load` and `refreshData`. Debug mode decides whether a tap submits a report directly or opens
 * the report page, and after a direct submission the state is asked for again.
 */
import { cloudUpload } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BuildSettings } from '../common/build_settings';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import type { PersonInfo } from '../model/person';
import { geolocationPermission } from '../platform/geolocation_instance';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { NotTickYesterdayException, ZovazCOVID19Repository } from '../repository/zovaz_covid19_repository';
import { BrowserUtil } from '../util/browser_util';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { Feature } from './feature';
import { androidOrSfIcon, progressTrailing, RedText } from './feature_views';

/** The report page on the mobile-app platform. */
export function dailyReportUrl(): string {
  return `https://${BuildSettings.appPlatformHost}/site/ncov/zovazDaily`;
}

/** Whether today's daily health report is in; opens the report page when it is not. */
export class ZovazDailyFeature extends Feature {
  person: PersonInfo | null = null;
  status = ConnectionStatus.NONE;
  subtitleText = '';
  /** True until the first answer, so nothing urges the user before it. */
  ticked = true;

  override get mainTitle(): string {
    return S.of(this.context).zovaz_daily;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(cloudUpload, 59408);
  }

  override get subTitle(): string | null {
    return this.subtitleText;
  }

  override buildFeature(): void {
    // Taken on every build, before the status check, so a later tap works with the person current
    // at the last build.
    this.person = StateProvider.personInfo.value;
    if (this.status !== ConnectionStatus.NONE) return;
    this.subtitleText = S.of(this.context).loading;
    // Whatever `load` throws, a missing person included, ends here as `FAILED`, the status in
    // which a tap retries.
    this.load().catch(() => {
      this.status = ConnectionStatus.FAILED;
      this.subtitleText = S.of(this.context).failed;
      this.notifyUpdate();
    });
  }

  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    const person = this.person;
    if (!person) throw new Error('Nobody is signed in');
    const ticked = await ZovazCOVID19Repository.getInstance().hasTick(person);
    const s = S.of(this.context);
    this.status = ConnectionStatus.DONE;
    // The hint follows what a tap will do: the debug text goes with a direct submission, the link
    // text with the report page.
    this.subtitleText = ticked
      ? s.zovaz_daily_ticked
      : SettingsProvider.of(null).debugMode
        ? s.zovaz_daily_tick
        : s.zovaz_daily_tick_link;
    this.ticked = ticked;
    this.notifyUpdate();
  }

  /**
   * Leaves `ticked` at the last answer, so the red reminder does not change until the new answer
   * arrives.
   */
  refreshData(): void {
    this.status = ConnectionStatus.NONE;
    this.subtitleText = S.of(this.context).loading;
    this.notifyUpdate();
  }

  override onTap(): void {
    // Taps count only once a load has ended; during `NONE` and `CONNECTING` they do nothing.
    switch (this.status) {
      case ConnectionStatus.DONE:
        if (SettingsProvider.of(null).debugMode) void this.tickZovazDaily();
        else void this.openReportPage();
        break;
      case ConnectionStatus.FAILED:
        this.refreshData();
        break;
      default:
        break;
    }
  }

  private async openReportPage(): Promise<void> {
    const context = this.context;
    try {
      // Mobile platforms must grant location access before the page opens; a refusal shows a
      // notice and stops there. Elsewhere the question is skipped.
      if (PlatformX.isMobile && !(await geolocationPermission().requestWhenInUse())) {
        Noticing.showNotice(context, S.of(context).location_permission_denied_promot);
        return;
      }
      await BrowserUtil.openUrl(dailyReportUrl(), context, ZovazCOVID19Repository.getInstance().thisCookies);
    } catch (e) {
      console.warn(e);
    }
  }

  /** Submits today's report as a copy of the previous one (debug mode only). */
  async tickZovazDaily(): Promise<void> {
    const person = this.person;
    // `ticked` starts out true, so this also stops a submission before the first answer is known.
    if (this.ticked || !person) return;
    const context = this.context;
    const s = S.of(context);
    try {
      await ZovazCOVID19Repository.getInstance().tick(person);
      // Back to `NONE`, so the next build asks the repository whether the report is in rather than
      // assuming it.
      this.refreshData();
    } catch (e) {
      // This case gets its own titled notice and leaves the subtitle as it was.
      if (e instanceof NotTickYesterdayException) {
        Noticing.showNotice(context, s.tick_issue_1, { title: s.fatal_error, androidUseSnackbar: false });
        return;
      }
      // `status` stays `DONE` and `ticked` false, so another tap in debug mode submits again.
      this.subtitleText = s.tick_failed;
      this.notifyUpdate();
      Noticing.showNotice(context, s.tick_failed);
    }
  }

  override get customSubtitle(): ReactNode {
    return this.ticked ? null : <RedText text={S.of(this.context).zovaz_daily_tick_link} />;
  }

  override get trailing(): ReactNode {
    return progressTrailing(this.status, this.context);
  }
}
