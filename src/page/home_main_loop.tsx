import type { BuildContext } from '../common/build_context';
import { BuildSettings } from '../common/build_settings';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import { PersonInfo } from '../model/person';
import { TimeTable } from '../model/time_table';
import type { PreferencesStore } from '../platform/preferences';
import { quickActionsService } from '../platform/quick_action_instance';
import { systemTray } from '../platform/tray_instance';
import type { TrayMenuEntry } from '../platform/tray';
import { watchChannel } from '../platform/watch_channel_instance';
import { windowShell } from '../platform/window_shell_instance';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { AnnouncementRepository } from '../repository/announcement_repository';
import { CaptchaNeededException, CredentialsInvalidException } from '../repository/login_exceptions';
import { TimeTableRepository } from '../repository/time_table_repository';
import { AppControl } from '../util/app_control';
import { BrowserUtil } from '../util/browser_util';
import { LinkifiedText, Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { identityHashCode, StateStreamListener } from '../util/stream_listener';
import { LoginDialog } from '../widget/login_dialog/login_dialog';
import { showDialog, AlertDialog, showPlatformAlertDialog } from '../widget/qr_code_dialog/alert_dialog';
import { QRHelper } from '../widget/qr_code_dialog/qr_code_dialog';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';

/** A resume this long after the last build reloads the dashboard. */
export const RESUME_REFRESH_MS = 30 * 60 * 1000;
export const QR_CODE_ACTION = 'action_qr_code';

// Static, so the state of a restarted home page takes the subscriptions over from the old one.
const captchaListener = new StateStreamListener<CaptchaNeededException>();
const credentialsListener = new StateStreamListener<CredentialsInvalidException>();

/** Sends the forum token to the watch app; nobody waits for the answer. */
export function sendVennickTokenToWatch(token: string): void {
  void watchChannel()
    .invokeMethod('send_token', token)
    .catch(() => undefined);
}

/** The ISO-8601 text of a local date-time, without a zone (as the stored start date is kept). */
export function localIsoText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * What the home page runs once per start of the view tree: the sign-on failure handling, the
 * announcement, the semester start date, the tray, the quick action and the watch channel.
 * The view gives it its current build context through `contextOf`.
 */
export class HomeMainLoop {
  /** Null until the person is first loaded, then the open preferences store. */
  store: PreferencesStore | null = null;
  captchaDialogShown = false;
  lastBuildTime: number | null = null;
  private disposed = false;

  constructor(
    private readonly contextOf: () => BuildContext,
    private readonly now: () => number = Date.now,
  ) {}

  private get context(): BuildContext {
    return this.contextOf();
  }

  /** Everything of the state's start that is not about views. */
  start(): void {
    this.initSystemTray().catch(() => undefined);
    const owner = identityHashCode(this);
    const captcha = Constant.eventBus.on(CaptchaNeededException, () => this.dealWithCaptchaNeededException());
    if (!captchaListener.bindOnlyInvalid(captcha, owner)) captcha.cancel();
    const invalid = Constant.eventBus.on(CredentialsInvalidException, () =>
      this.dealWithCredentialsInvalidException(),
    );
    if (!credentialsListener.bindOnlyInvalid(invalid, owner)) invalid.cancel();
    // Both run at once and neither is awaited: their dialogs may come in either order.
    this.loadAnnouncement().catch(() => undefined);
    this.loadStartDate().catch(() => undefined);
    if (PlatformX.isMobile) {
      const actions = quickActionsService();
      actions.initialize((type) => {
        const person = StateProvider.personInfo.value;
        if (type === QR_CODE_ACTION && person)
          QRHelper.showQRCode(this.context, person).catch(() => undefined);
      });
      void actions
        .setShortcutItems([
          { type: QR_CODE_ACTION, localizedTitle: S.of(this.context).zovaz_qr_code, icon: 'ic_launcher' },
        ])
        .catch(() => undefined);
    }
    watchChannel().setMethodCallHandler(async (call) => {
      if (call.method !== 'get_token') return null;
      const token = await SettingsProvider.of(null).getVennickToken();
      if (token !== null) sendVennickTokenToWatch(token);
      return null;
    });
  }

  dispose(): void {
    this.disposed = true;
    void captchaListener.cancel();
    void credentialsListener.cancel();
  }

  /** Publishes the stored person, or asks for one with the sign-in dialog. */
  async loadOrInitPersonInfo(): Promise<void> {
    const store = SettingsProvider.of(null).preferences;
    this.store = store;
    if (await PersonInfo.verifySharedPreferences(store)) {
      const person = await PersonInfo.fromSharedPreferences(store);
      if (!this.disposed) StateProvider.personInfo.value = person;
    } else if (!this.disposed) {
      await LoginDialog.showLoginDialog(this.context, store, StateProvider.personInfo);
    }
  }

  markBuilt(): void {
    this.lastBuildTime = this.now();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this.lastBuildTime === null) return;
    const now = this.now();
    if (now - this.lastBuildTime > RESUME_REFRESH_MS) {
      this.lastBuildTime = now;
      Constant.eventBus.fire(new RefreshHomepageEvent(false, false));
    }
  }

  dealWithCaptchaNeededException(): void {
    if (this.captchaDialogShown) return;
    this.captchaDialogShown = true;
    const context = this.context;
    const s = S.of(context);
    const loginShown = LoginDialog.isShown;
    // Neither style lets a tap outside close this one.
    showDialog(context, (close) => {
      const done = () => {
        this.captchaDialogShown = false;
        close();
      };
      const actions = [];
      if (!loginShown) {
        actions.push({ label: s.retry, onPress: () => (done(), void AppControl.restartApp(context)) });
      }
      actions.push(
        loginShown
          ? { label: s.cancel, onPress: done }
          : { label: s.re_login, onPress: () => (done(), void this.dealWithCredentialsInvalidException()) },
      );
      actions.push({
        label: s.login_issue_1_action,
        onPress: () =>
          void BrowserUtil.openUrl(`https://${BuildSettings.uisHost}/authserver/login`, context).catch(
            () => undefined,
          ),
      });
      return (
        <AlertDialog context={context} title={s.fatal_error} content={s.login_issue_1} actions={actions} />
      );
    });
  }

  async dealWithCredentialsInvalidException(): Promise<void> {
    // The sign-in dialog reports rejected credentials itself.
    if (LoginDialog.isShown) return;
    await PersonInfo.removeFromSharedPreferences(this.store ?? SettingsProvider.of(null).preferences);
    await AppControl.restartApp(this.context);
  }

  async loadAnnouncement(): Promise<void> {
    const announcement = await AnnouncementRepository.getInstance().getLastNewAnnouncement();
    if (!announcement || this.disposed) return;
    const context = this.context;
    const s = S.of(context);
    showPlatformAlertDialog(context, {
      title: s.developer_announcement(announcement.createdAt),
      content: <LinkifiedText text={announcement.content} context={context} />,
      actions: (close) => [{ label: s.i_see, onPress: close }],
    });
  }

  async loadStartDate(): Promise<void> {
    let date: Date;
    try {
      date = await AnnouncementRepository.getInstance().getStartDate();
    } catch {
      if (!this.disposed) this.showStartDateDialog();
      return;
    }
    TimeTable.defaultStartTime = date;
    const settings = SettingsProvider.of(null);
    const text = localIsoText(date);
    if (settings.lastSemesterStartTime === text) return;
    const person = StateProvider.personInfo.value;
    // Nobody signed in: nothing is stored, so the next start compares again.
    if (!person) return;
    const context = this.context;
    TimeTableRepository.getInstance()
      .loadTimeTableLocally(person, { forceLoadFromRemote: true })
      .catch(() => {
        const s = S.of(context);
        Noticing.showNotice(context, s.timetable_refresh_error, {
          title: s.fatal_error,
          androidUseSnackbar: false,
        });
      });
    // Stored at once, not after the reload: a failed reload is not retried at every start.
    await settings.setLastSemesterStartTime(text);
  }

  private showStartDateDialog(): void {
    const context = this.context;
    const s = S.of(context);
    showPlatformAlertDialog(context, {
      title: s.fatal_error,
      content: s.login_issue_2,
      actions: (close) => [
        { label: s.retry, onPress: () => (close(), void this.loadStartDate().catch(() => undefined)) },
        { label: s.skip, onPress: close },
      ],
    });
  }

  /** Windows only: the tray icon whose menu hides and shows the window. */
  async initSystemTray(windows = PlatformX.isWindows, executablePath = ''): Promise<void> {
    if (!windows) return;
    const tray = systemTray();
    const folder = PlatformX.getPathFromFile(executablePath);
    await tray.initSystemTray({
      iconPath: PlatformX.createPlatformFile(`${folder}/data/app_assets/assets/graphics/app_icon.ico`).path,
      title: 'system tray',
      toolTip: 'Orvel is here~',
    });
    const exit: TrayMenuEntry = {
      kind: 'item',
      label: 'Exit',
      onClick: () =>
        void windowShell()
          .hide()
          .finally(() => void AppControl.exitApp()),
    };
    const separator: TrayMenuEntry = { kind: 'separator' };
    const shownMenu: TrayMenuEntry[] = [];
    const hiddenMenu: TrayMenuEntry[] = [];
    shownMenu.push(
      {
        kind: 'item',
        label: 'Hide',
        onClick: () =>
          void windowShell()
            .hide()
            .then(() => tray.setContextMenu(hiddenMenu)),
      },
      separator,
      exit,
    );
    hiddenMenu.push(
      {
        kind: 'item',
        label: 'Show',
        onClick: () =>
          void windowShell()
            .show()
            .then(() => tray.setContextMenu(shownMenu)),
      },
      separator,
      exit,
    );
    await tray.setContextMenu(shownMenu);
  }
}
