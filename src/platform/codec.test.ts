// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, largeBytes, toBase64 } from './codec';

/**
 * Multiplying by an odd number modulo 256 visits all 256 byte values before repeating. With salt 7
 * the bytes start 7, 158, 53; another salt gives different content, so swapped arrays would show.
 */
const bytesOf = (length: number, salt = 7) => Uint8Array.from({ length }, (_, i) => (i * 151 + salt) & 0xff);

/** The frame as one buffer, as the other side of the socket gets it. */
const joined = (encoded: string | Uint8Array[]): Uint8Array =>
  typeof encoded === 'string' ? new TextEncoder().encode(encoded) : Buffer.concat(encoded);

describe('codec base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, and so each padding case. All of them stay below
  // `largeBytes`, so the round trip goes through base64 in a text frame.
  it.each([0, 1, 2, 3, 4, 5, 10_007])('encodes %i bytes as the standard alphabet with padding, and reads them back', (length) => {
    const bytes = bytesOf(length);
    // Node's Buffer serves as an independent reference, so an error shared by the codec's own
    // encoder and decoder cannot hide.
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeFrame(joined(encodeFrame({ file: bytes })))).toEqual({ file: bytes });
  });
});

describe('codec frames', () => {
  // The limit is inclusive: 65535 bytes still travel as text, 65536 already make the frame binary.
  it.each([
    [largeBytes - 1, 'text'],
    [largeBytes, 'binary'],
    [largeBytes * 3 + 1, 'binary'],
  ])('sends a byte array of %i bytes in a %s frame and reads it back', (length, kind) => {
    const image = bytesOf(length);
    // `ü` takes two bytes in UTF-8, so the header's byte length differs from its character count.
    // `small` stays base64 even when `file` makes the frame binary.
    const frame = { type: 'invoke', id: 7, method: 'firmware_update', args: { file: image, note: 'ü', small: new Uint8Array([1, 2]) } };
    const encoded = encodeFrame(frame);
    expect(typeof encoded === 'string' ? 'text' : 'binary').toBe(kind);
    expect(decodeFrame(typeof encoded === 'string' ? encoded : joined(encoded))).toEqual(frame);
    // A text frame carries base64 (a third more); a binary frame the raw bytes and a small header.
    if (kind === 'binary') expect(joined(encoded).length).toBeLessThanOrEqual(length + 1024);
  });

  it('writes a JSON header and a newline, then the large arrays themselves, back to back', () => {
    const first = bytesOf(largeBytes, 1);
    const second = bytesOf(largeBytes + 5, 2);
    // The first array fills offsets 0 to 65535, so the second starts at 65536 with length 65541.
    // Bytes 4 and 16 are below the limit and appear inline as "BBA=".
    const encoded = encodeFrame({ type: 'invoke', id: 3, method: 'm', args: { a: first, list: [second], small: new Uint8Array([4, 16]) } });
    expect(Array.isArray(encoded)).toBe(true);
    const [header, ...blobs] = encoded as Uint8Array[];
    expect(new TextDecoder().decode(header)).toBe(
      '{"type":"invoke","id":3,"method":"m","args":{"a":{"$blob":[0,65536]},"list":[{"$blob":[65536,65541]}],"small":{"$bytes":"BBA="}}}\n',
    );
    // The arrays go out as they are: no copy is made to build the frame.
    expect(blobs[0]).toBe(first);
    // `toBe` compares identity, so an equal copy would fail here.
    expect(blobs[1]).toBe(second);
  });

  it('reads the byte arrays of a binary frame as views on its bytes, not copies', () => {
    // At this size Buffer.concat gets memory of its own rather than a slice of Node's shared pool.
    // That matters because the next line passes the whole underlying buffer, which must begin with
    // this frame.
    const received = joined(encodeFrame({ type: 'call', args: { file: bytesOf(largeBytes) } }));
    const file = (decodeFrame(received.buffer as ArrayBuffer).args as { file: Uint8Array }).file;
    expect(file.buffer).toBe(received.buffer);
    expect(file).toEqual(bytesOf(largeBytes));
  });

  it('still reads the older form: JSON with base64, as text or as UTF-8 bytes', () => {
    const image = bytesOf(largeBytes * 2);
    const old = `{"type":"invoke","id":1,"method":"firmware_update","args":{"file":{"$bytes":"${Buffer.from(image).toString('base64')}"}}}`;
    const expected = { type: 'invoke', id: 1, method: 'firmware_update', args: { file: image } };
    expect(decodeFrame(old)).toEqual(expected);
    // Without a newline the decoder takes all the bytes as JSON text, and there is no raw part for
    // references to point into.
    expect(decodeFrame(Buffer.from(old, 'utf8'))).toEqual(expected);
  });

  // Builds a header, its newline and 16 raw bytes by default. The reference [8,9] below therefore
  // ends at 17, one past the end.
  const binary = (header: string, bytes = 16) => Buffer.concat([Buffer.from(`${header}\n`, 'utf8'), Buffer.alloc(bytes, 9)]);
  it.each([
    ['a header that is not JSON', binary('{"type":"invoke","args":{"file":')],
    ['a header that is not an object', binary('[1,2]')],
    ['a header that is not UTF-8', Buffer.concat([Buffer.from([0xff, 0xfe, 0x0a]), Buffer.alloc(4)])],
    ['a reference past the end of the bytes', binary('{"type":"invoke","args":{"file":{"$blob":[8,9]}}}')],
    ['a negative offset', binary('{"type":"invoke","args":{"file":{"$blob":[-1,4]}}}')],
    ['a reference that is not [offset, length]', binary('{"type":"invoke","args":{"file":{"$blob":[0]}}}')],
    ['a fractional length', binary('{"type":"invoke","args":{"file":{"$blob":[0,1.5]}}}')],
    ['a reference in a text frame', '{"type":"invoke","args":{"file":{"$blob":[0,4]}}}'],
    ['base64 that is not base64', '{"type":"invoke","args":{"file":{"$bytes":"***"}}}'],
  ])('refuses %s', (_what, data) => {
    // Matched by name because the codec module does not export the CodecError class.
    expect(() => decodeFrame(data)).toThrow(expect.objectContaining({ name: 'CodecError' }));
  });
});
