import type { ReactNode } from 'react';
import { defaultBuildContext, type BuildContext } from '../common/build_context';
import type { NavigatorHandle } from '../master_detail/navigator_key';

/** The state of the item view that shows a feature; the one way a feature gets redrawn. */
export interface FeatureContainerState {
  /** Redraws the item when it is still shown; does nothing once it is gone. */
  doUpdate(): void;
}

/** An item view that shows one feature (a list tile or a card of its own). */
export interface FeatureContainer {
  readonly childFeature: Feature;
}

/**
 * One line of the dashboard: a plain object that knows its titles, icon and trailing view,
 * loads its own data when first drawn and reacts to a tap. It never draws itself: the item
 * view that shows it binds `context`, `container` and `navigator` at every build, before
 * anything else is asked of it, and then calls `buildFeature()`.
 */
export abstract class Feature {
  /** The showing item's state; null until the first build binds it. */
  container: FeatureContainerState | null = null;
  /** The showing item's context: texts, style, theme, dialogs. */
  context: BuildContext = defaultBuildContext;
  /** The navigator enclosing the showing item (`useNavigator()`), for `smartNavigatorPush`. */
  navigator: NavigatorHandle | null = null;

  /** Asks the showing item to redraw. */
  notifyUpdate(): void {
    this.container?.doUpdate();
  }

  abstract get mainTitle(): string;

  get clickable(): boolean {
    return false;
  }

  get icon(): ReactNode {
    return null;
  }

  /** Null when the feature gives none (the item then shows an empty text). */
  get subTitle(): string | null {
    return null;
  }

  /** When not null, shown in place of the subtitle text. */
  get customSubtitle(): ReactNode {
    return null;
  }

  get trailing(): ReactNode {
    return null;
  }

  get removable(): boolean {
    return false;
  }

  /** Called by the item at every build, after the binding. */
  buildFeature(): void {}

  /** Called by the item on a tap, only when `clickable` is true. */
  onTap(): void {}
}

/**
 * Binds a feature to the item that shows it; the item views call this at every build,
 * followed by `buildFeature()`.
 */
export function bindFeature(
  feature: Feature,
  context: BuildContext,
  container: FeatureContainerState,
  navigator: NavigatorHandle | null,
): void {
  feature.context = context;
  feature.container = container;
  feature.navigator = navigator;
}
