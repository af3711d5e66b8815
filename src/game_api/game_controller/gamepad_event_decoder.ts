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
  src = text;
  end = text.length;
  const compact = decodeCompact();
  if (compact !== undefined) return compact;
  scan();
  return build();
}

// ---------------------------------------------------------------------------------------------
// The scanner. Events arrive at input rate (sticks and triggers many times a second), so instead
// of JSON.parse plus a walk over the result, one pass over the text validates it as JSON and
// drops the members we know into fixed slots, remembering whether each number literal was
// written as an integer or with a fraction/exponent (JSON.parse forgets that).

const T_MISSING = 0;
const T_STRING = 1;
const T_INT = 2;
const T_DOUBLE = 3;
const T_BOOL = 4;
const T_OTHER = 5; // null, arrays, and objects where no object is read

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
const K_GAMEPAD_INFO = 10; // its own tag is T_OTHER unless it held an object: then T_OBJECT
const T_OBJECT = 6;
const KEY_COUNT = 11;

const I_VENDOR = 0;
const I_CATEGORY = 1;
const I_ATTACHED = 2;
const I_ID = 3;
const INFO_COUNT = 4;

const tags = new Uint8Array(KEY_COUNT);
const nums = new Float64Array(KEY_COUNT);
const strs: string[] = new Array<string>(KEY_COUNT).fill('');
const infoTags = new Uint8Array(INFO_COUNT);
const infoNums = new Float64Array(INFO_COUNT);
const infoStrs: string[] = new Array<string>(INFO_COUNT).fill('');

let src = '';
let pos = 0;
let end = 0;
// The value of the last number literal read.
let numValue = 0;

const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22,
];
const INT64_MAX = 9223372036854775807n;
const INT64_MIN_ABS = 9223372036854775808n;

function fail(what: string): never {
  throw new GamepadEventFormatError(`Invalid event text at ${pos}: ${what}`);
}

function skipWs(): void {
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return;
  }
}

/** Scans `src` in full into the slots, throwing when it is not a JSON object. */
function scan(): void {
  pos = 0;
  tags.fill(T_MISSING);
  skipWs();
  if (src.charCodeAt(pos) !== 0x7b) fail('expected an object');
  pos++;
  skipWs();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
  } else {
    for (;;) {
      if (src.charCodeAt(pos) !== 0x22) fail('expected a key');
      const key = readKey(topKeyId);
      skipWs();
      if (src.charCodeAt(pos) !== 0x3a) fail("expected ':'");
      pos++;
      skipWs();
      if (key === K_GAMEPAD_INFO) readInfoValue();
      else if (key >= 0) tags[key] = readScalarOrSkip(key, nums, strs);
      else skipValue();
      skipWs();
      const c = src.charCodeAt(pos);
      if (c === 0x2c) {
        pos++;
        skipWs();
      } else if (c === 0x7d) {
        pos++;
        break;
      } else fail("expected ',' or '}'");
    }
  }
  skipWs();
  if (pos !== end) fail('text after the object');
}

/** Reads the value of a known member: a scalar into the slots, anything else skipped. */
function readScalarOrSkip(slot: number, numSlots: Float64Array, strSlots: string[]): number {
  const c = src.charCodeAt(pos);
  if (c === 0x22) {
    strSlots[slot] = readString();
    return T_STRING;
  }
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
    const tag = readNumber();
    numSlots[slot] = numValue;
    return tag;
  }
  if (c === 0x74 && src.startsWith('true', pos)) {
    pos += 4;
    numSlots[slot] = 1;
    return T_BOOL;
  }
  if (c === 0x66 && src.startsWith('false', pos)) {
    pos += 5;
    numSlots[slot] = 0;
    return T_BOOL;
  }
  skipValue();
  return T_OTHER;
}

function readInfoValue(): void {
  if (src.charCodeAt(pos) !== 0x7b) {
    skipValue();
    tags[K_GAMEPAD_INFO] = T_OTHER;
    return;
  }
  // A repeated "gamepadInfo" replaces the earlier one entirely, as in JSON.parse.
  infoTags.fill(T_MISSING);
  tags[K_GAMEPAD_INFO] = T_OBJECT;
  pos++;
  skipWs();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    return;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) fail('expected a key');
    const key = readKey(infoKeyId);
    skipWs();
    if (src.charCodeAt(pos) !== 0x3a) fail("expected ':'");
    pos++;
    skipWs();
    if (key >= 0) infoTags[key] = readScalarOrSkip(key, infoNums, infoStrs);
    else skipValue();
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      skipWs();
    } else if (c === 0x7d) {
      pos++;
      return;
    } else fail("expected ',' or '}'");
  }
}

