/*
 * Shows the libraries handed over in the route's arguments as a scrolling list, where a tap on a
 * row opens that library's address. The title doubles as a hidden switch: a timer started on
 * pointer down counts a long press, and once enough have been counted each further one flips the
 * stored debug flag and shows a notice. The count lives in a ref of the mounted page, so leaving
 * the page forgets it, while the flag itself is kept by the settings provider.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { LicenseItem } from '../model/license_item';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import type { RouteArguments } from '../orvel_routes';
import { ObjectEx } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { BrowserUtil } from '../util/browser_util';
import { Noticing } from '../util/noticing';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { WithScrollbar } from '../widget/with_scrollbar';
import './open_source_license_list.css';

/** Long presses on the title beyond this many flip debug mode. */
export const DEBUG_MODE_PRESS_THRESHOLD = 5;
/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

export const DEBUG_ENABLED_TEXT =
  'Debug mode enabled. Welcome, developer.\nRefresh for changes to take effect.';
export const DEBUG_DISABLED_TEXT = 'Debug mode disabled';

export interface OpenSourceLicenseListProps {
  /** The route's argument map; its "items" is the list shown. */
  arguments: RouteArguments;
}

/**
 * Missing arguments, or an "items" that is no array, give an empty list instead of an error. The
 * elements themselves are not checked, so the caller must pass real license items.
 */
function itemsOf(args: RouteArguments): readonly LicenseItem[] {
  const items = args?.items;
  return Array.isArray(items) ? (items as LicenseItem[]) : [];
}

/** The libraries the app is built on, with their licences; the title hides the debug switch. */
export function OpenSourceLicenseList({ arguments: args }: OpenSourceLicenseListProps): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // Read once on mount; later changes to the arguments do not alter the list. The item names serve
  // as React keys, so they should differ from each other.
  const [items] = useState(() => itemsOf(args));
  // A ref, because counting a press needs no redraw and the number must outlive redraws caused by
  // other things.
  const presses = useRef(0);
  // Memoised so that the scrollbar and the attach callback share one controller for as long as the
  // page is mounted.
  const controller = useMemo(() => new ScrollController('OpenSourceLicenseList'), []);
  const attach = useAttachedScrollPosition(controller);

  const onTitleLongPress = () => {
    // Holds the count before this press. Presses one to six see 0 to 5 and return; the seventh
    // sees 6 and goes on, as does every press after it.
    const before = presses.current++;
    if (before <= DEBUG_MODE_PRESS_THRESHOLD) return;
    const settings = SettingsProvider.of(null);
    const enabled = !settings.debugMode;
    // Stored before the notice and the event go out, so whoever reacts to them reads the new
    // value.
    settings.debugMode = enabled;
    if (enabled) {
      Noticing.showNotice(context, DEBUG_ENABLED_TEXT);
      ObjectEx.fire(new RefreshHomepageEvent(false, false));
    } else {
      Noticing.showNotice(context, DEBUG_DISABLED_TEXT);
    }
  };
  const longPress = useLongPress(onTitleLongPress);

  return (
    <IonPage className="orvel-license-page" data-testid="license-page">
      <PlatformAppBarX
        title={
          <span className="orvel-license-title" data-testid="license-title" {...longPress}>
            {s.open_source_software_licenses}
          </span>
        }
      />
      <WithScrollbar controller={controller}>
        <div ref={attach} className="orvel-license-list">
          <IonList mode={context.style}>
            {items.map((item) => (
              <IonItem
                key={item.name}
                mode={context.style}
                button
                detail={false}
                data-testid="license-item"
                onClick={() => {
                  // Nothing awaits a click handler, so a failed opening is logged here instead of
                  // ending as an unhandled rejection.
                  void BrowserUtil.openUrl(item.url, context).catch((e: unknown) => console.warn(e));
                }}
              >
                <IonLabel>
                  <h2>{item.name}</h2>
                  <p>{item.license.licenseName}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      </WithScrollbar>
    </IonPage>
  );
}

/**
 * Spread onto the title element. Leaving it or a cancelled pointer ends the press just as letting
 * go does.
 */
interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/** A press held for LONG_PRESS_MS calls the action once; letting go earlier calls nothing. */
function useLongPress(action: () => void): LongPressHandlers {
  // The pending timer's id, or undefined when no press is running. Being a ref, it is shared by
  // the handlers of successive renders.
  const timer = useRef<number | undefined>(undefined);
  const latest = useRef(action);
  // Refreshed on each render, so a press that spans a redraw calls the newest action and not the
  // one from when it began.
  latest.current = action;
  const cancel = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      // A second pointer down restarts the wait. Without this its id would overwrite the first
      // one, whose timer could then no longer be cancelled.
      cancel();
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held touch opens the context menu in the web view; the press is ours.
    onContextMenu: (e) => e.preventDefault(),
  };
}
