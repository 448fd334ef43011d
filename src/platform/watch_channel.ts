/**
 * The method channel a watch companion app talks to (named "vennick"). No watch bridge is
 * installed on any platform yet, so the no-op form stands in outside tests.
 */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers one call from the other side; the value is the call's result. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Calls a method on the other side. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export class NoMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  setMethodCallHandler(): void {}
  async invokeMethod(): Promise<unknown> {
    return null;
  }
}
