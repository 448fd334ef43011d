/** The test form: a screen with a brightness and a keep-on flag, and the calls made. */
import type { ScreenControl } from './screen_control';

export type ScreenCall = { method: 'setBrightness'; brightness: number } | { method: 'keepOn'; on: boolean };

export class MemoryScreenControl implements ScreenControl {
  readonly calls: ScreenCall[] = [];
  keptOn = false;

  constructor(public current = 0.5) {}

  async setBrightness(brightness: number): Promise<void> {
    this.calls.push({ method: 'setBrightness', brightness });
    this.current = brightness;
  }
  async keepOn(on: boolean): Promise<void> {
    this.calls.push({ method: 'keepOn', on });
    this.keptOn = on;
  }
  async brightness(): Promise<number> {
    return this.current;
  }
}
