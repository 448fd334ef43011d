/*
 * Draws the home tab: feature rows grouped into cards by the stored layout, with dismissible
 * notices above them. A rebuild replaces the map of dashboard lines and starts a connection check,
 * whose outcome adds or removes one kind of notice. It runs on mount, on a change of style,
 * darkness or locale, on pull to refresh and on refresh events that ask for it. The layout and the
 * person are read while rendering, so a plain redraw is enough to show a new order.
 */
import { IonCard, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { checkFeature } from '../common/feature_registers';
import { Constant } from '../common/constant';
import { sfIcon } from '../common/sf_icons';
import type { Feature } from '../feature/feature';
import { CustomShortcutFeature } from '../feature/custom_shortcut_feature';
import { LanConnectionNotification } from '../feature/lan_connection_notification';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { hapticFeedback } from '../platform/haptics_instance';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { ZovazAAORepository } from '../repository/zovaz_aao_repository';
import { PlatformX } from '../util/platform_x';
import { reportError } from '../util/error_catcher/error_catcher';
import { PageWithPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';
import { usePrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { identityHashCode, StateStreamListener } from '../util/stream_listener';
import { FeatureCardItem } from '../widget/feature_item/feature_card_item';
import { FeatureListItem } from '../widget/feature_item/feature_list_item';
import { groupDashboardCards } from './dashboard_cards';
import { createDashboardLines, type DashboardLine } from './dashboard_features';
import { AppBarButtonItem, PlatformSubpage } from './platform_subpage';
import './dashboard_subpage.css';

export { RefreshHomepageEvent };

// Static, so a new dashboard state's binding cancels the subscription of the state it replaces.
const refreshListener = new StateStreamListener<RefreshHomepageEvent>();

/** The dashboard tab. */
export class HomeSubpage extends PageWithPrimaryScrollController(PlatformSubpage, 'HomePage') {
  title(context: BuildContext): ReactNode {
    return S.of(context).app_name;
  }

  override leading(context: BuildContext): AppBarButtonItem[] {
    const icon = PlatformX.isMaterial(context) ? notifications : sfIcon(59518);
    return [
      new AppBarButtonItem(
        S.of(context).developer_announcement(''),
        <IonIcon icon={icon} aria-hidden="true" />,
        () => void smartNavigatorPush(context, '/announcement/list', null).catch(reportError),
      ),
    ];
  }

  /**
   * The refresh event is fired once the push promise resolves; a rejected push is reported and
   * fires nothing.
   */
  override trailing(context: BuildContext): AppBarButtonItem[] {
    return [
      new AppBarButtonItem(
        S.of(context).dashboard_layout,
        <span className="orvel-dashboard-edit">{S.of(context).edit}</span>,
        () =>
          void smartNavigatorPush(context, '/dashboard/reorder', null)
            .then(() => Constant.eventBus.fire(new RefreshHomepageEvent(false, true)))
            .catch(reportError),
      ),
    ];
  }

  /**
   * The view is a function component because it needs hooks; it uses the page just to obtain the
   * scroll controller.
   */
  build(): ReactNode {
    return <DashboardView page={this} />;
  }
}

/** A notification list that holds at most one feature of each type. */
export function addNotification(list: readonly Feature[], feature: Feature): readonly Feature[] {
  // Comparing constructors makes two separately created instances of one class count as equal. The
  // same array comes back when one is present, so React sees no change and the shown instance
  // stays.
  return list.some((f) => f.constructor === feature.constructor) ? list : [...list, feature];
}

/**
 * The feature passed in serves as a sample of its class, so a fresh instance removes an older one.
 */
export function removeNotificationsLike(list: readonly Feature[], feature: Feature): readonly Feature[] {
  return list.filter((f) => f.constructor !== feature.constructor);
}

function DashboardView({ page }: { page: HomeSubpage }): ReactNode {
  const context = useBuildContext();
  const primary = usePrimaryScrollController();
  // An object that lives as long as this mounted view; its identity hash tells the shared listener
  // which view is binding.
  const owner = useRef({});
  // Empty until the first effect runs, so the first render can show custom shortcuts but no
  // built-in lines.
  const [lines, setLines] = useState<Map<string, DashboardLine>>(() => new Map());
  const [notices, setNotices] = useState<readonly Feature[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  // A missing person counts as not connected without any request, and a failed check counts the
  // same. The empty dependency list keeps this function, and so rebuild, stable; otherwise the
  // effects below would run again on redraws.
  const checkConnection = useCallback(async () => {
    const person = StateProvider.personInfo.value;
    let connected = false;
    try {
      connected = person !== null && (await ZovazAAORepository.getInstance().checkConnection(person));
    } catch {
      connected = false;
    }
    if (!mounted.current) return;
    const notice = new LanConnectionNotification();
    // The updater form works on the list as it is after the await, since a notice may have been
    // dismissed meanwhile.
    setNotices((list) => (connected ? removeNotificationsLike(list, notice) : addNotification(list, notice)));
  }, []);

  const rebuild = useCallback(() => {
    void checkConnection();
    setLines(createDashboardLines());
  }, [checkConnection]);

  // On first insertion and whenever an inherited value the tab reads (theme, style, locale)
  // changes, every feature is made anew.
  useEffect(() => {
    // Set again on each run, because the cleanup also runs when the style or locale changes.
    // Without this the flag would stay false after such a change and later connection results
    // would be dropped.
    mounted.current = true;
    rebuild();
    return () => {
      mounted.current = false;
    };
  }, [rebuild, context.style, context.dark, context.locale]);

  useEffect(() => {
    // Queued events are ignored here, order-only events keep the present features and just redraw,
    // and the others make the features anew first.
    const subscription = Constant.eventBus.on(RefreshHomepageEvent, (event) => {
      if (event.queueRefresh) return;
      if (!event.orderOnly) rebuild();
      redraw();
    });
    // A subscription the shared listener does not take is cancelled at once, so that no unowned
    // handler keeps running.
    if (!refreshListener.bindOnlyInvalid(subscription, identityHashCode(owner.current)))
      subscription.cancel();
    return () => void refreshListener.cancel();
  }, [rebuild]);

  const scroller = useRef<ScrollController | null>(null);
  if (primary) scroller.current = page.primaryScrollController(context, primary);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const controller = scroller.current;
    const element = content.current;
    if (!controller || !element || typeof element.getScrollElement !== 'function') return;
    let attached: HTMLElement | null = null;
    // The scroll element arrives asynchronously. If the cleanup runs first, this flag stops a late
    // attach that nothing would detach.
    let live = true;
    void element.getScrollElement().then((e) => {
      if (!live) return;
      attached = e;
      controller.attach(e);
    });
    return () => {
      live = false;
      if (attached) controller.detach(attached);
    };
  }, []);

  const layout = SettingsProvider.of(null).dashboardWidgetsSequence;
  const group = StateProvider.personInfo.value?.group;
  // The answer is null for a key without a line and for a feature the registry refuses for the
  // person's group. Dividers are handled before that question, as they are drawn without a
  // feature.
  const cards = groupDashboardCards(layout, (card): Line | null => {
    const key = card.internalString ?? '';
    if (key === 'custom_card') {
      // Shown to everyone; the registry is not asked.
      const feature = new CustomShortcutFeature(card.title ?? '', card.link ?? '');
      return { id: `custom:${card.link}`, node: <FeatureListItem feature={feature} /> };
    }
    const line = lines.get(key);
    if (!line) return null;
    if (line.kind === 'divider') return { id: key, node: <hr className="orvel-dashboard-divider" /> };
    if (!checkFeature(line.feature, group)) return null;
    return { id: key, node: <FeatureListItem feature={line.feature} /> };
  });

  return (
    <IonContent ref={content} className="orvel-dashboard" data-testid="dashboard" scrollY>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void hapticFeedback().mediumImpact();
          rebuild();
          // Done at once: each feature loads on its own afterwards.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="orvel-dashboard-list">
        {notices.map((feature) => (
          <FeatureCardItem
            key={feature.constructor.name}
            feature={feature}
            onDismissed={() => setNotices((list) => list.filter((f) => f !== feature))}
          />
        ))}
        {cards.map((lines, i) => (
          <IonCard key={i} className="orvel-dashboard-card" data-testid="dashboard-card">
            {withKeys(lines)}
          </IonCard>
        ))}
      </div>
    </IonContent>
  );
}

interface Line {
  /** Stable across redraws, so an item keeps its state while its feature is replaced. */
  id: string;
  node: ReactNode;
}

/** Repeated entries (dividers, equal shortcuts) get distinct keys within their card. */
function withKeys(lines: Line[]): ReactNode[] {
  // Counts restart with each card. Ids a, b, a become keys a#0, b#0, a#1, so moving an entry past
  // different ones does not change its key.
  const seen = new Map<string, number>();
  return lines.map(({ id, node }) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return <Fragment key={`${id}#${n}`}>{node}</Fragment>;
  });
}
