import type { GamepadInfo } from './gamepad_info';

/** The keys that button events carry, with the codes the controller service sends. */
export class ControllerKey {
  static readonly x = new ControllerKey('x', 99);
  static readonly y = new ControllerKey('y', 100);
  static readonly a = new ControllerKey('a', 96);
  static readonly b = new ControllerKey('b', 97);
  static readonly l1 = new ControllerKey('l1', 102);
  static readonly r1 = new ControllerKey('r1', 103);
  static readonly l2 = new ControllerKey('l2', 104);
  static readonly r2 = new ControllerKey('r2', 105);
  static readonly l3 = new ControllerKey('l3', 106);
  static readonly r3 = new ControllerKey('r3', 107);
  static readonly ell = new ControllerKey('ell', 109);
  static readonly ham = new ControllerKey('ham', 108);
  static readonly up = new ControllerKey('up', 0);
  static readonly left = new ControllerKey('left', 1);
  static readonly right = new ControllerKey('right', 2);
  static readonly down = new ControllerKey('down', 3);
  static readonly diagonalUpLeft = new ControllerKey('diagonalUpLeft', 5);
  static readonly diagonalUpRight = new ControllerKey('diagonalUpRight', 6);
  static readonly diagonalDownLeft = new ControllerKey('diagonalDownLeft', 7);
  static readonly diagonalDownRight = new ControllerKey('diagonalDownRight', 8);
  static readonly m1 = new ControllerKey('m1', 255);
  static readonly m2 = new ControllerKey('m2', 254);
  static readonly screenshot = new ControllerKey('screenshot', 253);
  static readonly zav = new ControllerKey('zav', 252);

  static readonly values: readonly ControllerKey[] = [
    ControllerKey.x,
    ControllerKey.y,
    ControllerKey.a,
    ControllerKey.b,
    ControllerKey.l1,
    ControllerKey.r1,
    ControllerKey.l2,
    ControllerKey.r2,
    ControllerKey.l3,
    ControllerKey.r3,
    ControllerKey.ell,
    ControllerKey.ham,
    ControllerKey.up,
    ControllerKey.left,
    ControllerKey.right,
    ControllerKey.down,
    ControllerKey.diagonalUpLeft,
    ControllerKey.diagonalUpRight,
    ControllerKey.diagonalDownLeft,
    ControllerKey.diagonalDownRight,
    ControllerKey.m1,
    ControllerKey.m2,
    ControllerKey.screenshot,
    ControllerKey.zav,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  get isDpad(): boolean {
    return this === ControllerKey.up || this === ControllerKey.down || this === ControllerKey.left || this === ControllerKey.right;
  }

  toString(): string {
    return `ControllerKey.${this.name}`;
  }
}

/** Key code to key; a code that is not here is not a key. */
export const controllerKeyMap: ReadonlyMap<number, ControllerKey> = new Map(ControllerKey.values.map((k) => [k.code, k]));

export class Thumbstick {
  static readonly left = new Thumbstick('left', 0);
  static readonly right = new Thumbstick('right', 1);
  static readonly values: readonly Thumbstick[] = [Thumbstick.left, Thumbstick.right];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Thumbstick.${this.name}`;
  }
}

export class Trigger {
  static readonly left = new Trigger('left', 0);
  static readonly right = new Trigger('right', 1);
  static readonly values: readonly Trigger[] = [Trigger.left, Trigger.right];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Trigger.${this.name}`;
  }
}

/** Text that is not a JSON object: it reaches stream listeners as an error, never as an event. */
export class GamepadEventFormatError extends Error {
  override readonly name = 'GamepadEventFormatError';
}

export type GamepadEventKind = 'connected' | 'disconnected' | 'button' | 'thumbstick' | 'trigger' | 'buttonDebug';

/** One decoded input event of the controller event channel. */
export abstract class GamepadEvent {
  abstract readonly kind: GamepadEventKind;
  abstract equals(other: unknown): boolean;
  abstract toString(): string;
}

export class GamepadConnectedEvent extends GamepadEvent {
  get kind(): 'connected' {
    return 'connected';
  }

