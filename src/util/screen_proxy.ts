import { screenControl } from '../platform/screen_control_instance';

/**
 * The phone's screen brightness and keep-on switch. Off phones the setters do nothing and
 * the brightness reads 1.0; failures of the platform reach the caller.
 */
export const ScreenProxy = {
  /** 1.0 is full brightness. */
  setBrightness(value: number): Promise<void> {
    return screenControl().setBrightness(value);
  },
  keepOn(on: boolean): Promise<void> {
    return screenControl().keepOn(on);
  },
  get brightness(): Promise<number> {
    return screenControl().brightness();
  },
} as const;
