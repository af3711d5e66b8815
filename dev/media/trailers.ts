/**
 * Short trailer videos made with ffmpeg from its own test sources, kept in a cache folder so only
 * the first start pays for encoding.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface TrailerSpec {
  file: string;
  source: string;
  codec: string[];
}

const size = '480x270';

// The version in the names lets a change of recipe replace old cache files.
export const trailerSpecs: readonly TrailerSpec[] = [
  {
    file: 'trailer-v1-a.mp4',
    source: `testsrc2=size=${size}:rate=30:duration=3`,
    codec: ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  },
  {
    file: 'trailer-v1-b.mp4',
    source: `mandelbrot=size=${size}:rate=30`,
    codec: ['-t', '3', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  },
  {
    file: 'trailer-v1-c.webm',
    source: `life=size=${size}:rate=30:mold=10:ratio=0.2:death_color=#1a2238:life_color=#ffb347`,
    codec: ['-t', '3', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '400k', '-pix_fmt', 'yuv420p'],
  },
  {
    file: 'trailer-v1-d.mp4',
    source: `testsrc2=size=${size}:rate=30:duration=3,hue=h=140:s=1.4`,
    codec: ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  },
];

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}: ${stderr.slice(-500)}`))));
  });
}

/** Makes one trailer in `dir` unless it is already there; resolves to its path. */
export async function ensureTrailer(dir: string, spec: TrailerSpec): Promise<string> {
  const target = join(dir, spec.file);
  if (existsSync(target)) return target;
  mkdirSync(dir, { recursive: true });
  // Encode to a temporary name first, so an interrupted run never leaves half a video in the cache.
  const partial = join(dir, `.partial-${process.pid}-${spec.file}`);
  try {
    await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', spec.source, ...spec.codec, '-an', partial]);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return target;
}
