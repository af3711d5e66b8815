import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { report, type RatioResult } from './lib';

const budgetKb = 170;
const stretchKb = 130;

/** The JavaScript and CSS a browser loads before the first screen: what index.html names, gzip-compressed. */
export function initialLoadBytes(outDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0);
  return { files, gzipBytes };
}

export default async function (): Promise<RatioResult[]> {
  const outDir = `.tmp/bundle-${process.pid}`;
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  try {
    const { files, gzipBytes } = initialLoadBytes(outDir);
    const kb = gzipBytes / 1024;
    console.log(`first screen loads ${files.length} files, ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB, stretch ${stretchKb} KB)`);
    return [report({ name: 'first-screen JS+CSS against the budget', ratio: kb / budgetKb, goal: 'at most 1.0', met: kb <= budgetKb })];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
