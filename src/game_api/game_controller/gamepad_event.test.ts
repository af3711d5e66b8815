/*
 * Pins down which texts decodeGamepadEvent accepts and how it turns down the others. Three
 * outcomes are kept apart: a complete event gives its event object, a JSON object of the wrong
 * shape gives the shared fallback event, and text that is no JSON object throws
 * GamepadEventFormatError. Tables of examples cover each outcome, then fast-check compares the
 * decoder with JSON.parse on random numbers and texts. The last block checks the key codes that
 * button events are looked up by.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/utils/logging';
import {
  ControllerKey,
  GamepadButtonDebugEvent,
  GamepadButtonEvent,
  GamepadConnectedEvent,
  GamepadDisconnectedEvent,
  GamepadEvent,
  GamepadEventFormatError,
  GamepadThumbstickEvent,
  GamepadTriggerEvent,
  Thumbstick,
  Trigger,
  controllerKeyMap,
} from './gamepad_event';
import { GamepadInfo } from './gamepad_info';
import { decodeGamepadEvent } from './gamepad_event_decoder';

/**
 * Compared by identity below, so the decoder has to return this very instance and not an equal
 * one.
 */
const fallback = GamepadButtonDebugEvent.fallback;
/**
 * The JSON text and the object after it describe the same gamepad and have to be changed together.
 */
const info = '{"vendorName":"Zav","productCategory":"gamepad","isAttachedToDevice":true,"id":7}';
const zavInfo = new GamepadInfo('Zav', 'gamepad', true, 7);

/**
 * Unset until a test adds a sink, hence the optional call. Removing it in the hook also covers a
 * failing test, so its sink does not go on collecting.
 */
let removeSink: (() => void) | undefined;
afterEach(() => removeSink?.());

/**
 * Returns a live array that fills as errors are logged, so call it before the decoding to be
 * observed. Call it once per test, because only the last sink's remover is kept.
 */
function errorLines(): LogRecord[] {
  const lines: LogRecord[] = [];
  removeSink = addLogSink((r) => {
    if (r.level === 'error') lines.push(r);
  });
  return lines;
}

