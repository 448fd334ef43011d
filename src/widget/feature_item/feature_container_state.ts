import { useEffect, useReducer, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../common/build_context';
import { bindFeature, type Feature, type FeatureContainerState } from '../../feature/feature';
import { useNavigator } from '../../master_detail/navigator';

/**
 * The item state shared by both feature views: a stable object whose `doUpdate` redraws the
 * item while it is mounted and does nothing after, so a late load never touches a gone view.
 */
export function useFeatureContainerState(): FeatureContainerState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const state = useRef<FeatureContainerState | null>(null);
  state.current ??= { doUpdate: () => mounted.current && redraw() };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return state.current;
}

/**
 * What both feature views do at every build: bind the feature to this item (context,
 * state, navigator) and let it build. Gives the item's context.
 */
export function useBuiltFeature(feature: Feature): BuildContext {
  const context = useBuildContext();
  const navigator = useNavigator();
  const container = useFeatureContainerState();
  bindFeature(feature, context, container, navigator);
  feature.buildFeature();
  return context;
}
