/*
 * Draws the home screen and connects browser and app events to one HomeMainLoop. The loop loads a
 * person or asks for one after mount, the subscription to StateProvider.personInfo answers with
 * new tabs, and rendering moves from an empty shell to the tabbed layout. The subscription has to
 * exist before that load publishes its person, because it is what creates the tabs. The tabs share
 * one scroll controller, so a switch detaches the others before the chosen tab is told that it is
 * visible.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { calendar, chatbubbles, grid, settings } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { quickActionsService } from '../platform/quick_action_instance';
import type { QuickActions } from '../platform/quick_action';
import { StateProvider } from '../provider/state_provider';
import { AppControl } from '../util/app_control';
import { PlatformX } from '../util/platform_x';
import { hasPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';
import { PrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { TopController } from '../widget/top_controller';
import { Constant } from '../common/constant';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { HomeMainLoop } from './home_main_loop';
import { RequestLogButton } from './home_page_request_log';
import { createHomeTabs } from './home_tabs';
import { SubpageViewState, type AppBarButtonItem, type PlatformSubpage } from './platform_subpage';
import './home_page.css';

export { detailNavigatorKey } from '../master_detail/navigator_keys';
export { sendVennickTokenToWatch } from './home_main_loop';

/** The phone's home-screen quick actions, one object for the process. */
export function quickActions(): QuickActions {
  return quickActionsService();
}

/** How long a brightness change must settle before the app restarts in the new theme. */
const BRIGHTNESS_SETTLE_MS = 500;

/**
 * The home view and main loop: once a person is signed in, the four tabs (dashboard, forum,
 * timetable, settings) under one app bar and one bottom navigation bar.
 */
