/*
 * Gives the calibration screens services whose streams and arrays the test holds as well. The test
 * adds to `events` or `results` to play the controller's part, and reads `sent` and `warnings` to
 * see what the screens did.
 */
import { windowTimers } from '../game_api/debug_visualizer/calibration_controller';
import type { GamepadEvent } from '../game_api/game_controller/gamepad_event';
import { createWendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { BroadcastStream } from '../core/helpers/broadcast_stream';
import type { CalibrationServices } from '../screens/calibration/calibration_services';
import type { WendrelEvent } from '../wendrel/platform_commands';

/** The calibration screens' services over a fake controller link that records what is sent. */
export function fakeCalibrationServices(): CalibrationServices & {
  sent: string[];
  events: BroadcastStream<GamepadEvent>;
  results: BroadcastStream<WendrelEvent>;
  warnings: string[];
} {
  const sent: string[] = [];
  // The link exposes this same stream as `eventStream`, so an event added by the test reaches the
  // link's listeners.
  const events = new BroadcastStream<GamepadEvent>();
  const results = new BroadcastStream<WendrelEvent>();
  const warnings: string[] = [];
  return {
    sent,
    events,
    results,
    warnings,
    link: {
      // Keeps just the command's name; `void` discards the length that `push` returns.
      invokeCommand: async (command) => void sent.push(command.command),
      eventStream: events,
      commandResults: results,
    },
    holders: createWendrelHolders(),
    timers: windowTimers,
    warn: (m) => warnings.push(m),
  };
}
