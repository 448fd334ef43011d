/** The watch channel of the running platform. */
import { platformForm } from './platform_form';
import { NoMethodChannel, type MethodChannel } from './watch_channel';
import { MemoryMethodChannel } from './watch_channel_memory';

export const WATCH_CHANNEL_NAME = 'vennick';

let instance: MethodChannel | null = null;

/**
 * Keeps one channel for all callers, because a handler set on one memory channel is unknown to
 * another.
 */
export function watchChannel(): MethodChannel {
  instance ??=
    platformForm() === 'memory'
      ? new MemoryMethodChannel(WATCH_CHANNEL_NAME)
      : new NoMethodChannel(WATCH_CHANNEL_NAME);
  return instance;
}

/**
 * Null drops the held channel; the next watchChannel() call chooses by platform form again.
 */
export function setWatchChannelForTests(channel: MethodChannel | null): void {
  instance = channel;
}
