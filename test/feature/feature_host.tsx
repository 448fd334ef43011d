/** Draws a feature the way the dashboard's item views do, so tests can watch it load and redraw. */
import { render, type RenderResult } from '@testing-library/react';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import {
  BuildContextReact,
  defaultBuildContext,
  useBuildContext,
  type BuildContext,
} from '../../src/common/build_context';
import { bindFeature, type Feature, type FeatureContainerState } from '../../src/feature/feature';
import type { NavigatorHandle } from '../../src/master_detail/navigator_key';
import type { RouteArguments } from '../../src/orvel_routes';

/**
 * Stands in for the dashboard around a single feature: it binds the feature to a context and a
 * navigator, builds it on each render and draws its title, subtitle and trailing part under test
 * ids. When the feature calls doUpdate, the host renders again. Opened routes are recorded here
 * instead of being navigated to.
 */
export interface Push {
  route: string;
  args: RouteArguments | undefined;
}

/** A navigator that only remembers what was opened. */
export function recordingNavigator(): NavigatorHandle & { pushes: Push[] } {
  const pushes: Push[] = [];
  return {
    pushes,
    push: (route, args) => {
      pushes.push({ route, args });
      // Resolves at once, as if the opened page had closed without a result, so a caller that
      // awaits push does not hang.
      return Promise.resolve(undefined);
    },
    pop: () => undefined,
    canPop: () => false,
  };
}

function FeatureHost({ feature, navigator }: { feature: Feature; navigator: NavigatorHandle }): ReactNode {
  // The counter changes on each call, so React never skips the redraw as an unchanged state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  // The ref keeps one state object across renders. Updates before mounting or after unmounting are
  // dropped, which covers a load that ends late.
  const state = useRef<FeatureContainerState>({ doUpdate: () => mounted.current && redraw() });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Binding comes first, since buildFeature runs with the context, state and navigator set here.
  bindFeature(feature, useBuildContext(), state.current, navigator);
  feature.buildFeature();
  const custom = feature.customSubtitle;
  return (
    <div>
      <div data-testid="title">{feature.mainTitle}</div>
      <div data-testid="subtitle">{custom ?? feature.subTitle ?? ''}</div>
      <div data-testid="trailing">{feature.trailing}</div>
    </div>
  );
}

export function showFeature(
  feature: Feature,
  context: BuildContext = defaultBuildContext,
): RenderResult & { navigator: ReturnType<typeof recordingNavigator> } {
  const navigator = recordingNavigator();
  const result = render(
    <BuildContextReact.Provider value={context}>
      <FeatureHost feature={feature} navigator={navigator} />
    </BuildContextReact.Provider>,
  );
  return Object.assign(result, { navigator });
}