/** Reads a key (pos at its quote) and names it with `identify`, -1 for keys we do not read. */
function readKey(identify: (start: number, length: number) => number): number {
  const start = pos + 1;
  let i = start;
  for (;;) {
    if (i >= end) fail('unterminated string');
    const c = src.charCodeAt(i);
    if (c === 0x22) break;
    if (c === 0x5c) {
      // An escaped key is rare enough to compare as a decoded string.
      const key = readString();
      return identifyDecoded(key, identify);
    }
    if (c < 0x20) fail('control character in string');
    i++;
  }
  pos = i + 1;
  return identify(start, i - start);
}

function identifyDecoded(key: string, identify: (start: number, length: number) => number): number {
  const savedSrc = src;
  const savedEnd = end;
  src = key;
  end = key.length;
  const id = identify(0, key.length);
  src = savedSrc;
  end = savedEnd;
  return id;
}

function is(name: string, start: number, length: number): boolean {
  return length === name.length && src.startsWith(name, start);
}

function topKeyId(start: number, length: number): number {
  switch (src.charCodeAt(start)) {
    case 0x65:
      return is('event', start, length) ? K_EVENT : -1;
    case 0x62:
      return is('button', start, length) ? K_BUTTON : -1;
    case 0x76:
      return is('value', start, length) ? K_VALUE : -1;
    case 0x70:
      return is('pressed', start, length) ? K_PRESSED : -1;
    case 0x67:
      if (is('gamepadId', start, length)) return K_GAMEPAD_ID;
      return is('gamepadInfo', start, length) ? K_GAMEPAD_INFO : -1;
    case 0x74:
      if (is('thumbstick', start, length)) return K_THUMBSTICK;
      return is('trigger', start, length) ? K_TRIGGER : -1;
    case 0x78:
      return length === 1 ? K_X : -1;
    case 0x79:
      return length === 1 ? K_Y : -1;
    case 0x69:
      return is('info', start, length) ? K_INFO : -1;
    default:
      return -1;
  }
}

function infoKeyId(start: number, length: number): number {
  switch (src.charCodeAt(start)) {
    case 0x76:
      return is('vendorName', start, length) ? I_VENDOR : -1;
    case 0x70:
      return is('productCategory', start, length) ? I_CATEGORY : -1;
    case 0x69:
      if (is('id', start, length)) return I_ID;
      return is('isAttachedToDevice', start, length) ? I_ATTACHED : -1;
    default:
      return -1;
  }
}

/** Reads a string (pos at its quote) with JSON's escapes. */
function readString(): string {
  const start = pos + 1;
  let i = start;
  for (;;) {
    if (i >= end) fail('unterminated string');
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return src.slice(start, i);
    }
    if (c === 0x5c) break;
    if (c < 0x20) fail('control character in string');
    i++;
  }
  let out = src.slice(start, i);
  for (;;) {
    if (i >= end) fail('unterminated string');
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return out;
    }
    if (c < 0x20) fail('control character in string');
    if (c !== 0x5c) {
      const runStart = i;
      while (i < end) {
        const d = src.charCodeAt(i);
        if (d === 0x22 || d === 0x5c || d < 0x20) break;
        i++;
      }
      out += src.slice(runStart, i);
      continue;
    }
    const e = src.charCodeAt(i + 1);
    i += 2;
    switch (e) {
      case 0x22:
        out += '"';
        break;
      case 0x5c:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75: {
        let code = 0;
        for (let k = 0; k < 4; k++) {
          const h = hexValue(src.charCodeAt(i + k));
          if (h < 0) fail('bad unicode escape');
          code = code * 16 + h;
        }
        i += 4;
        out += String.fromCharCode(code);
        break;
      }
      default:
        fail('bad escape');
    }
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/**
 * Reads a number literal into `numValue`; T_INT when written without fraction or exponent and
 * within 64 bits (a larger integer literal is read as a double, as a 64-bit reader would).
 */
