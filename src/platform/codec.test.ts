// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeFrame, encodeValue, toBase64 } from './codec';

describe('codec base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 10_007])('encodes %i bytes as the standard alphabet with padding, and reads them back', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeValue(encodeValue({ file: bytes }))).toEqual({ file: bytes });
  });
});

describe('codec frames', () => {
  it('writes a frame with a large byte array as the same JSON in pieces of UTF-8 bytes, small ones as text', () => {
    const image = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    const frame = { type: 'invoke', id: 7, method: 'firmware_update', args: { file: image, note: 'ü' } };
    const encoded = encodeFrame(frame);
    expect(Array.isArray(encoded)).toBe(true);
    expect(decodeValue(JSON.parse(Buffer.concat(encoded as Uint8Array[]).toString('utf8')))).toEqual(frame);
    // A text that reads like the internal marker cannot confuse it: that frame goes out as plain text.
    const tricky = { ...frame, args: { file: image, note: '\u0000bytes\u0000' } };
    expect(decodeValue(JSON.parse(encodeFrame(tricky) as string))).toEqual(tricky);
    expect(encodeFrame({ type: 'invoke', id: 8, method: 'm', args: { small: new Uint8Array([1, 2]) } })).toBe(
      JSON.stringify({ type: 'invoke', id: 8, method: 'm', args: { small: { $bytes: 'AQI=' } } }),
    );
  });
});
