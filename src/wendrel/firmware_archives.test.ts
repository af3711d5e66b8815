// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { zipSync, type Zippable } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsFolder } from '../platform/files';
import { platformFetch } from '../platform/http';
import { captureLogs } from '../test/log_capture';
import { FirmwareArchives } from './firmware_archives';
import { FirmwareData } from './firmware_data';

/**
 * The tests compare the error list exactly, so they count on this holding only the entries of the
 * test that is running.
 */
const logs = captureLogs();

/**
 * Repeatable bytes: the same size and seed give the same image, so a test can rebuild what it
 * expects. Seed 1 starts 7, 38, 69 and seed 2 starts 14, 45, 76, so a mix-up of two images shows
 * in their content.
 */
const image = (size: number, seed = 1): Uint8Array => Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed * 7) & 0xff);
/**
 * Hashes with Node's own crypto, apart from the Web Crypto default that `FirmwareArchives` uses
 * here, so the two have to agree. The result is lower-case hex, the form in which a record keeps
 * its digest.
 */
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Four entries of which two become firmware files: the folder entry only creates a folder, and the
 * name starting with a dot is passed over without a log line.
 */
const releaseArchive = (): Uint8Array =>
  zipSync({
    'fw/': new Uint8Array(0),
    'fw/app_P1_v2.bin': image(3000, 1),
    'fw/app_P2_v2.bin': image(5000, 2),
    'fw/.DS_Store': new Uint8Array([1, 2, 3]),
  });

function record(overrides: Record<string, unknown> = {}): FirmwareData {
  // Build 146 is what leads to the paths "146.zip" and "146/contents" below. With no `sha256` in
  // the defaults the digest check is skipped, so a damaged archive gets as far as the zip reader.
  // Overrides are spread last and so win.
  return FirmwareData.fromJson({ version: '1.4.6', changelog: 'c', url: 'https://cdn.example.com/fw.zip', build: 146, ...overrides });
}

function serving(bytes: Uint8Array, init: { status?: number; headers?: Record<string, string>; chunked?: boolean } = {}) {
  // Builds a new Response at each call, because a body can be read only once.
  return vi.fn(async () => {
    const body = init.chunked
      ? new ReadableStream<Uint8Array>({
          start(c) {
            // Queues slices of 1 MiB. For the 33 MiB body, 32 slices add up to exactly the limit,
            // which is still accepted, and the 33rd passes it, so the refusal comes in the reading
            // loop.
            for (let at = 0; at < bytes.length; at += 1 << 20) c.enqueue(bytes.slice(at, at + (1 << 20)));
            c.close();
          },
        })
      : (bytes as Uint8Array<ArrayBuffer>);
    return new Response(body, { status: init.status ?? 200, headers: init.headers ?? {} });
  });
}

/**
 * Hands back the folder and the fetch mock that the archives were built with, so a test can look
 * at what was written and requested, or put a file in place beforehand.
 */
function setup(bytes: Uint8Array, init?: Parameters<typeof serving>[1]) {
  const folder = new MemoryDocumentsFolder();
  const fetch = serving(bytes, init);
  return { folder, fetch, archives: new FirmwareArchives({ fetch, folder }) };
}

/**
 * Errors only: each download also logs a debug line, and skipped entries log warnings, which would
 * otherwise upset the exact comparisons.
 */