function readNumber(): number {
  const start = pos;
  let negative = false;
  if (src.charCodeAt(pos) === 0x2d) {
    negative = true;
    pos++;
  }
  let mantissa = 0;
  let digits = 0; // significant digits in `mantissa`
  let dropped = false; // significant digits beyond what `mantissa` holds exactly
  let scale = 0;
  let c = src.charCodeAt(pos);
  if (c === 0x30) {
    pos++;
    c = src.charCodeAt(pos);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      if (digits < 15) {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
      } else {
        scale++;
        dropped = true;
      }
      pos++;
      c = src.charCodeAt(pos);
    } while (c >= 0x30 && c <= 0x39);
  } else fail('bad number');
  let integral = true;
  if (c === 0x2e) {
    integral = false;
    pos++;
    c = src.charCodeAt(pos);
    if (!(c >= 0x30 && c <= 0x39)) fail('bad number');
    do {
      if (digits < 15) {
        if (mantissa !== 0 || c !== 0x30) {
          mantissa = mantissa * 10 + (c - 0x30);
          digits++;
        }
        scale--;
      } else if (c !== 0x30) dropped = true;
      pos++;
      c = src.charCodeAt(pos);
    } while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    integral = false;
    pos++;
    c = src.charCodeAt(pos);
    let expNegative = false;
    if (c === 0x2b || c === 0x2d) {
      expNegative = c === 0x2d;
      pos++;
      c = src.charCodeAt(pos);
    }
    if (!(c >= 0x30 && c <= 0x39)) fail('bad number');
    let exp = 0;
    do {
      if (exp < 100000) exp = exp * 10 + (c - 0x30);
      pos++;
      c = src.charCodeAt(pos);
    } while (c >= 0x30 && c <= 0x39);
    scale += expNegative ? -exp : exp;
  }
  if (integral) {
    if (!dropped) {
      numValue = negative ? -mantissa + 0 : mantissa;
      return T_INT;
    }
    const big = BigInt(src.slice(start, pos));
    numValue = Number(big);
    return (big >= 0n ? big <= INT64_MAX : -big <= INT64_MIN_ABS) ? T_INT : T_DOUBLE;
  }
  if (!dropped && scale >= -22 && scale <= 22) {
    // Both operands are exact doubles, so one IEEE operation rounds correctly.
    const v = scale < 0 ? mantissa / POW10[-scale]! : mantissa * POW10[scale]!;
    numValue = negative ? -v : v;
  } else {
    numValue = Number(src.slice(start, pos));
  }
  return T_DOUBLE;
}

/** Validates and skips any JSON value, iteratively so that deep nesting cannot overflow the stack. */
function skipValue(): void {
  const closers: number[] = [];
  for (;;) {
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 0x7b || c === 0x5b) {
      pos++;
      skipWs();
      const close = c === 0x7b ? 0x7d : 0x5d;
      if (src.charCodeAt(pos) === close) {
        pos++;
      } else {
        closers.push(close);
        if (close === 0x7d) skipMemberHead();
        continue;
      }
    } else if (c === 0x22) {
      readString();
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      readNumber();
    } else if (c === 0x74 && src.startsWith('true', pos)) {
      pos += 4;
    } else if (c === 0x66 && src.startsWith('false', pos)) {
      pos += 5;
    } else if (c === 0x6e && src.startsWith('null', pos)) {
      pos += 4;
    } else fail('expected a value');
    // After a value: close containers or move on to the next element.
    for (;;) {
      if (closers.length === 0) return;
      skipWs();
      const d = src.charCodeAt(pos);
      const top = closers[closers.length - 1]!;
      if (d === 0x2c) {
        pos++;
        if (top === 0x7d) skipMemberHead();
        break;
      }
      if (d !== top) fail('expected a separator or a closing bracket');
      pos++;
      closers.pop();
    }
  }
}

function skipMemberHead(): void {
  skipWs();
  if (src.charCodeAt(pos) !== 0x22) fail('expected a key');
  readString();
  skipWs();
  if (src.charCodeAt(pos) !== 0x3a) fail("expected ':'");
  pos++;
}

// ---------------------------------------------------------------------------------------------
// The service writes motion and button events in one fixed compact layout. Matching that layout
// token by token skips the key bookkeeping; anything else (spacing, other member order, wrong
// types, unknown codes) leaves it to the full scan, which decides validity and fallbacks.

function literal(text: string): boolean {
  if (!src.startsWith(text, pos)) return false;
  pos += text.length;
  return true;
}

function numberHere(): boolean {
  const c = src.charCodeAt(pos);
  return c === 0x2d || (c >= 0x30 && c <= 0x39);
}

function intHere(): boolean {
  return numberHere() && readNumber() === T_INT;
}

function doubleHere(): boolean {
  return numberHere() && readNumber() === T_DOUBLE;
}

function closedHere(): boolean {
  return src.charCodeAt(pos) === 0x7d && pos + 1 === end;
}

