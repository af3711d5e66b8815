/**
 * Values that cross the controller channels: null, booleans, numbers (integral numbers are
 * integers), strings, byte arrays, lists and string-keyed maps.
 */
export type CodecValue = null | boolean | number | string | Uint8Array | CodecValue[] | { [key: string]: CodecValue };

/** A byte array from integers, each reduced modulo 256 as the codec's byte type requires. */
export function toByteArray(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) bytes[i] = ((Math.trunc(values[i]!) % 256) + 256) % 256;
  return bytes;
}

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/** Base64 of `bytes`: the host's own encoder where it has one. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Byte arrays from this size on leave a frame as raw bytes of their own (see `encodeFrame`). */
export const largeBytes = 64 * 1024;

/** Ends the JSON header of a binary frame; JSON text never holds a raw newline. */
const headerEnd = 0x0a;

/**
 * The bridge frame of `frame`: JSON text, byte arrays as {"$bytes": base64}; or, when it holds byte
 * arrays of `largeBytes` or more, a binary frame given as its pieces: the JSON header as UTF-8 and a
 * newline, then those arrays' raw bytes back to back, each referred to in the header as
 * {"$blob": [offset, length]} counted from the first byte after the newline. The arrays themselves are
 * pieces of the frame, never copied or encoded here.
 */
export function encodeFrame(frame: Record<string, CodecValue>): string | Uint8Array[] {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  const header = JSON.stringify(frame, (_key, value: unknown) => {
    if (!(value instanceof Uint8Array)) return value;
    if (value.length < largeBytes) return { $bytes: toBase64(value) };
    blobs.push(value);
    offset += value.length;
    return { $blob: [offset - value.length, value.length] };
  });
  if (blobs.length === 0) return header;
  return [new TextEncoder().encode(`${header}\n`), ...blobs];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads one bridge frame, text or binary, into an object of codec values; throws CodecError on a
 * malformed one. A binary frame is a header and raw bytes (`encodeFrame`), or, without a newline,
 * JSON as UTF-8 with every byte array in base64. The byte arrays of a binary frame are views on it.
 */
export function decodeFrame(data: string | ArrayBuffer | ArrayBufferView): { [key: string]: CodecValue } {
  let text: string;
  let blobs: Uint8Array | null = null;
  if (typeof data === 'string') text = data;
  else {
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    const end = bytes.indexOf(headerEnd);
    try {
      text = utf8.decode(end < 0 ? bytes : bytes.subarray(0, end));
    } catch {
      throw new CodecError('the frame header is not UTF-8');
    }
    if (end >= 0) blobs = bytes.subarray(end + 1);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (err) {
    throw new CodecError(`the frame is not JSON: ${String(err)}`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new CodecError('the frame is not an object');
  return decodeValue(json, blobs) as { [key: string]: CodecValue };
}

const sextets = new Int8Array(128).fill(-1);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries()) sextets[c.charCodeAt(0)] = i;

/** Bytes of standard base64 (padding optional); throws on anything else. */
function fromBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 && text.length - end < 2) end--;
  if (end % 4 === 1) throw new CodecError('base64 of a wrong length');
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? sextets[code]! : -1;
    if (value < 0) throw new CodecError('not a base64 character');
    bits = (bits << 6) | value;
    if (++count === 4) {
      bytes[o++] = bits >>> 16;
      bytes[o++] = (bits >>> 8) & 0xff;
      bytes[o++] = bits & 0xff;
      bits = 0;
      count = 0;
    }
  }
  if (count === 2) bytes[o] = bits >>> 4;
  else if (count === 3) {
    bytes[o] = bits >>> 10;
    bytes[o + 1] = (bits >>> 2) & 0xff;
  }
  return bytes;
}

class CodecError extends Error {
  override readonly name = 'CodecError';
}

/**
 * Reads a bridge JSON value back into a codec value; throws CodecError on anything else. `blobs` are
 * the raw bytes of a binary frame, which its {"$blob": [offset, length]} references point into.
 */
export function decodeValue(json: unknown, blobs: Uint8Array | null = null): CodecValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new CodecError(`not a codec number: ${json}`);
    return json;
  }
  if (Array.isArray(json)) return json.map((item) => decodeValue(item, blobs));
  if (typeof json === 'object') {
    const record = json as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$bytes') {
      const b64 = record.$bytes;
      if (typeof b64 !== 'string') throw new CodecError('"$bytes" is not a text');
      try {
        return fromBase64(b64);
      } catch {
        throw new CodecError('"$bytes" is not base64');
      }
    }
    if (keys.length === 1 && keys[0] === '$blob') return blobOf(record.$blob, blobs);
    const out: { [key: string]: CodecValue } = {};
    for (const k of keys) out[k] = decodeValue(record[k], blobs);
    return out;
  }
  throw new CodecError(`not a codec value: ${typeof json}`);
}

function blobOf(reference: unknown, blobs: Uint8Array | null): Uint8Array {
  if (blobs === null) throw new CodecError('"$blob" outside a binary frame');
  const [offset, length] = Array.isArray(reference) && reference.length === 2 ? (reference as unknown[]) : [];
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length)) throw new CodecError('"$blob" is not [offset, length]');
  const [start, size] = [offset as number, length as number];
  if (start < 0 || size < 0 || start + size > blobs.length)
    throw new CodecError(`"$blob" [${start}, ${size}] lies outside the frame's bytes`);
  return blobs.subarray(start, start + size);
}
