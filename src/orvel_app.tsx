import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BuildContextReact, type BuildContext, type ControlStyle } from './common/build_context';
import { chooseLocale, S } from './generated/l10n';
import { PlatformX } from './util/platform_x';
import { RestartSignal } from './util/app_control';
import { ControlStyleSwitch } from './common/control_style_switch';
import { MasterDetailController } from './master_detail/master_detail_controller';
import { ErrorBoundary } from './util/error_catcher/error_boundary';
import { HomePage } from './page/home_page';
import { orvelRoutes, type RouteTable } from './orvel_routes';

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Throws away and rebuilds everything below it whenever the app asks for a restart. */
function RestartWrapper({ children }: { children: (generation: number) => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => RestartSignal.subscribe(() => setGeneration((g) => g + 1)), []);
  return <ErrorBoundary key={generation}>{children(generation)}</ErrorBoundary>;
}

/**
 * Decides the control style for the tree below it (the platform's own style after every
 * restart) and lays the theme chosen for the platform brightness at the time of the build.
 */
function ControlStyleProvider({ children }: { children: ReactNode }) {
  const [style, setStyle] = useState<ControlStyle>(() => PlatformX.defaultStyle());
  const { width, height } = useWindowSize();
  const dark = PlatformX.isDarkMode;
  const [locale] = useState(() => {
    const chosen = chooseLocale(navigator.languages ?? [navigator.language]);
    // Code that runs outside a view reads S.current; it follows the same locale.
    void S.load(chosen);
    return chosen;
  });
  const context: BuildContext = { style, dark, locale, width, height };

  // Ionic reads its mode once per component; the provider sets it before anything mounts,
  // and again (with the tree below rebuilt) when debug mode switches the style.
  useState(() => setupIonicReact({ mode: style }));
  useEffect(
    () =>
      ControlStyleSwitch.subscribe((next) => {
        setupIonicReact({ mode: next });
        setStyle(next);
      }),
    [],
  );
  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale === 'zh' ? 'zh-CN' : 'en';
    root.classList.toggle('theme-dark', dark);
    root.classList.toggle('theme-light', !dark);
    root.classList.toggle('theme-ios', style === 'ios');
    root.classList.toggle('theme-md', style === 'md');
    root.setAttribute('mode', style);
  }, [dark, style, locale]);

  return (
    <BuildContextReact.Provider value={context}>
      <Fragment key={style}>{children}</Fragment>
    </BuildContextReact.Provider>
  );
}

function OrvelAppView(): ReactNode {
  useEffect(() => {
    document.title = 'Orvel';
  }, []);
  return (
    <RestartWrapper>
      {() => (
        <ControlStyleProvider>
          <IonApp>
            <MasterDetailController master={<HomePage />} />
          </IonApp>
        </ControlStyleProvider>
      )}
    </RestartWrapper>
  );
}

/** The root view. `OrvelApp.routes` is the one route table of the app. */
export const OrvelApp = OrvelAppView as typeof OrvelAppView & { readonly routes: RouteTable };
Object.defineProperty(OrvelApp, 'routes', { get: orvelRoutes });