function decodeCompact(): GamepadEvent | undefined {
  pos = 0;
  if (!literal('{"event":"')) return undefined;
  switch (src.charCodeAt(pos)) {
    case 0x74: {
      if (literal('thumbstick","gamepadId":')) {
        if (!intHere() || !literal(',"thumbstick":') || !intHere()) return undefined;
        const stick = Thumbstick.values[numValue];
        if (!literal(',"x":') || !doubleHere()) return undefined;
        const x = numValue;
        if (!literal(',"y":') || !doubleHere() || !closedHere() || stick === undefined) return undefined;
        return new GamepadThumbstickEvent(stick, x, numValue);
      }
      if (!literal('trigger","gamepadId":') || !intHere() || !literal(',"trigger":') || !intHere()) return undefined;
      const trigger = Trigger.values[numValue];
      if (!literal(',"x":') || !doubleHere() || !closedHere() || trigger === undefined) return undefined;
      return new GamepadTriggerEvent(trigger, numValue);
    }
    case 0x62: {
      if (!literal('button","button":') || !intHere()) return undefined;
      const key = controllerKeyMap.get(numValue);
      if (!literal(',"value":') || !doubleHere() || !literal(',"pressed":')) return undefined;
      let pressed: boolean;
      if (literal('true')) pressed = true;
      else if (literal('false')) pressed = false;
      else return undefined;
      if (!closedHere() || key === undefined) return undefined;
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

function build(): GamepadEvent {
  if (tags[K_EVENT] !== T_STRING) return fallback;
  switch (strs[K_EVENT]) {
    case 'button': {
      if (tags[K_BUTTON] !== T_INT || tags[K_VALUE] !== T_DOUBLE || tags[K_PRESSED] !== T_BOOL) return fallback;
      const key = controllerKeyMap.get(nums[K_BUTTON]!);
      return key === undefined ? fallback : new GamepadButtonEvent(key, nums[K_PRESSED] === 1);
    }
    case 'thumbstick': {
      if (tags[K_GAMEPAD_ID] !== T_INT || tags[K_THUMBSTICK] !== T_INT || tags[K_X] !== T_DOUBLE || tags[K_Y] !== T_DOUBLE) return fallback;
      const stick = Thumbstick.values[nums[K_THUMBSTICK]!];
      return stick === undefined ? fallback : new GamepadThumbstickEvent(stick, nums[K_X]!, nums[K_Y]!);
    }
    case 'trigger': {
      if (tags[K_GAMEPAD_ID] !== T_INT || tags[K_TRIGGER] !== T_INT || tags[K_X] !== T_DOUBLE) return fallback;
      const trigger = Trigger.values[nums[K_TRIGGER]!];
      return trigger === undefined ? fallback : new GamepadTriggerEvent(trigger, nums[K_X]!);
    }
    case 'buttonDebugEvent':
      if (tags[K_GAMEPAD_ID] !== T_INT || tags[K_INFO] !== T_STRING) return fallback;
      return new GamepadButtonDebugEvent(nums[K_GAMEPAD_ID]!, strs[K_INFO]!);
    case 'gamepadConnected':
      try {
        return new GamepadConnectedEvent(readConnection());
      } catch (err) {
        if (!(err instanceof MemberError)) throw err;
        logError(err.message, err);
        return fallback;
      }
    case 'gamepadDisconnected':
      try {
        return new GamepadDisconnectedEvent(readConnection());
      } catch (err) {
        if (!(err instanceof MemberError)) throw err;
        return fallback;
      }
    default:
      return fallback;
  }
}

function readConnection(): GamepadInfo {
  if (tags[K_GAMEPAD_ID] !== T_INT) throw new MemberError('"gamepadId" is missing or not an integer');
  if (tags[K_GAMEPAD_INFO] !== T_OBJECT) throw new MemberError('"gamepadInfo" is missing or not an object');
  if (infoTags[I_VENDOR] !== T_STRING) throw new MemberError('"vendorName" is missing or not a string');
  if (infoTags[I_CATEGORY] !== T_STRING) throw new MemberError('"productCategory" is missing or not a string');
  if (infoTags[I_ATTACHED] !== T_BOOL) throw new MemberError('"isAttachedToDevice" is missing or not a boolean');
  if (infoTags[I_ID] !== T_INT) throw new MemberError('"id" is missing or not an integer');
  return new GamepadInfo(infoStrs[I_VENDOR]!, infoStrs[I_CATEGORY]!, infoNums[I_ATTACHED] === 1, infoNums[I_ID]!);
}
