import { createContext, useContext } from 'react';

/** The control style in force: Material Design ("md") or the iOS style ("ios"). */
export type ControlStyle = 'md' | 'ios';
export type AppLocale = 'en' | 'zh';

/**
 * What a view learns from its place in the tree: the control style, the brightness the
 * theme was chosen for, the locale and the screen size in logical pixels. Helpers that take
 * a "context" (S.of, PlatformX.isMaterial, ViewportUtils…) take this value.
 */
export interface BuildContext {
  style: ControlStyle;
  dark: boolean;
  locale: AppLocale;
  width: number;
  height: number;
}

export const defaultBuildContext: BuildContext = {
  style: 'md',
  dark: false,
  locale: 'en',
  width: 390,
  height: 844,
};

export const BuildContextReact = createContext<BuildContext>(defaultBuildContext);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextReact);
}
