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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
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
