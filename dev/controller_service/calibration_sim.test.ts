// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CalibrationController, StickCenteringDirection, windowTimers } from '../../src/game_api/debug_visualizer/calibration_controller';
import { WendrelAPI } from '../../src/game_api/game_controller/wendrel_api';
import { createWendrelHolders } from '../../src/game_api/game_controller/wendrel_holders';
import type { WebSocketBridge } from '../../src/platform/websocket_bridge';
import { CalibrationSim } from './calibration_sim';
import { startControllerService, type ControllerService } from './controller_service';
import { openBridge } from './test_link';
import { controlHeaders } from '../lib/guards';
import { parseScript, scriptSamples, type Script, type ScriptStep } from './stick_scripts';

/**
 * Feeds the texts straight into the simulation without waiting, so `rate` sets only how many
 * samples a script has. It must be high enough that a turning stick moves less than half a turn
 * between samples, because the simulation adds up the shorter way round. Six turns in 3 s at 250/s
 * give about 125 samples a turn.
 */
function play(sim: CalibrationSim, steps: ScriptStep[], rate = 250): void {
  for (const s of scriptSamples({ steps, rate })) for (const text of s.texts) sim.observeEvent(text);
}

const pushes = (stick: 0 | 1, directions: ('up' | 'right' | 'down' | 'left')[]): ScriptStep[] =>
  directions.map((direction) => ({ kind: 'push', stick, direction }));

describe('calibration simulation', () => {
  it.each([0, 1] as const)('centers stick %d after full pushes up, right, down, left, each released', (stick) => {
    const sim = new CalibrationSim();
    sim.answer(stick === 0 ? 'centerLeftStick' : 'centerRightStick');
    // The left stick's marks start at index 1 of the reply and the right stick's at index 5.
    const base = stick === 0 ? 1 : 5;
    const seen: number[][] = [];
    // Out of order and the other stick count for nothing.
    play(sim, [...pushes(stick, ['right', 'down']), ...pushes(stick === 0 ? 1 : 0, ['up'])]);
    seen.push(sim.answer('centerStatus')!);
    for (const d of ['up', 'right', 'down', 'left'] as const) {
      play(sim, pushes(stick, [d]));
      seen.push(sim.answer('centerStatus')!);
    }
    // One row before any valid push, then one after each. The reply has only three marks per
    // stick, so the fourth push shows in the state alone, which goes from 1 to 254.
    expect(seen.map((s) => [s[0], s[base], s[base + 1], s[base + 2]])).toEqual([
      [1, 0, 0, 0],
      [1, 3, 0, 0],
      [1, 3, 3, 0],
      [1, 3, 3, 3],
      [254, 3, 3, 3],
    ]);
  });

  it('does not count a push that is held without a release, nor a half push', () => {
    const sim = new CalibrationSim();
    sim.answer('centerLeftStick');
    play(sim, [{ kind: 'hold', stick: 0, x: 0, y: -1, ms: 100 }]);
    // A radius of 0.6 is still above `releaseRadius` (0.25), so the push made at full deflection
    // stays open and is not counted yet.
    play(sim, [{ kind: 'hold', stick: 0, x: 0, y: -0.6, ms: 100 }]);
    expect(sim.answer('centerStatus')![1]).toBe(0);
    // Coming to rest releases the push, and only this step raises the count and sets the mark.
    play(sim, [{ kind: 'hold', stick: 0, x: 0, y: 0, ms: 10 }]);
    expect(sim.answer('centerStatus')![1]).toBe(3);
  });

  // The limit is 6 turns less the slack of 0.05, so 5.5 falls short of 5.95 and 6 passes. At
  // radius 0.7 the stick is below `rimRadius` (0.85), where each sample clears the last angle and
  // nothing adds up.
  it.each([
    ['5.5 turns', 5.5, 1, false],
    ['six turns', 6, 1, true],
    ['six turns inside the rim', 6, 0.7, false],
  ])('circularity after %s', (_name, turns, radius, done) => {
    const sim = new CalibrationSim();
    sim.answer('calibrateRightStick');
    play(sim, [{ kind: 'turns', stick: 1, turns, seconds: 3, radius }]);
    expect(sim.answer('getCalibrationStatus')![0]).toBe(done ? 254 : 1);
  });

  it('marks each trigger after three full presses and finishes with 254', () => {
    const sim = new CalibrationSim();
    sim.answer('calibrateTriggers');
    play(sim, [{ kind: 'presses', trigger: 0, count: 2 }]);
    expect(sim.answer('getCalibrationStatus')).toEqual([1, 0, 0, 0, 0]);
    // Counts carry over between plays: 2 + 1 reaches the three presses needed. The state stays 1
    // until the other trigger has its three as well.
    play(sim, [{ kind: 'presses', trigger: 0, count: 1 }]);
    expect(sim.answer('getCalibrationStatus')).toEqual([1, 0, 0, 1, 0]);
    play(sim, [{ kind: 'presses', trigger: 1, count: 3 }]);
    expect(sim.answer('getCalibrationStatus')).toEqual([254, 0, 0, 1, 1]);
  });

  it('resetDeadZones abandons a running procedure', () => {
    const sim = new CalibrationSim();
    sim.answer('calibrateLeftStick');
    play(sim, [{ kind: 'turns', stick: 0, turns: 3, seconds: 1 }]);
    sim.answer('resetDeadZones');
    // Together with the three turns before the reset this would make six and finish the
    // calibration, so a state of 0 shows that the earlier turns were dropped and no procedure is
    // running.
    play(sim, [{ kind: 'turns', stick: 0, turns: 3, seconds: 1 }]);
    expect(sim.answer('getCalibrationStatus')![0]).toBe(0);
  });
});

