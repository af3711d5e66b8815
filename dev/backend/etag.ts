/**
 * Large, rarely changing bodies: a strong entity tag made from the body's bytes, 304 Not Modified when
 * the request already holds that version, and the body gzipped; each made once per body.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { gzipSync } from 'node:zlib';

const tags = new WeakMap<Buffer, string>();
const packed = new WeakMap<Buffer, Buffer>();

/** Bodies above this go out gzipped when the client takes it, as a production server's would. */
export const gzipAbove = 64 * 1024;

/** The body gzipped (quickly: it is loopback), once per body. */
export function gzippedOnce(body: Buffer): Buffer {
  let gz = packed.get(body);
  if (gz === undefined) packed.set(body, (gz = gzipSync(body, { level: 1 })));
  return gz;
}

/** The body's entity tag, quoted as HTTP writes it; computed once per body. */
export function entityTag(body: Buffer): string {
  let tag = tags.get(body);
  if (tag === undefined) {
    tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    tags.set(body, tag);
  }
  return tag;
}

/** Whether the request's If-None-Match names `tag` (or is "*"); weak tags compare by their value. */
export function holdsTag(request: IncomingMessage, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === tag);
}
