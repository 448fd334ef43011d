import { useEffect, useReducer, useRef } from 'react';
import type { FeatureContainerState } from '../../feature/feature';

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
