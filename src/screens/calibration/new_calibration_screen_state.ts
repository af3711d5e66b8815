import { BroadcastStream, type Subscription } from '../../core/helpers/broadcast_stream';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { StickPoint } from '../../core/game_api/debug_visualizer/calibration_helpers';
import { ControllerStatus } from '../../core/game_api/game_controller/controller_status';
import {
  GamepadThumbstickEvent,
  GamepadTriggerEvent,
  Thumbstick,
  Trigger,
  type GamepadEvent,
} from '../../core/game_api/game_controller/gamepad_event';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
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

/** Leaves for the settings screen whenever the status changes to anything but a Wendrel. */
export function watchControllerStatus(deps: Pick<CalibrationScreenDeps, 'controllerStatus' | 'goToSettings'>): () => void {
  return deps.controllerStatus.listen((status) => {
    if (status !== ControllerStatus.wendrel) deps.goToSettings();
  });
}

/**
 * The calibration screen without its drawing: the live feeds, B to the settings screen (also while a
 * pager covers it), the controller watch, and the guided calibration it has opened.
 */
export class NewCalibrationScreenState {
  readonly feeds = new LiveFeeds();
  readonly pager = new ValueNotifier<PagerRequest | null>(null);
  private _subscriptions: Subscription[] = [];
  private _unwatch: (() => void) | null = null;
  private _runs = 0;

  constructor(private readonly _deps: CalibrationScreenDeps) {}

  /** While the screen is shown, controller input feeds the streams. */
  attach(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [this._deps.events.listen((event) => this.feeds.add(event))];
  }

  /** B leaves for the settings screen, also from inside a pager; other keys do nothing here. */
  onKey(key: KeyResult): void {
    if (key === KeyResult.b) this._deps.goToSettings();
  }

  /** After the first frame: from now on, losing the Wendrel leaves the screen. */
  watchStatus(): void {
    if (this._unwatch !== null) return;
    this._unwatch = watchControllerStatus(this._deps);
  }

  toggleShape(): void {
    toggleJoystickShape(this._deps);
  }

  flipAxialLock(): void {
    flipAxialLock(this._deps);
  }

  /** Every run starts from default dead zones. */
  calibrate(kind: CalibrationKind): void {
    void this._deps.invokeCommand(FirmwareCommand.resetDeadZones);
    this.pager.set({ sticks: kind !== 'triggers', triggers: kind !== 'sticks', run: ++this._runs });
  }

  closePager(): void {
    this.pager.set(null);
  }

  /** The screen has gone: every subscription and the status watch end. */
  detach(): void {
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this._unwatch?.();
    this._unwatch = null;
  }
}
