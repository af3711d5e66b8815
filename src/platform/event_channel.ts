import { BroadcastStream, type Subscription } from '../core/helpers/broadcast_stream';
import type { CodecValue } from './codec';

/** A named stream of events from native code; the service is subscribed while anyone listens. */
export interface EventChannel {
  readonly name: string;
  listen(onEvent: (event: CodecValue) => void, onError?: (error: unknown) => void): Subscription;
}

/** The subscription side a bridge provides to `StreamEventChannel`. */
export interface EventSourceHooks {
  subscribe(): void;
  unsubscribe(): void;
}

/**
 * An event channel over a broadcast stream: the first listener subscribes at the source, the last
 * one leaving cancels. The bridge feeds it with `add` and `addError`.
 */
export class StreamEventChannel implements EventChannel {
  private readonly _stream: BroadcastStream<CodecValue>;

  constructor(
    readonly name: string,
    hooks: EventSourceHooks,
  ) {
    this._stream = new BroadcastStream<CodecValue>({ onFirstListen: () => hooks.subscribe(), onLastCancel: () => hooks.unsubscribe() });
  }

  get isListened(): boolean {
    return this._stream.hasListeners;
  }

  listen(onEvent: (event: CodecValue) => void, onError?: (error: unknown) => void): Subscription {
    return this._stream.listen(onEvent, onError);
  }

  add(event: CodecValue): void {
    this._stream.add(event);
  }

  addError(error: unknown): void {
    this._stream.addError(error);
  }
}

/** Events of several channels as one: listening subscribes to each of them. */
export class MergedEventChannel implements EventChannel {
  constructor(
    readonly name: string,
    private readonly _sources: readonly EventChannel[],
  ) {}

  listen(onEvent: (event: CodecValue) => void, onError?: (error: unknown) => void): Subscription {
    const subs = this._sources.map((s) => s.listen(onEvent, onError));
    return { cancel: () => subs.forEach((s) => s.cancel()) };
  }
}
