/*
 * Defines the values that pass from the decoder to event listeners: controller keys with their
 * numeric codes, the two sticks and triggers, and one class per kind of event. An incoming key
 * code becomes a key through `controllerKeyMap`, while stick and trigger numbers index the
 * `values` of their enums. Events have readonly fields, compare by value through `equals`, and are
 * changed by making a copy with `copyWith`. The constructors check nothing; the decoder turns
 * unfit input away before it builds an event.
 */
import { defineEnum } from '../../core/utils/define_enum';
import type { GamepadInfo } from './gamepad_info';

/** The keys that button events carry, with the codes the controller service sends. */
export class ControllerKey extends defineEnum<ControllerKey, { code: number }>()('ControllerKey', {
  x: { code: 99 },
  y: { code: 100 },
  a: { code: 96 },
  b: { code: 97 },
  l1: { code: 102 },
  r1: { code: 103 },
  l2: { code: 104 },
  r2: { code: 105 },
  l3: { code: 106 },
  r3: { code: 107 },
  ell: { code: 109 },
  ham: { code: 108 },
  up: { code: 0 },
  left: { code: 1 },
  right: { code: 2 },
  down: { code: 3 },
  diagonalUpLeft: { code: 5 },
  diagonalUpRight: { code: 6 },
  diagonalDownLeft: { code: 7 },
  diagonalDownRight: { code: 8 },
  m1: { code: 255 },
  m2: { code: 254 },
  screenshot: { code: 253 },
  zav: { code: 252 },
}) {
  get isDpad(): boolean {
    // The diagonal keys are not counted, so `diagonalUpLeft` (code 5) gives false.
    return this === ControllerKey.up || this === ControllerKey.down || this === ControllerKey.left || this === ControllerKey.right;
  }
}

/** Key code to key; a code that is not here is not a key. */
export const controllerKeyMap: ReadonlyMap<number, ControllerKey> = new Map(ControllerKey.values.map((k) => [k.code, k]));

/**
 * The decoder picks a stick by indexing `values` with the number in the event text, so the member
 * order matters. A number with no entry, such as 2, makes the whole event the fallback.
 */
export class Thumbstick extends defineEnum<Thumbstick>()('Thumbstick', { left: {}, right: {} }) {}

/**
 * Indexed the same way by the text's `trigger` number; swapping the members would swap the two
 * triggers.
 */
export class Trigger extends defineEnum<Trigger>()('Trigger', { left: {}, right: {} }) {}

/** Text that is not a JSON object: it reaches stream listeners as an error, never as an event. */
export class GamepadEventFormatError extends Error {
  /**
   * `Error.prototype.toString` prints this name in front of the message.
   */
  override readonly name = 'GamepadEventFormatError';
}

/**
 * These are not the names used in the event text: there `gamepadConnected` stands for `connected`
 * and `buttonDebugEvent` for `buttonDebug`.
 */
export type GamepadEventKind = 'connected' | 'disconnected' | 'button' | 'thumbstick' | 'trigger' | 'buttonDebug';

/** One decoded input event of the controller event channel. */
export abstract class GamepadEvent {
  abstract readonly kind: GamepadEventKind;
  /**
   * Takes `unknown` so that a value of another class is simply unequal.
   */
  abstract equals(other: unknown): boolean;
  abstract toString(): string;
}

export class GamepadConnectedEvent extends GamepadEvent {
  /**
   * A getter lives on the prototype, so `kind` is no own property, and object spread or
   * `JSON.stringify` leaves it out.
   */
  get kind(): 'connected' {
    return 'connected';
  }

  constructor(readonly gamepadInfo: GamepadInfo) {
    super();
  }

  /**
   * Compares the info by its contents, so two separately decoded texts with the same gamepad
   * values give equal events.
   */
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

  /**
   * The `instanceof` check keeps this apart from a connected event with the same info.
   */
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

  /**
   * Keys are shared enum members, so identity is enough. The text's `value` number is required by
   * the decoder but not kept, and plays no part here.
   */
  equals(other: unknown): boolean {
    return other instanceof GamepadButtonEvent && other.key === this.key && other.pressed === this.pressed;
  }

  /**
   * `??` rather than `||` lets `{ pressed: false }` override a true value.
   */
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

  /**
   * The axes are stored as given, with no clamping. The decoder only insists that the text writes
   * them with a fraction or exponent: 0.0 passes, a bare 0 does not.
   */
  constructor(
    readonly thumbstick: Thumbstick,
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    // `Object.is` makes NaN equal to itself, which `===` would not, but treats 0 and -0 as
    // different positions.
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

  /**
   * Uses `Object.is` for the same NaN and -0 behaviour as the thumbstick event.
   */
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

  /**
   * Compared by value, so a separate copy of `fallback` equals it without being the same object.
   */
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
