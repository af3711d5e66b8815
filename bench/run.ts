/**
 * `npm run bench`: runs every bench/*.bench.ts (or the ones named on the command line) and prints
 * each result as a ratio against a baseline measured in the same run.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { RatioResult } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const results: RatioResult[] = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<RatioResult[]> };
  results.push(...(await mod.default()));
}
console.log(`\n${results.filter((r) => r.met).length} of ${results.length} benchmark goals met`);