describe('GamepadEvent.decode', () => {
  // The expected objects also show what is read but not kept: a button's value may be 1.5 without
  // changing the event, and a trigger's gamepadId, even -3, does not appear in it. Member order,
  // white space and extra members make no difference.
  it.each<[string, GamepadEvent]>([
    ['{"event":"button","button":96,"value":1.0,"pressed":true}', new GamepadButtonEvent(ControllerKey.a, true)],
    ['{"event":"button","button":2,"value":0.0,"pressed":false}', new GamepadButtonEvent(ControllerKey.right, false)],
    ['{"event":"button","button":255,"value":1e0,"pressed":true}', new GamepadButtonEvent(ControllerKey.m1, true)],
    [' { "pressed" : true , "value":1.5, "button":109,"event":"button" } ', new GamepadButtonEvent(ControllerKey.ell, true)],
    ['{"event":"trigger","gamepadId":1,"trigger":1,"x":0.5}', new GamepadTriggerEvent(Trigger.right, 0.5)],
    ['{"event":"trigger","gamepadId":-3,"trigger":0,"x":-2.5E-1}', new GamepadTriggerEvent(Trigger.left, -0.25)],
    [
      '{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":-0.125,"y":0.999}',
      new GamepadThumbstickEvent(Thumbstick.left, -0.125, 0.999),
    ],
    [
      '{"event":"thumbstick","gamepadId":1,"thumbstick":1,"x":0.1234567890123456789,"y":-0.0}',
      new GamepadThumbstickEvent(Thumbstick.right, 0.12345678901234568, -0),
    ],
    [`{"event":"gamepadConnected","gamepadId":3,"gamepadInfo":${info}}`, new GamepadConnectedEvent(zavInfo)],
    [`{"event":"gamepadDisconnected","gamepadId":3,"gamepadInfo":${info},"extra":[1,{"a":[]}]}`, new GamepadDisconnectedEvent(zavInfo)],
    ['{"event":"buttonDebugEvent","gamepadId":42,"info":"key \\"x\\" \\u00e9\\n"}', new GamepadButtonDebugEvent(42, 'key "x" é\n')],
    // Escaped keys mean the same member; a repeated member keeps its last value, as JSON readers do.
    ['{"\\u0065vent":"trigger","gamepadId":1,"trigger":0,"x":0.5,"x":0.75}', new GamepadTriggerEvent(Trigger.left, 0.75)],
  ])('decodes %s', (text, expected) => {
    const event = decodeGamepadEvent(text);
    // The message prints both events, since a failed check for true would not show which field
    // differs.
    expect(event.equals(expected), `${event.toString()} vs ${expected.toString()}`).toBe(true);
  });

  // Each text here is a valid JSON object, so only its shape is at fault. The spelling of a number
  // matters: 1 is an integer, while 1.0 and 1e0 are doubles, a difference that is gone once
  // JSON.parse has made numbers of them. The oversized gamepadId is 2 to the power 63, one more
  // than a signed 64-bit integer can hold.
  it.each([
    ['an integer where a double belongs', '{"event":"button","button":96,"value":1,"pressed":true}'],
    ['a double where an integer belongs', '{"event":"button","button":96.0,"value":1.0,"pressed":true}'],
    ['an exponent integer code', '{"event":"trigger","gamepadId":1,"trigger":1e0,"x":0.5}'],
    ['a code that is no key', '{"event":"button","button":4,"value":0.0,"pressed":false}'],
    ['a thumbstick index out of range', '{"event":"thumbstick","gamepadId":1,"thumbstick":2,"x":0.0,"y":0.0}'],
    ['a trigger index out of range', '{"event":"trigger","gamepadId":1,"trigger":-1,"x":0.5}'],
    ['an integer stick deflection', '{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":0,"y":0.0}'],
    ['a missing member', '{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":0.0}'],
    ['a missing gamepadId', '{"event":"trigger","trigger":1,"x":0.5}'],
    ['a gamepadId too large for 64 bits', '{"event":"trigger","gamepadId":9223372036854775808,"trigger":1,"x":0.5}'],
    ['a string where a boolean belongs', '{"event":"button","button":96,"value":1.0,"pressed":"true"}'],
    ['null members', '{"event":"buttonDebugEvent","gamepadId":1,"info":null}'],
    ['no event member', '{"button":96,"value":1.0,"pressed":true}'],
    ['an event that is not a string', '{"event":1}'],
    ['an unknown kind', '{"event":"rumble","gamepadId":1}'],
    ['an empty object', '{}'],
    ['gamepadInfo that is not an object', '{"event":"gamepadDisconnected","gamepadId":3,"gamepadInfo":[]}'],
    [
      'gamepadInfo with a mistyped member',
      '{"event":"gamepadDisconnected","gamepadId":3,"gamepadInfo":{"vendorName":"Z","productCategory":"g","isAttachedToDevice":1,"id":7}}',
    ],
  ])('falls back for %s', (_what, text) => {
    expect(decodeGamepadEvent(text)).toBe(fallback);
  });

  it('logs a bad connect event once, and a bad disconnect event not at all', () => {
    // The sink has to be in place before the first decoding, or its error line would be missed.
    const lines = errorLines();
    expect(decodeGamepadEvent('{"event":"gamepadConnected","gamepadId":3,"gamepadInfo":{"vendorName":"Z"}}')).toBe(fallback);
    expect(lines).toHaveLength(1);
    expect(decodeGamepadEvent('{"event":"gamepadDisconnected","gamepadId":3,"gamepadInfo":{"vendorName":"Z"}}')).toBe(fallback);
    // Still one line, so the disconnect event fell back silently.
    expect(lines).toHaveLength(1);
  });

  // Arrays, strings and null are valid JSON but throw as well, because the top level has to be an
  // object. The \t in the control character row is a real tab by the time it is decoded, whereas
  // \\x arrives as a backslash and an x. The last row breaks a member that a trigger event does
  // not use, so unread members have to be checked too.
  it.each([
    ['text that is not JSON', 'button a'],
    ['an empty text', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"event"'],
    ['null', 'null'],
    ['a truncated object', '{"event":"button","button":96,"value":1.0,"pressed":tru'],
    ['a leading zero', '{"event":"trigger","gamepadId":01,"trigger":1,"x":0.5}'],
    ['a bare fraction', '{"event":"trigger","gamepadId":1,"trigger":1,"x":.5}'],
    ['a trailing comma', '{"event":"trigger","gamepadId":1,"trigger":1,"x":0.5,}'],
    ['text after the object', '{"event":"trigger","gamepadId":1,"trigger":1,"x":0.5} x'],
    ['a raw control character', '{"event":"buttonDebugEvent","gamepadId":1,"info":"a\tb"}'],
    ['a bad escape', '{"event":"buttonDebugEvent","gamepadId":1,"info":"\\x"}'],
    ['bad JSON inside an unread member', '{"event":"trigger","gamepadId":1,"trigger":1,"x":0.5,"z":[1,}'],
  ])('throws for %s', (_what, text) => {
    expect(() => decodeGamepadEvent(text)).toThrow(GamepadEventFormatError);
  });

  it('reads numbers exactly as JSON.parse does', () => {
    // NaN and the infinities are left out because JSON has no literal for them.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), (v, exp) => {
        let literal = exp ? v.toExponential() : String(v);
        // A whole number such as 5 prints as "5", which would count as an integer and give the
        // fallback; "5.0" is the same value as a double. Exponent forms already contain an e and
        // stay as they are.
        if (!/[.eE]/.test(literal)) literal += '.0';
        const event = decodeGamepadEvent(`{"event":"trigger","gamepadId":1,"trigger":0,"x":${literal}}`);
        expect(event).toBeInstanceOf(GamepadTriggerEvent);
        // Compared with the parsed literal and not with v, because negative zero prints as "0" and
        // loses its sign before decoding. Object.is lets no rounding difference pass.
        expect(Object.is((event as GamepadTriggerEvent).x, JSON.parse(literal))).toBe(true);
      }),
    );
  });

  it('accepts exactly what JSON.parse accepts as an object, and only yields events', () => {
    // Mostly known names, so that some of the random objects come close to real events. The other
    // branch turns arbitrary text into a properly quoted key.
    const member = fc.oneof(
      fc.constantFrom(
        '"event"',
        '"button"',
        '"value"',
        '"pressed"',
        '"gamepadId"',
        '"thumbstick"',
        '"trigger"',
        '"x"',
        '"y"',
        '"info"',
        '"gamepadInfo"',
      ),
      fc.json().map((j) => JSON.stringify(String(j))),
    );
    // Holds both 1 and 1.0, so that integer and double members each meet the right and the wrong
    // spelling.
    const value = fc.oneof(
      fc.constantFrom(
        '"button"',
        '"thumbstick"',
        '"trigger"',
        '"gamepadConnected"',
        '"buttonDebugEvent"',
        '0',
        '1',
        '96',
        '1.0',
        '0.5',
        'true',
        'null',
        info,
      ),
      fc.json(),
    );
    // The pairs are drawn independently, so a member can be repeated or missing, but the text is
    // still valid JSON until it is mutated.
    const object = fc.array(fc.tuple(member, value), { maxLength: 6 }).map((pairs) => `{${pairs.map(([k, v]) => `${k}:${v}`).join(',')}}`);
    const mutated = fc
      .tuple(object, fc.nat(), fc.constantFrom('', ',', '}', '"', '.', '-', '1', ' ', '\\', '[', 'e'))
      .map(([text, at, insert]) => {
        // The extra 1 lets the position fall behind the last character: for "{}" and 5 it is 5 % 3
        // = 2, and a comma put there gives "{},".
        const i = at % (text.length + 1);
        // An empty insert deletes the character at the position; any other is put in without
        // replacing one.
        return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : 0));
      });
    // Makes 3000 runs where fast-check's default is 100, as a random object seldom has all the
    // members of one event.
    fc.assert(
      fc.property(fc.oneof(object, mutated, fc.string()), (text) => {
        let parsed: unknown;
        let valid = true;
        try {
          parsed = JSON.parse(text);
        } catch {
          valid = false;
        }
        // JSON.parse also accepts arrays and plain values, so the expectation is narrowed to
        // objects. Null needs its own test because its typeof is "object". After a failed parse,
        // valid stays false and the right side is skipped.
        valid &&= parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
        if (!valid) {
          expect(() => decodeGamepadEvent(text)).toThrow(GamepadEventFormatError);
          return;
        }
        const event = decodeGamepadEvent(text);
        // The fallback passes too: a valid object may have the wrong shape, but it must not throw.
        expect(event).toBeInstanceOf(GamepadEvent);
        // Checked by identity, so a decoded key has to be the member that the map holds for its
        // code.
        if (event instanceof GamepadButtonEvent) expect(controllerKeyMap.get(event.key.code)).toBe(event.key);
        if (event instanceof GamepadThumbstickEvent) expect(Thumbstick.values).toContain(event.thumbstick);
      }),
      { numRuns: 3000 },
    );
  });

  it('parses deeply nested unread members without overflowing the stack', () => {
    // A parser that calls itself for each bracket would run out of stack at 100,000 levels. The
    // nested member comes first, so it has to be passed before the event is known.
    const deep = `${'['.repeat(100000)}${']'.repeat(100000)}`;
    expect(decodeGamepadEvent(`{"a":${deep},"event":"trigger","gamepadId":1,"trigger":0,"x":0.5}`)).toBeInstanceOf(GamepadTriggerEvent);
  });
});

describe('ControllerKey', () => {
  it('maps every code to its key and knows the four directions', () => {
    // Compares the order as well as the codes, so moving a key within the enum fails here too.
    expect(ControllerKey.values.map((k) => k.code)).toEqual([
      99, 100, 96, 97, 102, 103, 104, 105, 106, 107, 109, 108, 0, 1, 2, 3, 5, 6, 7, 8, 255, 254, 253, 252,
    ]);
    expect(ControllerKey.values.filter((k) => k.isDpad)).toEqual([
      ControllerKey.up,
      ControllerKey.left,
      ControllerKey.right,
      ControllerKey.down,
    ]);
    // Code 4 is the gap between 3 and 5 that the fallback table uses as a code without a key.
    expect(controllerKeyMap.has(4)).toBe(false);
  });
});
