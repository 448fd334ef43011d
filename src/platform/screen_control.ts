/**
 * The phone's screen: brightness (a real number, 1.0 is full) and keeping the screen on.
 * Only phones have a form that does something; elsewhere the setters do nothing and the
 * brightness reads 1.0.
 */
export interface ScreenControl {
  setBrightness(brightness: number): Promise<void>;
  keepOn(on: boolean): Promise<void>;
  brightness(): Promise<number>;
}

export class NoScreenControl implements ScreenControl {
  async setBrightness(_brightness: number): Promise<void> {}
  async keepOn(_on: boolean): Promise<void> {}
  async brightness(): Promise<number> {
    return 1.0;
  }
}