describe('stick scripts', () => {
  it('plays at the chosen report rate and ends each push at rest', () => {
    // 100 samples at 250/s make one push last 400 ms.
    const samples = scriptSamples({ steps: pushes(0, ['up']), rate: 250 });
    expect(samples).toHaveLength(100);
    expect(samples.at(-1)!.texts[0]).toBe('{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":0.0,"y":0.0}');
    // No rate is given here, so 500 samples over 2 s show a default of 250/s.
    expect(scriptSamples({ steps: [{ kind: 'turns', stick: 0, turns: 1, seconds: 2 }] })).toHaveLength(500);
  });

  it.each([
    [{ steps: [{ kind: 'push', stick: 2, direction: 'up' }] }],
    [{ steps: [{ kind: 'turns', stick: 0, turns: -1, seconds: 1 }] }],
    [{ steps: [], rate: 0 }],
    [{ nope: 1 }],
  ])('rejects %j', (body) => {
    expect(() => parseScript(body)).toThrow(TypeError);
  });
});

describe('against the app’s calibration controller', () => {
  let service: ControllerService;
  let bridge: WebSocketBridge;
  afterEach(async () => {
    bridge.close();
    await service.close();
  });

  it('centers the left stick from a played script, polled over the bridge', async () => {
    service = await startControllerService({ attachment: 2 });
    bridge = openBridge(service);
    const api = new WendrelAPI({
      methodChannel: bridge.methodChannel,
      eventChannel: bridge.eventChannel,
      holders: createWendrelHolders(),
      onSendError: (err) => {
        throw err;
      },
      reportProtocolError: () => {},
    });
    const controller = new CalibrationController({
      invokeCommand: (c) => api.invokeCommand(c),
      commandResults: api.commandResults,
      timers: windowTimers,
      warn: () => {},
    });
    // Filled by the listener, which is attached before centering starts so that no change is
    // missed.
    const directions: (StickCenteringDirection | null)[] = [];
    controller.centeringDirection.listen((d) => directions.push(d));
    // Has to come before the script is posted, since pushes count only while a centering is
    // running.
    controller.startLeftStickCentering();
    const script: Script = { steps: pushes(0, ['up', 'right', 'down', 'left']), rate: 500 };
    const res = await fetch(`${service.controlUrl}/script`, {
      method: 'POST',
      headers: controlHeaders(service.controlKey),
      body: JSON.stringify(script),
    });
    // Four pushes of 400 ms take 1600 ms, which at 500/s is 800 reports.
    expect(await res.json()).toEqual({ durationMs: 1600, reports: 800 });
    // The script plays in real time here. The loop also ends after 8 s without success, so the
    // flag is checked again below.
    const start = Date.now();
    while (!controller.leftStickCentered.value && Date.now() - start < 8000) await new Promise((r) => setTimeout(r, 20));
    expect(controller.leftStickCentered.value).toBe(true);
    // The first recorded value is left out. The rest must match exactly, so polling has to notice
    // each finished push before the next one ends.
    expect(directions.slice(1)).toEqual([
      StickCenteringDirection.right,
      StickCenteringDirection.bottom,
      StickCenteringDirection.left,
      null,
    ]);
    controller.dispose();
  });
});
