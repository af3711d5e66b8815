import { BroadcastStream, type Subscription } from '../../core/helpers/broadcast_stream';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import type { ControllerStatus } from '../../game_api/game_controller/controller_status';
import {
  GamepadThumbstickEvent,
  GamepadTriggerEvent,
  Thumbstick,
  Trigger,
  type GamepadEvent,
} from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { FirmwareCommand } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';

export interface Listenable<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** What the calibration screens need from the controller link and the app. */
export interface CalibrationScreenDeps {
  invokeCommand(command: FirmwareCommand): unknown;
  /** The decoded controller input. */
  events: Listenable<GamepadEvent>;
  controllerStatus: ValueNotifier<ControllerStatus>;
  joystickShape: ValueNotifier<WendrelJoystickShape>;
  axialLock: ValueNotifier<AxialLock | null>;
  /** To the settings screen, with going back. */
  goToSettings(): void;
}

/** The four live feeds of a calibration screen, fed from the controller's input events. */
export class LiveFeeds {
  readonly leftStick = new BroadcastStream<StickPoint>();
  readonly rightStick = new BroadcastStream<StickPoint>();
  readonly leftTrigger = new BroadcastStream<number>();
  readonly rightTrigger = new BroadcastStream<number>();

  add(event: GamepadEvent): void {
    if (event instanceof GamepadThumbstickEvent) {
      (event.thumbstick === Thumbstick.left ? this.leftStick : this.rightStick).add({ x: event.x, y: event.y });
    } else if (event instanceof GamepadTriggerEvent) {
      (event.trigger === Trigger.left ? this.leftTrigger : this.rightTrigger).add(event.x);
    }
  }
}

/** Which guided calibration the user asked for. */
export interface PagerRequest {
  readonly sticks: boolean;
  readonly triggers: boolean;
  /** A new request per press, so every pager starts from scratch. */
  readonly run: number;
}

export type CalibrationKind = 'sticks' | 'triggers' | 'all';

/** Shape toggle: queue the other shape's command and show it at once. */
export function toggleJoystickShape(deps: Pick<CalibrationScreenDeps, 'invokeCommand' | 'joystickShape'>): void {
  const square = deps.joystickShape.value === WendrelJoystickShape.square;
  void deps.invokeCommand(square ? FirmwareCommand.joystickShapeSetCircle : FirmwareCommand.joystickShapeSetSquare);
  deps.joystickShape.set(square ? WendrelJoystickShape.circle : WendrelJoystickShape.square);
}

/** Axis-lock switch: set the other value and queue the command that makes it so. */
export function flipAxialLock(deps: Pick<CalibrationScreenDeps, 'invokeCommand' | 'axialLock'>): void {
  const lock = deps.axialLock.value;
  if (lock === null) return;
  deps.axialLock.set(lock === AxialLock.on ? AxialLock.off : AxialLock.on);
  void deps.invokeCommand(lock === AxialLock.on ? FirmwareCommand.joystickUnlockAxis : FirmwareCommand.joystickLockAxis);
}

/** Where the calibration screen's flow is. */
export class CalibrationStage extends defineEnum<CalibrationStage>()('CalibrationStage', {
  /** The live overview, no guided calibration open. */
  overview: {},
  /** A guided calibration (the pager) covers the overview. */
  guided: {},
  /** The user went to the settings screen: nothing more happens here. */
  left: {},
}) {}

/** What moves the flow: a calibrate button, the pager's back control, B. */
export type CalibrationEvent =
  { readonly type: 'calibrate'; readonly kind: CalibrationKind } | { readonly type: 'closePager' } | { readonly type: 'back' };

/** What a transition asks of the controller and the app, in this order. */
export type CalibrationEffect = 'resetDeadZones' | 'goToSettings';

export interface CalibrationFlow {
  readonly stage: CalibrationStage;
  /** The guided calibration shown, while the stage is `guided`. */
  readonly pager: PagerRequest | null;
  /** Guided calibrations opened so far; each gets its own number. */
  readonly runs: number;
}

export const initialCalibrationFlow: CalibrationFlow = { stage: CalibrationStage.overview, pager: null, runs: 0 };

const stay = (flow: CalibrationFlow) => ({ flow, effects: [] as CalibrationEffect[] });

/**
 * Every transition of the calibration screen. A calibrate button always opens a fresh run from default
 * dead zones (over a run still open too); B leaves from anywhere, a pager included; after leaving
 * nothing moves.
 */
export function calibrationTransition(
  flow: CalibrationFlow,
  event: CalibrationEvent,
): { readonly flow: CalibrationFlow; readonly effects: readonly CalibrationEffect[] } {
  if (flow.stage === CalibrationStage.left) return stay(flow);
  switch (event.type) {
    case 'calibrate': {
      const runs = flow.runs + 1;
      const pager = { sticks: event.kind !== 'triggers', triggers: event.kind !== 'sticks', run: runs };
      return { flow: { stage: CalibrationStage.guided, pager, runs }, effects: ['resetDeadZones'] };
    }
    case 'closePager':
      return flow.stage === CalibrationStage.guided ? stay({ ...flow, stage: CalibrationStage.overview, pager: null }) : stay(flow);
    case 'back':
      return { flow: { ...flow, stage: CalibrationStage.left, pager: null }, effects: ['goToSettings'] };
  }
}

/**
 * The calibration screen without its drawing: the live feeds, the flow (overview, guided calibration,
 * left) and the settings it changes directly (stick shape, axis lock).
 */
export class NewCalibrationScreenState {
  readonly feeds = new LiveFeeds();
  /** The guided calibration shown over the overview, if any. */
  readonly pager = new ValueNotifier<PagerRequest | null>(null);
  private _flow = initialCalibrationFlow;
  private _subscriptions: Subscription[] = [];

  constructor(private readonly _deps: CalibrationScreenDeps) {}

  get stage(): CalibrationStage {
    return this._flow.stage;
  }

  /** While the screen is shown, controller input feeds the streams. */
  attach(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [this._deps.events.listen((event) => this.feeds.add(event))];
  }

  /** B leaves for the settings screen, also from inside a pager; other keys do nothing here. */
  onKey(key: KeyResult): void {
    if (key === KeyResult.b) this._send({ type: 'back' });
  }

  toggleShape(): void {
    toggleJoystickShape(this._deps);
  }

  flipAxialLock(): void {
    flipAxialLock(this._deps);
  }

  calibrate(kind: CalibrationKind): void {
    this._send({ type: 'calibrate', kind });
  }

  closePager(): void {
    this._send({ type: 'closePager' });
  }

  /** The screen has gone: the feeds stop. */
  detach(): void {
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
  }

  private _send(event: CalibrationEvent): void {
    const { flow, effects } = calibrationTransition(this._flow, event);
    this._flow = flow;
    for (const effect of effects) {
      if (effect === 'resetDeadZones') void this._deps.invokeCommand(FirmwareCommand.resetDeadZones);
      else this._deps.goToSettings();
    }
    this.pager.set(flow.pager);
  }
}
