/** The stand-in window shell: ready at once, remembers whether it was last shown or hidden. */
import type { WindowShell } from './window_shell';

export class MemoryWindowShell implements WindowShell {
  readonly calls: ('show' | 'hide')[] = [];

  get visible(): boolean {
    return this.calls[this.calls.length - 1] === 'show';
  }

  async show(): Promise<void> {
    this.calls.push('show');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  onReady(callback: () => void): void {
    queueMicrotask(callback);
  }
}