  constructor(readonly gamepadInfo: GamepadInfo) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GamepadConnectedEvent && other.gamepadInfo.equals(this.gamepadInfo);
  }

  copyWith(changes: { gamepadInfo?: GamepadInfo } = {}): GamepadConnectedEvent {
    return new GamepadConnectedEvent(changes.gamepadInfo ?? this.gamepadInfo);
  }

  toString(): string {
    return `GamepadConnectedEvent(gamepadInfo: ${this.gamepadInfo.toString()})`;
  }
}

export class GamepadDisconnectedEvent extends GamepadEvent {
  get kind(): 'disconnected' {
    return 'disconnected';
  }

  constructor(readonly gamepadInfo: GamepadInfo) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GamepadDisconnectedEvent && other.gamepadInfo.equals(this.gamepadInfo);
  }

  copyWith(changes: { gamepadInfo?: GamepadInfo } = {}): GamepadDisconnectedEvent {
    return new GamepadDisconnectedEvent(changes.gamepadInfo ?? this.gamepadInfo);
  }

  toString(): string {
    return `GamepadDisconnectedEvent(gamepadInfo: ${this.gamepadInfo.toString()})`;
  }
}

export class GamepadButtonEvent extends GamepadEvent {
  get kind(): 'button' {
    return 'button';
  }

  constructor(
    readonly key: ControllerKey,
    readonly pressed: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GamepadButtonEvent && other.key === this.key && other.pressed === this.pressed;
  }

  copyWith(changes: { key?: ControllerKey; pressed?: boolean } = {}): GamepadButtonEvent {
    return new GamepadButtonEvent(changes.key ?? this.key, changes.pressed ?? this.pressed);
  }

  toString(): string {
    return `GamepadButtonEvent(key: ${this.key.toString()}, pressed: ${this.pressed})`;
  }
}

export class GamepadThumbstickEvent extends GamepadEvent {
  get kind(): 'thumbstick' {
    return 'thumbstick';
  }

  constructor(
    readonly thumbstick: Thumbstick,
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GamepadThumbstickEvent &&
      other.thumbstick === this.thumbstick &&
      Object.is(other.x, this.x) &&
      Object.is(other.y, this.y)
    );
  }

  copyWith(changes: { thumbstick?: Thumbstick; x?: number; y?: number } = {}): GamepadThumbstickEvent {
    return new GamepadThumbstickEvent(changes.thumbstick ?? this.thumbstick, changes.x ?? this.x, changes.y ?? this.y);
  }

  toString(): string {
    return `GamepadThumbstickEvent(thumbstick: ${this.thumbstick.toString()}, x: ${this.x}, y: ${this.y})`;
  }
}

export class GamepadTriggerEvent extends GamepadEvent {
  get kind(): 'trigger' {
    return 'trigger';
  }

  constructor(
    readonly trigger: Trigger,
    readonly x: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GamepadTriggerEvent && other.trigger === this.trigger && Object.is(other.x, this.x);
  }

  copyWith(changes: { trigger?: Trigger; x?: number } = {}): GamepadTriggerEvent {
    return new GamepadTriggerEvent(changes.trigger ?? this.trigger, changes.x ?? this.x);
  }

  toString(): string {
    return `GamepadTriggerEvent(trigger: ${this.trigger.toString()}, x: ${this.x})`;
  }
}

export class GamepadButtonDebugEvent extends GamepadEvent {
  /** What every text that is JSON but not a valid event decodes to. */
  static readonly fallback = new GamepadButtonDebugEvent(-1, '');

  get kind(): 'buttonDebug' {
    return 'buttonDebug';
  }

  constructor(
    readonly gamepadId: number,
    readonly info: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof GamepadButtonDebugEvent && other.gamepadId === this.gamepadId && other.info === this.info;
  }

  copyWith(changes: { gamepadId?: number; info?: string } = {}): GamepadButtonDebugEvent {
    return new GamepadButtonDebugEvent(changes.gamepadId ?? this.gamepadId, changes.info ?? this.info);
  }

  toString(): string {
    return `GamepadButtonDebugEvent(gamepadId: ${this.gamepadId}, info: ${this.info})`;
  }
}
