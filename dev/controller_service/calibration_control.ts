import { CalibrationSim } from './calibration_sim';
import { parseScript, scriptMs, type ScriptPlayer } from './stick_scripts';

/** The wire names whose replies the calibration simulation gives. */
export const calibrationCommandNames = [
  'resetDeadZones',
  'calibrateLeftStick',
  'calibrateRightStick',
  'calibrateTriggers',
  'getCalibrationStatus',
  'centerLeftStick',
  'centerRightStick',
  'centerStatus',
] as const;

export { CalibrationSim };

/**
 * The control API's calibration routes: `POST /script` plays a stick script (answering when it will
 * have ended), `POST /script/stop`, `GET /script`, and `GET /calibration` for the procedures' state.
 * Null for any other route.
 */
export function calibrationRoute(
  route: string,
  body: unknown,
  sim: CalibrationSim,
  player: ScriptPlayer,
): { status: number; value: unknown } | null {
  switch (route) {
    case 'POST /script': {
      let script;
      try {
        script = parseScript(body);
      } catch (err) {
        return { status: 400, value: { error: (err as Error).message } };
      }
      if (scriptMs(script) > 120_000) return { status: 400, value: { error: 'scripts last at most 120 s' } };
      return { status: 200, value: player.play(script) };
    }
    case 'POST /script/stop':
      player.stop();
      return { status: 200, value: { sent: player.sent } };
    case 'GET /script':
      return { status: 200, value: { playing: player.playing, sent: player.sent } };
    case 'GET /calibration':
      return { status: 200, value: sim.snapshot() };
    default:
      return null;
  }
}
