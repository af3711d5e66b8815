/*
 * Looks for literal colours in the TypeScript and CSS files under src. The walk skips test folders
 * and test files and gives paths relative to the root, the form in which the token files are
 * listed. The rest is checked line by line, so a failure shows path, line number and text.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/** The two token files: the stylesheet's variables and the named colours they mirror. */
const tokenFiles = new Set(['src/config/theme.css', 'src/core/utils/app_colors.ts']);
/**
 * The lookahead lets an id selector such as `#add-button` pass, and `rgb(var(--x))` passes for
 * want of a digit.
 */
const colourLiteral = /#[0-9a-f]{3}(?:[0-9a-f]{3})?(?:[0-9a-f]{2})?\b(?![\w-])|\brgba?\(\s*\d/i;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : productFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(root, path)] : [];
  });
}

describe('colours', () => {
  it('are written only in the token files', () => {
    const offenders = productFiles(join(root, 'src'))
      .filter((file) => !tokenFiles.has(file))
      .flatMap((file) =>
        readFileSync(join(root, file), 'utf8')
          .split('\n')
          .flatMap((line, i) => (colourLiteral.test(line) && !/^\s*(\*|\/\/)/.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
      );
    expect(offenders).toEqual([]);
  });
});
