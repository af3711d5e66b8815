/**
 * Banners and screenshots drawn by code: a sky gradient, a sun, layered ridges and stars, all
 * chosen from a seed, encoded as PNG. Nothing here comes from anyone else's artwork.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A small deterministic generator (mulberry32), so the same seed draws the same picture. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and the closure advances it on each call.
  // Dividing by 2^32 gives a value from 0 up to but not including 1, so a floored product stays a
  // valid index.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. `Math.imul` keeps the product to 32 bits, and the last shift
 * makes it unsigned; an empty text gives the starting value.
 */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. For the 13-byte
 * header it reads bytes 4 to 20 and is written at 21, 25 bytes in all.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte; 0 means the pixels follow unfiltered.
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, which is RGB without alpha.
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', new Uint8Array(0))]);
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** A landscape in the two colours of `palette`, varied by `seed`. */
export function drawLandscape(width: number, height: number, palette: readonly [Rgb, Rgb], seed: number): Buffer {
  // Sun, ridges and stars draw from one sequence, so an added or moved `rand()` call changes what
  // comes after it for the same seed.
  const rand = random(seed);
  const [top, bottom] = palette;
  const pixels = new Uint8Array(width * height * 3);
  const sunX = width * (0.2 + rand() * 0.6);
  const sunY = height * (0.25 + rand() * 0.25);
  const sunR = height * (0.1 + rand() * 0.12);
  // Back to front: the bases lie at 0.55, 0.68 and 0.81 of the height, and the shades darken from
  // 0.55 to 0.21.
  const ridges = Array.from({ length: 3 }, (_, i) => ({
    base: height * (0.55 + i * 0.13),
    amp: height * (0.04 + rand() * 0.08),
    freq: (1.5 + rand() * 3) / width,
    phase: rand() * Math.PI * 2,
    shade: 0.55 - i * 0.17,
  }));
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      let r = mix(top[0], bottom[0], t);
      let g = mix(top[1], bottom[1], t);
      let b = mix(top[2], bottom[2], t);
      const dx = x - sunX;
      const dy = y - sunY;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < sunR) {
        r = mix(r, 255, 0.85);
        g = mix(g, 236, 0.85);
        b = mix(b, 190, 0.85);
      } else if (d < sunR * 2.2) {
        // Fades from 0.35 at the sun's rim to 0 at 2.2 radii.
        const glow = 0.35 * (1 - (d - sunR) / (sunR * 1.2));
        r = mix(r, 255, glow);
        g = mix(g, 220, glow);
        b = mix(b, 170, glow);
      }
      // No early exit: a later, nearer ridge must paint over the ones behind it.
      for (const ridge of ridges) {
        const edge =
          ridge.base +
          ridge.amp * Math.sin(x * ridge.freq * Math.PI * 2 + ridge.phase) +
          ridge.amp * 0.4 * Math.sin(x * ridge.freq * 7.3 + ridge.phase);
        if (y > edge) {
          r = top[0] * ridge.shade;
          g = top[1] * ridge.shade;
          b = top[2] * ridge.shade;
        }
      }
      const i = (y * width + x) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  // Drawn after the pixel loop, which would otherwise overwrite them.
  const stars = 40 + Math.floor(rand() * 60);
  for (let s = 0; s < stars; s++) {
    const x = Math.floor(rand() * width);
    const y = Math.floor(rand() * height * 0.45);
    const i = (y * width + x) * 3;
    pixels[i] = pixels[i + 1] = pixels[i + 2] = 235;
  }
  return encodePng(width, height, pixels);
}
