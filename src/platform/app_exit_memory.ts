/** The test form of ending the app: counts the requests. */
import type { AppExit } from './app_exit';

export class MemoryAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    this.exits++;
  }
}
