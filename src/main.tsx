import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import './theme/app.css';
import { OrvelApp } from './orvel_app';
import { buildErrorCatcherConfigs, startErrorCatcher } from './util/error_catcher/error_catcher';
import { SettingsProvider } from './provider/settings_provider';
import { PlatformX } from './util/platform_x';
import { initTransport } from './platform/transport/app_transport';
import { WindowShell } from './platform/window_shell';
import { Bmob } from './util/bmob/bmob';
import { BuildSettings } from './common/build_settings';
import { FeatureMap } from './common/feature_registers';
import { defaultBuildContext } from './common/build_context';
import { chooseLocale, S } from './generated/l10n';

/** Start-up: each step starts when the previous one has returned. */
export function main(): void {
  // 1. The error layer's configurations (debug and release are alike).
  const configs = buildErrorCatcherConfigs();
  // 2. Bind to the platform: the transport every HTTP client sends through.
  initTransport();
  // 3. The hosted backend's connection values, settings of the build.
  Bmob.init(BuildSettings.bmobHost, BuildSettings.bmobAppId, BuildSettings.bmobRestApiKey);
  // 4. Which user groups may see each dashboard feature.
  FeatureMap.registerAllFeatures();
  // 5. Open the preferences store; the root view starts only when it is open, so every
  //    page can read settings synchronously.
  void SettingsProvider.of(null)
    .init()
    .then(() => {
      // 6. Start the error layer with the root view.
      startErrorCatcher(configs, () => {
        createRoot(document.getElementById('root')!).render(<OrvelApp />);
      });
    })
    .catch((error: unknown) => {
      // Without its store the app cannot start; say so instead of leaving a blank window.
      console.error(error);
      const s = S.of({ ...defaultBuildContext, locale: chooseLocale(navigator.languages ?? []) });
      document.getElementById('root')!.textContent = s.failed;
    });
  // 7. Without waiting for the store: on a desktop, show the window once it is ready.
  if (PlatformX.isDesktop) WindowShell.showWhenReady();
}

main();
