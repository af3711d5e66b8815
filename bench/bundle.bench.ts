import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ChunkSizes, ModuleSize } from '../dev/build/module_sizes_plugin';
import { report, type RatioResult } from './lib';

const budgetKb = 130;

/** The JavaScript and CSS a browser loads before the first screen: what index.html names, gzip-compressed. */
export function initialLoadBytes(outDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);
  return { files, gzipBytes };
}

/** The modules of the chunks the first screen loads (the entry and what it imports statically), largest first. */
export function firstScreenModules(chunks: readonly ChunkSizes[], files: readonly string[]): ModuleSize[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const chunk = byName.get(name);
    if (chunk === undefined || seen.has(name)) return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  files.forEach(visit);
  return [...seen].flatMap((name) => byName.get(name)!.modules).sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function (): Promise<RatioResult[]> {
  const outDir = `.tmp/bundle-${process.pid}`;
  const sizesFile = `${outDir}-modules.json`;
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, TORVANE_MODULE_SIZES: sizesFile } },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  try {
    const { files, gzipBytes } = initialLoadBytes(outDir);
    console.log(`first screen loads ${files.length} files, ${kb(gzipBytes)} gzip (budget ${budgetKb} KB)`);
    const modules = firstScreenModules(JSON.parse(readFileSync(sizesFile, 'utf8')) as ChunkSizes[], files);
    const packages = new Map<string, number>();
    for (const module of modules) packages.set(module.pkg ?? 'our code', (packages.get(module.pkg ?? 'our code') ?? 0) + module.gzipBytes);
    // Each module's share of its chunk's gzip size, by the source map.
    console.log(
      `largest modules of the first screen: ${modules
        .slice(0, 5)
        .map((m) => `${m.id} ${kb(m.gzipBytes)}`)
        .join(', ')}`,
    );
    console.log(
      `by package: ${[...packages]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, bytes]) => `${name} ${kb(bytes)}`)
        .join(', ')}`,
    );
    const ratio = gzipBytes / 1024 / budgetKb;
    return [report({ name: 'first-screen JS+CSS against the budget', ratio, goal: 'at most 1.0', met: ratio <= 1 })];
  } finally {
    // The build moves its source maps into a folder beside it.
    for (const dir of [outDir, `${outDir}-sourcemaps`]) rmSync(dir, { recursive: true, force: true });
    rmSync(sizesFile, { force: true });
  }
}