const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('FirmwareArchives', () => {
  it('saves <build>.zip, makes the folder entries under <build>/contents and keeps the two images, not the hidden file', async () => {
    const zip = releaseArchive();
    const { folder, archives } = setup(zip);
    // The digest has to come from the very bytes that are served, so the archive is built once and
    // kept in `zip`.
    const data = record({ sha256: sha(zip) });
    const saved = await data.downloadFirmware(archives);
    expect(saved).toEqual({ path: '146.zip' });
    expect(await folder.readFile('146.zip')).toEqual(zip);
    // Unpacking reads "146.zip" back from the folder and checks the digest on those bytes, not on
    // the ones that were downloaded.
    const files = await data.createFirmwareFiles(archives, saved!);
    expect(files.map((f) => [f.partition, f.filename, f.bytes.length])).toEqual([
      [1, 'app_P1_v2.bin', 3000],
      [2, 'app_P2_v2.bin', 5000],
    ]);
    expect(files[1]!.bytes).toEqual(image(5000, 2));
    expect(files[0]!.toString()).toBe('FirmwareFile(version: Firmware Version: 1.4.6, partition: 1, filename: app_P1_v2.bin)');
    // Only the folder entry leaves a trace here; the images themselves are returned in memory and
    // are not written under "contents".
    expect(await folder.folderExists('146/contents/fw')).toBe(true);
    expect(errors()).toEqual([]);
  });

  it('unpacks entries whose names hold "." or empty segments, under their plain names', async () => {
    const { folder, archives } = setup(
      zipSync({
        './fw/': new Uint8Array(0),
        './fw/x_P1_.bin': image(300, 1),
        'fw/./x_P2_.bin': image(500, 2),
        'fw//y_P2_.bin': image(7, 3),
      }),
    );
    const files = await record().setupFirmware(archives);
    expect(files.map((f) => [f.partition, f.filename, f.bytes])).toEqual([
      [1, 'x_P1_.bin', image(300, 1)],
      [2, 'x_P2_.bin', image(500, 2)],
      [2, 'y_P2_.bin', image(7, 3)],
    ]);
    expect(await folder.folderExists('146/contents/fw')).toBe(true);
    // Shows that these names were cleaned up rather than skipped: an entry name that is turned
    // down logs a warning, which would appear here.
    expect(logs.filter((l) => l.level !== 'debug')).toEqual([]);
  });

  it('replaces an earlier archive of the same build', async () => {
    const { folder, archives } = setup(releaseArchive());
    await folder.writeFile('146.zip', new Uint8Array([9, 9]));
    expect(await record().setupFirmware(archives)).toHaveLength(2);
    // The earlier file was two bytes long, so a greater length means it was overwritten.
    expect((await folder.readFile('146.zip'))!.length).toBeGreaterThan(2);
  });

  it('reads a file without a partition marker as partition -1', async () => {
    const { archives } = setup(zipSync({ 'readme.txt': new TextEncoder().encode('hello') }));
    expect((await record().setupFirmware(archives)).map((f) => [f.filename, f.partition])).toEqual([['readme.txt', -1]]);
  });

  it.each([
    ['ftp address', 'ftp://cdn.example.com/fw.zip', /refused the archive address: .*must use https/],
    ['http address of another host', 'http://cdn.example.com/fw.zip', /refused the archive address: .*must use https/],
    ['address that is no URL', 'fw.zip', /refused the archive address: .*is not a URL/],
  ])('sends no request for an %s', async (_name, url, reason) => {
    const { archives, fetch } = setup(releaseArchive());
    expect(await record({ url }).setupFirmware(archives)).toEqual([]);
    // The address is checked before the fetch inside the same `try`, so a refusal ends as one
    // logged error and an empty list, not as a rejected promise.
    expect(fetch).not.toHaveBeenCalled();
    expect(errors()).toEqual([expect.stringMatching(reason)]);
  });

  it('takes http from a loopback host', async () => {
    const { archives, fetch } = setup(releaseArchive());
    expect(await record({ url: 'http://127.0.0.1:8080/fw.zip' }).setupFirmware(archives)).toHaveLength(2);
    // `redirect: 'manual'` is part of the contract: with the default mode fetch would follow a
    // redirect by itself, and the address check would cover only the first hop.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/fw.zip', { redirect: 'manual' });
  });

  it.each([
    ['to another path of the same host', '/real.zip'],
    ['to a plain-http host the address rule refuses', 'http://cdn.example.com/real.zip'],
  ])('follows no redirect %s: the download fails and is logged', async (_name, location) => {
    const zip = releaseArchive();
    // A real server, so that the redirect goes through `platformFetch`. Any path but "/fw.zip"
    // serves a good archive; following the first case's redirect would therefore yield two images
    // and fail the test.
    const server = createServer((request, response) => {
      if (request.url === '/fw.zip') response.writeHead(302, { location }).end();
      else response.writeHead(200, { 'content-type': 'application/zip' }).end(zip);
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const folder = new MemoryDocumentsFolder();
      const fetch = vi.fn(platformFetch);
      const archives = new FirmwareArchives({ fetch, folder });
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/fw.zip`;
      // Asks the archives directly, because the record's own `setupFirmware` passes on the files
      // and drops the failure kind.
      expect(await archives.setupFirmware(record({ url }))).toEqual({ files: [], failure: 'download' });
      expect(fetch.mock.calls).toEqual([[url, { redirect: 'manual' }]]);
      expect(await folder.readFile('146.zip')).toBeNull();
      expect(errors()).toEqual([expect.stringMatching(`^error downloading firmware: .*redirect refused \\(302 to ${location}\\)`)]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives no file for a status other than 200', async () => {
    const { archives, folder } = setup(new Uint8Array(0), { status: 404 });
    expect((await archives.setupFirmware(record())).failure).toBe('download');
    // The status is checked before anything is written, so an error page never ends up as
    // "146.zip".
    expect(await folder.readFile('146.zip')).toBeNull();
    expect(errors()).toEqual([
      expect.stringMatching(/^error downloading firmware: FirmwareData\(version: Firmware Version: 1\.4\.6.*answered 404/),
    ]);
  });
});

// Builds a stored (uncompressed) archive, so single bytes of an entry can be changed.
const stored = (files: Record<string, Uint8Array>): Uint8Array =>
  zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [v, { level: 0 }]])) as Zippable);

/**
 * Works only on a stored archive, where the marker stands in the data as it is. The marker has 13
 * bytes, so byte 23 of the image is inverted; XOR with 0xff changes whatever value is there, while
 * the recorded CRC-32 stays as it was.
 */
function flipByteOf(zip: Uint8Array, marker: Uint8Array): Uint8Array {
  const copy = zip.slice();
  const at = Buffer.from(copy).indexOf(Buffer.from(marker));
  copy[at + marker.length + 10]! ^= 0xff;
  return copy;
}

/** The central directory's uncompressed size of the first entry set to `size`. */
function declareSize(zip: Uint8Array, size: number): Uint8Array {
  const copy = zip.slice();
  const at = Buffer.from(copy).indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  // The field lies 24 bytes into the header and is little-endian. `slice` gave the copy a buffer
  // of its own, so `at` is valid as an offset into `copy.buffer`.
  new DataView(copy.buffer).setUint32(at + 24, size, true);
  return copy;
}

const marker = new TextEncoder().encode('WENDREL-IMAGE');
const markedImage = (): Uint8Array => {
  const bytes = image(4096);
  bytes.set(marker);
  return bytes;
};
const zeros = (n: number) => new Uint8Array(n);
/**
 * One MiB over the download limit of 32 MiB.
 */
const big = 33 * 1024 * 1024;

describe('hostile archives', () => {
  const good = releaseArchive();
  // Archives come from functions, so the large ones are built only when their case runs. Zeros
  // deflate to very little: 65 MiB of them stay well under the download limit and are stopped by
  // the unpacked total, 68157440 against 67108864. The false digest has 64 hex digits, because
  // `fromJson` would throw on any other form before the archives were reached.
  it.each<[string, () => Uint8Array, Parameters<typeof serving>[1] | undefined, Record<string, unknown>, RegExp]>([
    ['a truncated archive', () => good.slice(0, good.length >> 1), undefined, {}, /no end of central directory/],
    ['an entry whose data was changed', () => flipByteOf(stored({ 'fw/a_P1_.bin': markedImage() }), marker), undefined, {}, /CRC-32/],
    ['a ".." entry', () => zipSync({ '../escape_P1_.bin': image(100) }), undefined, {}, /holds no firmware image/],
    ['an absolute entry name', () => zipSync({ '/etc/abs_P2_.bin': image(100) }), undefined, {}, /holds no firmware image/],
    [
      'a bomb past 64 MB',
      () => zipSync({ 'fw/a_P1_.bin': zeros(65 * 1024 * 1024) }),
      undefined,
      {},
      /more than 67108864 bytes uncompressed/,
    ],
    [
      'a bomb that hides its size',
      () => declareSize(zipSync({ 'fw/a_P1_.bin': zeros(4 << 20) }), 1000),
      undefined,
      {},
      /inflates past its declared 1000/,
    ],
    [
      'more than 256 entries',
      () => zipSync(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`f${i}_P1_.bin`, image(8)]))),
      undefined,
      {},
      /300 entries, more than 256/,
    ],
    ['a download past 32 MB by its length', () => zeros(big), undefined, {}, /33554432/],
    ['a download past 32 MB while reading', () => zeros(big), { chunked: true }, {}, /passed 33554432 bytes while downloading/],
    ['an empty image', () => zipSync({ 'fw/a_P1_.bin': new Uint8Array(0) }), undefined, {}, /holds no firmware image/],
    ['a wrong sha256', () => good, undefined, { sha256: 'ab'.repeat(32) }, /SHA-256 [0-9a-f]{64} is not the release's abab/],
  ])('%s yields no file and logs why', async (_name, make, init, overrides, reason) => {
    const { archives } = setup(make(), init);
    const result = await archives.setupFirmware(record(overrides));
    expect(result.files).toEqual([]);
    expect(result.failure).not.toBeNull();
    // Exactly one error per case. A ".." entry also logs a warning, but the error is the later
    // refusal of an archive that left no image.
    expect(errors()).toEqual([expect.stringMatching(reason)]);
  });

  it('logs the skipped names and the dropped empty image', async () => {
    const { archives } = setup(
      zipSync({ '../up/': zeros(0), '../x_P1_.bin': image(4), 'fw/e_P2_.bin': zeros(0), 'fw/ok_P2_.bin': image(4) }),
    );
    // A skipped entry does not fail the archive as long as one image remains. Names are checked
    // before the folder test, so "../up/" is warned about as well and creates nothing.
    expect((await record().setupFirmware(archives)).map((f) => f.filename)).toEqual(['ok_P2_.bin']);
    expect(logs.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual([
      expect.stringContaining('unsafe entry name "../up/"'),
      expect.stringContaining('unsafe entry name "../x_P1_.bin"'),
      expect.stringContaining('empty image "fw/e_P2_.bin"'),
    ]);
  });
});
