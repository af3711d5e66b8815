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

const alphabet = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const ascii = new TextDecoder('latin1');

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/** Base64 of `bytes` as ASCII bytes, without building a string. */
export function base64Bytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = alphabet[n >>> 18]!;
    out[o++] = alphabet[(n >>> 12) & 63]!;
    out[o++] = alphabet[(n >>> 6) & 63]!;
    out[o++] = alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = alphabet[n >>> 18]!;
    out[o + 1] = alphabet[(n >>> 12) & 63]!;
    out[o + 2] = rest === 2 ? alphabet[(n >>> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return out;
}

/** Base64 of `bytes`: the host's own encoder where it has one, else the table. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : ascii.decode(base64Bytes(bytes));
}

/** Byte arrays from this size on leave a frame as bytes of their own (see `encodeFrame`). */
export const largeBytes = 64 * 1024;

/**
 * The bridge frame of `frame`, byte arrays as {"$bytes": base64} like `encodeValue`: JSON text, or, when it holds large byte arrays, the same JSON as UTF-8 bytes with their base64
 * written straight into the buffer. Turning a text of megabytes into UTF-8 would hold the thread for
 * tens of milliseconds; base64 is ASCII and needs no conversion.
 */
export function encodeFrame(frame: Record<string, CodecValue>): string | Uint8Array[] {
  const large: Uint8Array[] = [];
  const marker = '\u0000bytes\u0000';
  const skeleton = JSON.stringify(frame, (_key, value: unknown) => {
    if (value instanceof Uint8Array) {
      if (value.length < largeBytes) return { $bytes: toBase64(value) };
      large.push(value);
      return { $bytes: marker };
    }
    return value;
  });
  if (large.length === 0) return skeleton;
  const parts = skeleton.split(JSON.stringify(marker).slice(1, -1));
  // A text of the frame that happens to read like the marker: the plain text frame instead.
  if (parts.length !== large.length + 1) return JSON.stringify(encodeValue(frame));
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  parts.forEach((part, i) => {
    chunks.push(utf8.encode(part));
    if (i < large.length) chunks.push(base64Bytes(large[i]!));
  });
  return chunks;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The JSON form used on the bridge: byte arrays become {"$bytes": base64}. */
export function encodeValue(value: CodecValue): unknown {
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v);
    return out;
  }
  return value;
}

class CodecError extends Error {
  override readonly name = 'CodecError';
}

/** Reads a bridge JSON value back into a codec value; throws CodecError on anything else. */
export function decodeValue(json: unknown): CodecValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new CodecError(`not a codec number: ${json}`);
    return json;
  }
  if (Array.isArray(json)) return json.map(decodeValue);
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
    const out: { [key: string]: CodecValue } = {};
    for (const k of keys) out[k] = decodeValue(record[k]);
    return out;
  }
  throw new CodecError(`not a codec value: ${typeof json}`);
}