export function HomePage(): ReactNode {
  const context = useBuildContext();
  const contextRef = useRef(context);
  // Written on every render, so the loop and the brightness timer, whose closures outlive a
  // render, read the current context and not the one from mount.
  contextRef.current = context;
  const [loop] = useState(() => new HomeMainLoop(() => contextRef.current));
  const [tabs, setTabs] = useState<PlatformSubpage[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  // The count itself is never read; raising it forces a render for values kept outside React
  // state, such as the person and the debug mode.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [primary] = useState(() => new ScrollController('home'));

  useEffect(() => {
    // A new person (signed in or loaded) gets four new tab pages; signing out changes nothing here.
    const unsubscribe = StateProvider.personInfo.subscribe(() => {
      if (StateProvider.personInfo.value !== null) {
        // The page index is left alone, so a new person sees the tab position that was open
        // before.
        setTabs(createHomeTabs());
        redraw();
      }
    });
    loop.start();
    // Switching debug mode on asks for a refresh; the request-log button follows it.
    const refresh = Constant.eventBus.on(RefreshHomepageEvent, () => redraw());

    const onVisibility = () => {
      // Becoming visible counts as a resume. The loop fires a refresh only when more than 30
      // minutes have passed since its last recorded time: 31 minutes refresh, exactly 30 do not.
      if (document.visibilityState === 'visible') loop.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);

    let brightnessTimer: number | undefined;
    // Where matchMedia does not exist this is null, and the optional calls below then register and
    // remove nothing.
    const media =
      typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    // Each change restarts the wait. Dark at 0 ms and light again at 300 ms lead to one check at
    // 800 ms, which restarts nothing if the mode again equals the one in the context.
    const onBrightness = () => {
      window.clearTimeout(brightnessTimer);
      brightnessTimer = window.setTimeout(() => {
        if (PlatformX.isDarkMode !== contextRef.current.dark) void AppControl.restartApp(contextRef.current);
      }, BRIGHTNESS_SETTLE_MS);
    };
    media?.addEventListener?.('change', onBrightness);

    // Undoes the registrations made above; clearing the timer keeps a pending brightness check
    // from restarting the app after unmount.
    return () => {
      unsubscribe();
      refresh.cancel();
      loop.dispose();
      document.removeEventListener('visibilitychange', onVisibility);
      media?.removeEventListener?.('change', onBrightness);
      window.clearTimeout(brightnessTimer);
    };
  }, [loop]);

  // After the first frame, and again whenever the inherited values change: load the stored
  // person or ask for one.
  useEffect(() => {
    // The zero timeout lets the effects of this commit finish first, so the person subscription is
    // in place. Cleanup cancels a load that has not begun, but one already running goes on. A
    // failed load is swallowed and leaves the view as it is.
    const frame = window.setTimeout(() => void loop.loadOrInitPersonInfo().catch(() => undefined), 0);
    return () => window.clearTimeout(frame);
  }, [loop, context.style, context.dark, context.locale]);

  // Sits in the render body, so every render, including a forced one, restarts the 30-minute
  // window that onResumed measures.
  loop.markBuilt();

  const switchTab = (i: number) => {
    // Tapping the current tab ends here, so it is neither notified nor detached again.
    if (i === pageIndex) return;
    // Hidden tabs stay mounted under the same controller, so those that use it must let go before
    // the chosen tab takes over.
    tabs.forEach((page, j) => {
      if (j !== i && hasPrimaryScrollController(page)) page.detachItself();
    });
    // Runs before the state change is rendered, so the tab's container is still hidden while this
    // callback executes.
    tabs[i].onViewStateChanged(SubpageViewState.VISIBLE);
    setPageIndex(i);
  };

  const title = tabs.length > 0 ? tabs[pageIndex].title(context) : S.of(context).app_name;
  const person = StateProvider.personInfo.value;
  // Both checks are needed: the person can become null while old tabs remain, and a person can be
  // present before the subscription has created any tabs.
  if (person === null || tabs.length === 0) {
    return (
      <IonPage data-testid="home">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    );
  }

  const leading = tabs[pageIndex].leading(context);
  // All trailing items are drawn with the caption as key, so captions must differ within a tab; of
  // the leading items just the first is drawn.
  const trailing = tabs[pageIndex].trailing(context);
  const material = PlatformX.isMaterial(context);
  return (
    <IonPage data-testid="home">
      <IonHeader>
        <IonToolbar>
          {leading.length > 0 && (
            <IonButtons slot="start">
              <AppBarButton item={leading[0]} />
            </IonButtons>
          )}
          <IonTitle>
            <TopController controller={primary}>
              <span style={material ? { fontWeight: 700 } : undefined} data-testid="home-title">
                {title}
              </span>
            </TopController>
          </IonTitle>
          {trailing.length > 0 && (
            <IonButtons slot="end">
              {trailing.map((item) => (
                <AppBarButton key={item.caption} item={item} />
              ))}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="orvel-home-body">
        <PrimaryScrollController controller={primary}>
          {/* Every tab stays alive; only the current one is shown. */}
          {tabs.map((page, i) => (
            <div
              key={i}
              className="orvel-home-tab"
              style={i === pageIndex ? undefined : { display: 'none' }}
              data-testid={`home-tab-${i}`}
              aria-hidden={i === pageIndex ? undefined : true}
            >
              {page.build()}
            </div>
          ))}
        </PrimaryScrollController>
        {PlatformX.isDebugMode(loop.store) && <RequestLogButton />}
      </div>
      <BottomBar context={context} index={pageIndex} onSelect={switchTab} />
    </IonPage>
  );
}

function AppBarButton({ item }: { item: AppBarButtonItem }): ReactNode {
  return (
    <IonButton onClick={item.action} aria-label={item.caption} title={item.caption}>
      {item.widget}
    </IonButton>
  );
}

/**
 * Keeps no state of its own: the highlight follows index and a tap goes up through onSelect, which
 * leaves the page as the one owner of the current tab.
 */
function BottomBar({
  context,
  index,
  onSelect,
}: {
  context: BuildContext;
  index: number;
  onSelect: (i: number) => void;
}): ReactNode {
  const s = S.of(context);
  // The Material glyphs on Android, the app's own glyphs everywhere else.
  const android = PlatformX.isAndroid;
  // The order must match createHomeTabs, because a button's position is passed on as the index
  // into the tabs. An entry without a matching tab would make switchTab fail on undefined.
  const items: [string, string][] = [
    [s.dashboard, android ? grid : sfIcon(60484)],
    [s.forum, android ? chatbubbles : sfIcon(60516)],
    [s.timetable, android ? calendar : sfIcon(59577)],
    [s.settings, android ? settings : sfIcon(59836)],
  ];
  return (
    <nav
      className={`orvel-home-tabbar orvel-home-tabbar-${context.style}`}
      role="tablist"
      data-testid="tabbar"
    >
      {items.map(([label, icon], i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="orvel-home-tabbar-item"
          onClick={() => onSelect(i)}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span className="orvel-home-tabbar-label">{label}</span>
        </button>
      ))}
    </nav>
  );
}
