import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { monotonicClock, type Clock, type GamepadEventSource } from './key_handler_base';
import type { KeyResult } from './key_result';
import { WendrelKeyHandler } from './wendrel_key_handler';

export interface WendrelControllerOptions {
  /** Where gamepad events come from: the controller link's event stream in the app. */
  events: GamepadEventSource;
  clock?: Clock;
}

/** Owns the navigation results of the controller; creating it starts key handling. */
export class WendrelController {
  /** Navigation results, delivered asynchronously in emission order to the listeners of the moment. */
  readonly keyResults = new BroadcastStream<KeyResult>();
  readonly keyHandler: WendrelKeyHandler;

  constructor({ events, clock = monotonicClock }: WendrelControllerOptions) {
    this.keyHandler = new WendrelKeyHandler(this.keyResults, events, clock);
  }
}
