import { JsonScanner, type JsonFailure, type MemberReader } from '../../core/helpers/json_scanner';
import { error as logError } from '../../core/utils/logging';
import type { GamepadEvent } from './gamepad_event';
import {
  controllerKeyMap,
  Thumbstick,
  Trigger,
  GamepadEventFormatError,
  GamepadConnectedEvent,
  GamepadDisconnectedEvent,
  GamepadButtonEvent,
  GamepadThumbstickEvent,
  GamepadTriggerEvent,
  GamepadButtonDebugEvent,
} from './gamepad_event';
import { GamepadInfo } from './gamepad_info';

/**
 * Decodes one event text of the controller event channel. Throws `GamepadEventFormatError` when the text
 * is not a JSON object; a well-formed object that is not a valid event gives `GamepadButtonDebugEvent.fallback`.
 */
export function decodeGamepadEvent(text: string): GamepadEvent {
  const scan = new JsonScanner(text, formatError);
  const compact = decodeCompact(scan);
  if (compact !== undefined) return compact;
  scan.pos = 0;
  const members = new Members(eventKeys, K_GAMEPAD_INFO, infoKeys);
  scan.members(members);
  scan.finish();
  return build(members);
}

const formatError: JsonFailure = (at, what) => new GamepadEventFormatError(`Invalid event text at ${at}: ${what}`);

// ---------------------------------------------------------------------------------------------
// Events arrive at input rate (sticks and triggers many times a second), so instead of JSON.parse
// plus a walk over the result, one pass over the text validates it as JSON and drops the members
// we know into fixed slots, remembering whether each number literal was written as an integer or
// with a fraction/exponent (JSON.parse forgets that).

const T_STRING = 1; // a member missing has no kind
const T_INT = 2;
const T_DOUBLE = 3;
const T_BOOL = 4;
const T_OTHER = 5; // null, lists, and objects where no object is read
const T_OBJECT = 6;

// The members we read, by their index in these lists.
const eventKeys = ['event', 'button', 'value', 'pressed', 'gamepadId', 'thumbstick', 'trigger', 'x', 'y', 'info', 'gamepadInfo'];
const K_EVENT = 0;
const K_BUTTON = 1;
const K_VALUE = 2;
const K_PRESSED = 3;
const K_GAMEPAD_ID = 4;
const K_THUMBSTICK = 5;
const K_TRIGGER = 6;
const K_X = 7;
const K_Y = 8;
const K_INFO = 9;
const K_GAMEPAD_INFO = 10;

const infoKeys = ['vendorName', 'productCategory', 'isAttachedToDevice', 'id'];
const I_VENDOR = 0;
const I_CATEGORY = 1;
const I_ATTACHED = 2;
const I_ID = 3;

/**
 * The members of one object that we read: per key id, the kind of its value and the value; when the member
 * `objectId` holds an object, its members named by `objectKeys` in `inner`.
 */
class Members implements MemberReader {
  readonly kinds: number[] = [];
  readonly numbers: number[] = [];
  readonly strings: string[] = [];
  inner: Members | null = null;

  constructor(
    private readonly _keys: readonly string[],
    private readonly _objectId = -1,
    private readonly _objectKeys: readonly string[] = [],
  ) {}

  keyId(key: string): number {
    return this._keys.indexOf(key);
  }

