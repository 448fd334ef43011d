/**
 * The phone form: our "ScreenControl" plugin.
 *
 * Native methods:
 * - "setBrightness" {brightness: number}
 * - "keepOn" {on: boolean}
 * - "brightness" → {brightness: number}
 */
import { registerPlugin } from '@capacitor/core';
import type { ScreenControl } from './screen_control';

interface ScreenControlPlugin {
  setBrightness(options: { brightness: number }): Promise<void>;
  keepOn(options: { on: boolean }): Promise<void>;
  brightness(): Promise<{ brightness: number }>;
}

/**
 * The name is the key that links these calls to the native plugin, so it has to match the one
 * registered there.
 */
const ScreenControlChannel = registerPlugin<ScreenControlPlugin>('ScreenControl');

export class CapacitorScreenControl implements ScreenControl {
  setBrightness(brightness: number): Promise<void> {
    // Plugin calls take a single options object, hence the wrapping: 0.4 goes over as {
    // brightness: 0.4 }, and brightness() below unwraps its reply the same way.
    return ScreenControlChannel.setBrightness({ brightness });
  }
  keepOn(on: boolean): Promise<void> {
    return ScreenControlChannel.keepOn({ on });
  }
  async brightness(): Promise<number> {
    return (await ScreenControlChannel.brightness()).brightness;
  }
}
