// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { laterScriptRoots, licencesOf, packageRootOf, productionDependencyRoots } from './licences_plugin';

/**
 * Checks how packages are traced from module ids, project dependencies and source maps to their
 * licence entries. Tests that need files build a small project in a temporary folder with the pkg
 * helper and record it in this variable, from which the cleanup after each test removes it.
 */
let dir: string | undefined;

function pkg(root: string, fields: Record<string, unknown>, files: Record<string, string> = {}): string {
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify(fields));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  // Tests that create no folder would otherwise see the path of an earlier one.
  dir = undefined;
});

describe('the licences of the build', () => {
  // The innermost node_modules folder decides the package, a scoped name takes two path segments,
  // and a leading NUL or a query is ignored. Ids outside node_modules give null.
  it.each([
    ['/p/node_modules/react/index.js', '/p/node_modules/react'],
    ['/p/node_modules/@sentry/core/build/esm/index.js?v=1', '/p/node_modules/@sentry/core'],
    ['\0/p/node_modules/a/node_modules/b/x.js', '/p/node_modules/a/node_modules/b'],
    ['/p/src/main.tsx', null],
    ['\0vite/modulepreload-polyfill', null],
  ])('%s comes from %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });

  it('reads name, version, licence and licence files, once per version, for the dependencies of the project', () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-'));
    dir = root;
    pkg(root, { name: 'app', dependencies: { b: '1', '@s/a': '1' }, devDependencies: { dev: '1' } });
    // This package depends on b as well, as the project does, yet b must appear once in the
    // result.
    pkg(
      join(root, 'node_modules/@s/a'),
      { name: '@s/a', version: '2.0.0', license: 'MIT', dependencies: { b: '1' } },
      { LICENSE: 'MIT text\n' },
    );
    // The licence is given as an object here, and the two licence files must come out as one text
    // with a blank line between them.
    pkg(join(root, 'node_modules/b'), { name: 'b', version: '1.0.0', license: { type: 'ISC' } }, { 'LICENCE.md': 'ISC', NOTICE: 'n' });
    pkg(join(root, 'node_modules/dev'), { name: 'dev', version: '1.0.0', license: 'MIT' });
    const entries = licencesOf(productionDependencyRoots(root));
    expect(entries).toEqual([
      { name: '@s/a', version: '2.0.0', license: 'MIT', text: 'MIT text' },
      { name: 'b', version: '1.0.0', license: 'ISC', text: 'ISC\n\nn' },
    ]);
  });

  it("names the packages in the service worker's scripts, written after the bundle, from their source maps", () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-'));
    dir = root;
    const outDir = join(root, 'dist');
    mkdirSync(outDir);
    for (const name of ['wb-core', 'wb-routing', 'app-dep']) pkg(join(root, 'node_modules', name), { name, version: '1.0.0' });
    const map = (file: string, sources: string[]) => writeFileSync(join(outDir, file), JSON.stringify({ version: 3, sources }));
    // The bundle's own script, already listed from its modules.
    map('index-AbCdEf12.js.map', ['../node_modules/app-dep/index.js']);
    // Workbox's bundler names sources from the project; others from the map's folder.
    map('workbox-1a2b.js.map', [
      'node_modules/wb-core/_version.js',
      'node_modules/wb-routing/Route.js',
      'node_modules/wb-core/cacheNames.js',
    ]);
    // From dist, the first source leads to the wb-routing package that the map above already
    // named, so it must not be listed twice; sw.js belongs to no package.
    map('sw.js.map', ['../node_modules/wb-routing/registerRoute.js', 'sw.js']);
    // This file is not JSON, so the call below would fail if it tried to parse it.
    writeFileSync(join(outDir, 'notes.map'), 'not a script map');
    // The set names the bundle script whose map is to be skipped, which is why app-dep is absent.
    // Sorting keeps the order of discovery out of the check.
    expect(laterScriptRoots(outDir, root, new Set(['index-AbCdEf12.js'])).sort()).toEqual([
      join(root, 'node_modules', 'wb-core'),
      join(root, 'node_modules', 'wb-routing'),
    ]);
  });
});
