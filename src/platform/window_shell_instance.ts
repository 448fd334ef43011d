/** The window shell of the running platform: the desktop host's window, else the stand-in. */
import { platformForm } from './platform_form';
import type { WindowShell } from './window_shell';
import { DesktopWindowShell } from './window_shell_desktop';
import { MemoryWindowShell } from './window_shell_memory';

let instance: WindowShell | null = null;

export function windowShell(): WindowShell {
  instance ??= platformForm() === 'desktop' ? new DesktopWindowShell() : new MemoryWindowShell();
  return instance;
}

export function setWindowShellForTests(shell: WindowShell | null): void {
  instance = shell;
}
