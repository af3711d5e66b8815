import type { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import { StickCenteringDirection, type CalibrationController } from '../../game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { FirmwareVersion } from '../../wendrel/firmware_version';

/** The steps of a guided calibration, in the order they are run. */
export class CalibrationSteps extends defineEnum<CalibrationSteps, { title: string }>()('CalibrationSteps', {
  leftStickCenter: { title: 'Center Left Stick' },
  rightStickCenter: { title: 'Center Right Stick' },
  leftStickCircularity: { title: 'Calibrate Left Stick' },
  rightStickCircularity: { title: 'Calibrate Right Stick' },
  triggers: { title: 'Calibrate Triggers' },
  complete: { title: 'Calibration Complete' },
}) {}

/** The first firmware whose sticks can be centered. */
export const centeringFirmware = new FirmwareVersion(1, 6, 532);

/** The steps of one run; centering only on firmware that has it, and `complete` always last. */
export function buildStepList(sticks: boolean, triggers: boolean, firmware: FirmwareVersion | null): CalibrationSteps[] {
  const steps: CalibrationSteps[] = [];
  if (sticks) {
    if (firmware !== null && firmware.isEqualOrGreaterThan(centeringFirmware)) {
      steps.push(CalibrationSteps.leftStickCenter, CalibrationSteps.rightStickCenter);
    }
    steps.push(CalibrationSteps.leftStickCircularity, CalibrationSteps.rightStickCircularity);
  }
  if (triggers) steps.push(CalibrationSteps.triggers);
  steps.push(CalibrationSteps.complete);
  return steps;
}

export type StepKind = 'centering' | 'circularity' | 'triggers' | 'complete';

/** How a page is set up for its step: its side, its content and which feeds it is given. */
export interface StepConfig {
  readonly isLeft: boolean;
  readonly kind: StepKind;
  readonly stickFeed: 'left' | 'right' | null;
  readonly triggerFeeds: boolean;
}

const configs: ReadonlyMap<CalibrationSteps, StepConfig> = new Map([
  [CalibrationSteps.leftStickCenter, { isLeft: true, kind: 'centering', stickFeed: 'left', triggerFeeds: false }],
  [CalibrationSteps.rightStickCenter, { isLeft: false, kind: 'centering', stickFeed: 'right', triggerFeeds: false }],
  [CalibrationSteps.leftStickCircularity, { isLeft: true, kind: 'circularity', stickFeed: 'left', triggerFeeds: false }],
  [CalibrationSteps.rightStickCircularity, { isLeft: false, kind: 'circularity', stickFeed: 'right', triggerFeeds: false }],
  [CalibrationSteps.triggers, { isLeft: true, kind: 'triggers', stickFeed: null, triggerFeeds: true }],
  [CalibrationSteps.complete, { isLeft: false, kind: 'complete', stickFeed: null, triggerFeeds: false }],
]);

export function stepConfig(step: CalibrationSteps): StepConfig {
  return configs.get(step)!;
}

/** What each step runs on the run's controller: its start, its stop when the user moves on, its done value. */
interface StepProcedure {
  start(c: CalibrationController): void;
  leave(c: CalibrationController): void;
  done(c: CalibrationController): ValueNotifier<boolean> | null;
}

// A centering stops itself when it finishes; the complete page ends the poll still running.
const procedures: ReadonlyMap<CalibrationSteps, StepProcedure> = new Map<CalibrationSteps, StepProcedure>([
  [CalibrationSteps.leftStickCenter, { start: (c) => c.startLeftStickCentering(), leave: () => {}, done: (c) => c.leftStickCentered }],
  [CalibrationSteps.rightStickCenter, { start: (c) => c.startRightStickCentering(), leave: () => {}, done: (c) => c.rightStickCentered }],
  [
    CalibrationSteps.leftStickCircularity,
    { start: (c) => c.startLeftStickCalibration(), leave: (c) => c.stopLeftStickCalibration(), done: (c) => c.leftStickCalibrated },
  ],
  [
    CalibrationSteps.rightStickCircularity,
    { start: (c) => c.startRightStickCalibration(), leave: (c) => c.stopRightStickCalibration(), done: (c) => c.rightStickCalibrated },
  ],
  [
    CalibrationSteps.triggers,
    { start: (c) => c.startTriggerCalibration(), leave: (c) => c.stopTriggerCalibration(), done: (c) => c.triggersCalibrated },
  ],
  [CalibrationSteps.complete, { start: () => {}, leave: (c) => c.stopCheckingCalibrationStatus(), done: () => null }],
]);

/** The controller value that says a step is done; `complete` has none. */
export function doneValue(step: CalibrationSteps, controller: CalibrationController): ValueNotifier<boolean> | null {
  return procedures.get(step)!.done(controller);
}

/** What a page starts when it is first shown. */
export function startStep(step: CalibrationSteps, controller: CalibrationController): void {
  procedures.get(step)!.start(controller);
}

/** What a page stops when the user moves on. */
export function leaveStep(step: CalibrationSteps, controller: CalibrationController): void {
  procedures.get(step)!.leave(controller);
}

/** Every space-separated word with its first letter upper case and the rest lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

const pushWords: ReadonlyMap<StickCenteringDirection, string> = new Map([
  [StickCenteringDirection.top, 'up'],
  [StickCenteringDirection.right, 'right'],
  [StickCenteringDirection.bottom, 'down'],
  [StickCenteringDirection.left, 'left'],
]);

/** The page's title line, capitalised. */
export function stepTitle(kind: StepKind, isLeft: boolean, direction: StickCenteringDirection | null): string {
  const side = isLeft ? 'left' : 'right';
  let text: string;
  if (kind === 'circularity') text = 'Rotate Your Stick';
  else if (kind === 'triggers') text = 'Press Your Triggers';
  else if (direction === null) text = `${side} stick center calibrated!`;
  else text = `Move your ${side} stick ${pushWords.get(direction)!}, then release it`;
  return capitalizeWords(text);
}

/** The page's instruction line; none once a centering has finished. */
export function stepInstruction(kind: StepKind, direction: StickCenteringDirection | null): string | null {
  if (kind === 'circularity') return 'Move your stick in a circular motion six times until you see the checkmark';
  if (kind === 'triggers') return 'Press each trigger slowly and fully three times until you see the checkmark on both';
  return direction === null ? null : 'Repeat until you see the checkmark';
}

/** Where the stick is pushed; the rest position counts as up, exact diagonals as up or down. */
export function pushedDirection(point: StickPoint): StickCenteringDirection {
  const ax = Math.abs(point.x);
  const ay = Math.abs(point.y);
  if (ax > ay) return point.x > 0 ? StickCenteringDirection.right : StickCenteringDirection.left;
  return point.y > 0 ? StickCenteringDirection.bottom : StickCenteringDirection.top;
}

/** How hard the stick is pushed: 0 at rest, 1 at full deflection. */
export function pushStrength(point: StickPoint): number {
  const r = Math.sqrt(point.x * point.x + point.y * point.y);
  const s = (r - 0.25 * r) / (1 - 0.25 * r);
  return Number.isNaN(s) ? 0 : Math.min(1, Math.max(0, s));
}

/** The colour role of a direction's row: due now, done before, or still to come. */
export function rowState(row: StickCenteringDirection, due: StickCenteringDirection): 'due' | 'done' | 'later' {
  if (row === due) return 'due';
  return row.index < due.index ? 'done' : 'later';
}