  read(scan: JsonScanner, id: number): boolean {
    let kind = T_OTHER;
    const c = scan.code();
    if (c === 0x22) {
      this.strings[id] = scan.string();
      kind = T_STRING;
    } else if (scan.atNumber()) {
      kind = scan.readNumber() ? T_INT : T_DOUBLE;
      this.numbers[id] = scan.number;
    } else if (scan.literal('true')) {
      kind = T_BOOL;
      this.numbers[id] = 1;
    } else if (scan.literal('false')) {
      kind = T_BOOL;
      this.numbers[id] = 0;
    } else if (c === 0x7b && id === this._objectId) {
      // A repeated object member replaces the earlier one entirely, as in JSON.parse.
      this.inner = new Members(this._objectKeys);
      scan.members(this.inner);
      kind = T_OBJECT;
    } else scan.skipValue();
    this.kinds[id] = kind;
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// The service writes motion and button events in one fixed compact layout. Matching that layout
// token by token skips the key bookkeeping; anything else (spacing, other member order, wrong
// types, unknown codes) leaves it to the full scan, which decides validity and fallbacks.

function intHere(scan: JsonScanner): boolean {
  return scan.atNumber() && scan.readNumber();
}

function doubleHere(scan: JsonScanner): boolean {
  return scan.atNumber() && !scan.readNumber();
}

function closedHere(scan: JsonScanner): boolean {
  return scan.code() === 0x7d && scan.pos + 1 === scan.text.length;
}

function decodeCompact(scan: JsonScanner): GamepadEvent | undefined {
  if (!scan.literal('{"event":"')) return undefined;
  switch (scan.code()) {
    case 0x74: {
      if (scan.literal('thumbstick","gamepadId":')) {
        if (!intHere(scan) || !scan.literal(',"thumbstick":') || !intHere(scan)) return undefined;
        const stick = Thumbstick.values[scan.number];
        if (!scan.literal(',"x":') || !doubleHere(scan)) return undefined;
        const x = scan.number;
        if (!scan.literal(',"y":') || !doubleHere(scan) || !closedHere(scan) || stick === undefined) return undefined;
        return new GamepadThumbstickEvent(stick, x, scan.number);
      }
      if (!scan.literal('trigger","gamepadId":') || !intHere(scan) || !scan.literal(',"trigger":') || !intHere(scan)) return undefined;
      const trigger = Trigger.values[scan.number];
      if (!scan.literal(',"x":') || !doubleHere(scan) || !closedHere(scan) || trigger === undefined) return undefined;
      return new GamepadTriggerEvent(trigger, scan.number);
    }
    case 0x62: {
      if (!scan.literal('button","button":') || !intHere(scan)) return undefined;
      const key = controllerKeyMap.get(scan.number);
      if (!scan.literal(',"value":') || !doubleHere(scan) || !scan.literal(',"pressed":')) return undefined;
      let pressed: boolean;
      if (scan.literal('true')) pressed = true;
      else if (scan.literal('false')) pressed = false;
      else return undefined;
      if (!closedHere(scan) || key === undefined) return undefined;
      return new GamepadButtonEvent(key, pressed);
    }
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// From slots to an event.

const fallback = GamepadButtonDebugEvent.fallback;

class MemberError extends TypeError {}

function build(m: Members): GamepadEvent {
  const { kinds, numbers, strings } = m;
  if (kinds[K_EVENT] !== T_STRING) return fallback;
  switch (strings[K_EVENT]) {
    case 'button': {
      if (kinds[K_BUTTON] !== T_INT || kinds[K_VALUE] !== T_DOUBLE || kinds[K_PRESSED] !== T_BOOL) return fallback;
      const key = controllerKeyMap.get(numbers[K_BUTTON]!);
      return key === undefined ? fallback : new GamepadButtonEvent(key, numbers[K_PRESSED] === 1);
    }
    case 'thumbstick': {
      if (kinds[K_GAMEPAD_ID] !== T_INT || kinds[K_THUMBSTICK] !== T_INT || kinds[K_X] !== T_DOUBLE || kinds[K_Y] !== T_DOUBLE)
        return fallback;
      const stick = Thumbstick.values[numbers[K_THUMBSTICK]!];
      return stick === undefined ? fallback : new GamepadThumbstickEvent(stick, numbers[K_X]!, numbers[K_Y]!);
    }
    case 'trigger': {
      if (kinds[K_GAMEPAD_ID] !== T_INT || kinds[K_TRIGGER] !== T_INT || kinds[K_X] !== T_DOUBLE) return fallback;
      const trigger = Trigger.values[numbers[K_TRIGGER]!];
      return trigger === undefined ? fallback : new GamepadTriggerEvent(trigger, numbers[K_X]!);
    }
    case 'buttonDebugEvent':
      if (kinds[K_GAMEPAD_ID] !== T_INT || kinds[K_INFO] !== T_STRING) return fallback;
      return new GamepadButtonDebugEvent(numbers[K_GAMEPAD_ID]!, strings[K_INFO]!);
    case 'gamepadConnected':
      try {
        return new GamepadConnectedEvent(readConnection(m));
      } catch (err) {
        if (!(err instanceof MemberError)) throw err;
        logError(err.message, err);
        return fallback;
      }
    case 'gamepadDisconnected':
      try {
        return new GamepadDisconnectedEvent(readConnection(m));
      } catch (err) {
        if (!(err instanceof MemberError)) throw err;
        return fallback;
      }
    default:
      return fallback;
  }
}

function readConnection(m: Members): GamepadInfo {
  if (m.kinds[K_GAMEPAD_ID] !== T_INT) throw new MemberError('"gamepadId" is missing or not an integer');
  const info = m.inner;
  if (m.kinds[K_GAMEPAD_INFO] !== T_OBJECT || info === null) throw new MemberError('"gamepadInfo" is missing or not an object');
  const { kinds, numbers, strings } = info;
  if (kinds[I_VENDOR] !== T_STRING) throw new MemberError('"vendorName" is missing or not a string');
  if (kinds[I_CATEGORY] !== T_STRING) throw new MemberError('"productCategory" is missing or not a string');
  if (kinds[I_ATTACHED] !== T_BOOL) throw new MemberError('"isAttachedToDevice" is missing or not a boolean');
  if (kinds[I_ID] !== T_INT) throw new MemberError('"id" is missing or not an integer');
  return new GamepadInfo(strings[I_VENDOR]!, strings[I_CATEGORY]!, numbers[I_ATTACHED] === 1, numbers[I_ID]!);
}
