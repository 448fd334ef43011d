/** The test form of a method channel: records outgoing calls and plays incoming ones. */
import type { MethodCall, MethodCallHandler, MethodChannel } from './watch_channel';

export class MemoryMethodChannel implements MethodChannel {
  readonly invoked: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.invoked.push({ method, arguments: args });
    return null;
  }

  /** As if the other side called `method`; resolves with the handler's result. */
  async receive(method: string, args: unknown = null): Promise<unknown> {
    return this.handler ? this.handler({ method, arguments: args }) : undefined;
  }
}
