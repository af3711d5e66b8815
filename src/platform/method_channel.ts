import type { CodecValue } from './codec';

/** A call from the other side of a channel: a method name and its (codec) arguments. */
export interface MethodCall {
  readonly method: string;
  readonly args: CodecValue | undefined;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The service failed the call (threw, or answered with an error code). */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** No service is there to take the call (not connected, connection lost, method not implemented). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A named two-way method channel to native code. */
export interface MethodChannel {
  readonly name: string;
  /** Resolves with the service's result; rejects with PlatformException or MissingPluginException. */
  invokeMethod(method: string, args?: CodecValue): Promise<CodecValue>;
  /** The one handler of calls from the service; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const controllerMethodChannelName = 'com.zavworks.wendrel.api/methods';
export const controllerEventChannelName = 'com.zavworks.wendrel.api/events';
