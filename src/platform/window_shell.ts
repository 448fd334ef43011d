/**
 * The desktop's main window: shown once it is ready, hidden and shown again from the tray.
 * Phones have no window shell; there the memory form stands in.
 */
import { windowShell } from './window_shell_instance';

export interface WindowShell {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Runs the callback once, as soon as the window is ready (its document has loaded). */
  onReady(callback: () => void): void;
}

export const WindowShell = {
  /** Start-up's request: show the main window as soon as it reports ready. */
  showWhenReady(): void {
    const shell = windowShell();
    shell.onReady(() => void shell.show());
  },
};
