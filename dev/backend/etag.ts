/**
 * Conditional replies for large, rarely changing bodies: a strong entity tag made from the body's
 * bytes, and 304 Not Modified when the request already holds that version.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const tags = new WeakMap<Buffer, string>();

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
