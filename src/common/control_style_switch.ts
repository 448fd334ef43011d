import type { ControlStyle } from './build_context';

type StyleListener = (style: ControlStyle) => void;
const styleListeners = new Set<StyleListener>();

/**
 * How the settings tab's debug row asks the root's control-style provider for another style.
 * The provider subscribes; every view below it redraws in the new style.
 */
export const ControlStyleSwitch = {
  subscribe(listener: StyleListener): () => void {
    styleListeners.add(listener);
    return () => styleListeners.delete(listener);
  },
  request(style: ControlStyle): void {
    for (const l of [...styleListeners]) l(style);
  },
} as const;
