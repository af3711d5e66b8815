/**
 * A ZIP reader for archives from outside: it reads the central directory itself, checks every limit
 * on the declared sizes before anything is inflated, inflates with fflate in small steps so an entry
 * that lies about its size stops at once, and checks every entry's CRC-32.
 */
import { buf as crc32 } from 'crc-32';
import { Inflate } from 'fflate';

export interface ZipLimits {
  /** Most entries (files and folders) an archive may hold. */
  maxEntries: number;
  /** Most bytes all entries together may inflate to. */
  maxTotalSize: number;
}

export interface ZipEntry {
  /** The name as the archive holds it; folder names end with "/". */
  readonly name: string;
  readonly isFolder: boolean;
  /** The declared uncompressed size. */
  readonly size: number;
  /** Inflates the entry and checks its size and CRC-32; throws `ZipRefusal` when they differ. */
  read(): Uint8Array;
}

/** Why an archive was not read; the message names the reason. */
export class ZipRefusal extends Error {
  override readonly name = 'ZipRefusal';
}

/**
 * An entry's name as a relative path inside the folder it is unpacked into: "." and empty segments
 * (as in "./fw/a.bin" or "fw//a.bin") are dropped, and "" is the folder itself. Null for a name that
 * could leave that folder or that no file system reads alike: a ".." segment, a leading "/", a
 * backslash, a NUL, or a file entry whose last segment is ".".
 */
export function entryPath(name: string): string | null {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) return null;
  const segments = name.split('/');
  if (segments.includes('..')) return null;
  if (!name.endsWith('/') && segments[segments.length - 1] === '.') return null;
  return segments.filter((s) => s !== '' && s !== '.').join('/');
}

const eocdSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const inflateStep = 16 * 1024;

function u16(d: Uint8Array, at: number): number {
  return d[at]! | (d[at + 1]! << 8);
}

function u32(d: Uint8Array, at: number): number {
  return (d[at]! | (d[at + 1]! << 8) | (d[at + 2]! << 16) | (d[at + 3]! << 24)) >>> 0;
}

function findEndRecord(d: Uint8Array): number {
  // The end record is 22 bytes plus a comment of at most 65535 bytes.
  const lowest = Math.max(0, d.length - 22 - 0xffff);
  for (let at = d.length - 22; at >= lowest; at--) {
    if (u32(d, at) === eocdSignature && at + 22 + u16(d, at + 20) === d.length) return at;
  }
  throw new ZipRefusal('no end of central directory: not a ZIP archive, or truncated');
}

const utf8 = new TextDecoder('utf-8');

/** The entries of `archive`, in archive order, after every declared limit has been checked. */
export function readZip(archive: Uint8Array, limits: ZipLimits): ZipEntry[] {
  const d = archive;
  const end = findEndRecord(d);
  if (end >= 20 && u32(d, end - 20) === zip64LocatorSignature) throw new ZipRefusal('ZIP64 archives are not accepted');
  const count = u16(d, end + 10);
  const directorySize = u32(d, end + 12);
  const directoryOffset = u32(d, end + 16);
  if (u16(d, end + 4) !== 0 || u16(d, end + 6) !== 0 || u16(d, end + 8) !== count)
    throw new ZipRefusal('multi-part archives are not accepted');
  if (count > limits.maxEntries) throw new ZipRefusal(`${count} entries, more than ${limits.maxEntries}`);
  if (directoryOffset + directorySize > end) throw new ZipRefusal('the central directory lies outside the archive');

  const entries: ZipEntry[] = [];
  let total = 0;
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(d, at) !== centralSignature) throw new ZipRefusal(`entry ${i}: damaged central directory`);
    const flags = u16(d, at + 8);
    const method = u16(d, at + 10);
    const crc = u32(d, at + 16);
    const compressedSize = u32(d, at + 20);
    const size = u32(d, at + 24);
    const nameLength = u16(d, at + 28);
    const next = at + 46 + nameLength + u16(d, at + 30) + u16(d, at + 32);
    const localOffset = u32(d, at + 42);
    if (next > end) throw new ZipRefusal(`entry ${i}: damaged central directory`);
    const name = utf8.decode(d.subarray(at + 46, at + 46 + nameLength));
    at = next;
    if (flags & 1) throw new ZipRefusal(`"${name}": encrypted entries are not accepted`);
    if (method !== 0 && method !== 8) throw new ZipRefusal(`"${name}": unknown compression method ${method}`);
    if (method === 0 && compressedSize !== size) throw new ZipRefusal(`"${name}": stored entry with two sizes`);
    total += size;
    if (total > limits.maxTotalSize) throw new ZipRefusal(`more than ${limits.maxTotalSize} bytes uncompressed (at "${name}")`);

    if (localOffset + 30 > d.length || u32(d, localOffset) !== localSignature) throw new ZipRefusal(`"${name}": damaged local header`);
    const dataStart = localOffset + 30 + u16(d, localOffset + 26) + u16(d, localOffset + 28);
    if (dataStart + compressedSize > directoryOffset) throw new ZipRefusal(`"${name}": truncated entry data`);
    const data = d.subarray(dataStart, dataStart + compressedSize);
    entries.push({
      name,
      isFolder: name.endsWith('/'),
      size,
      read: () => checked(name, method === 0 ? data.slice() : inflate(name, data, size), crc),
    });
  }
  return entries;
}

function inflate(name: string, data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let written = 0;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > size) throw new ZipRefusal(`"${name}" inflates past its declared ${size} bytes`);
    out.set(chunk, written);
    written += chunk.length;
  });
  try {
    for (let at = 0; at < data.length || at === 0; at += inflateStep) {
      inflater.push(data.subarray(at, at + inflateStep), at + inflateStep >= data.length);
    }
  } catch (err) {
    if (err instanceof ZipRefusal) throw err;
    throw new ZipRefusal(`"${name}": damaged compressed data (${err instanceof Error ? err.message : String(err)})`);
  }
  if (written !== size) throw new ZipRefusal(`"${name}" inflates to ${written} bytes, not the declared ${size}`);
  return out;
}

function checked(name: string, bytes: Uint8Array, crc: number): Uint8Array {
  const actual = crc32(bytes) >>> 0;
  if (actual !== crc) throw new ZipRefusal(`"${name}": CRC-32 ${hex(actual)} does not match the archive's ${hex(crc)}`);
  return bytes;
}

const hex = (n: number): string => n.toString(16).padStart(8, '0');
