/**
 * Writes what each chunk of a build holds, module by module, so that the bundle benchmark can tell what
 * the first screen loads. Only on when a report path is given: ordinary builds write nothing.
 */
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { packageRootOf } from './licences_plugin';

export interface ModuleSize {
  /** The module's path inside the project (or inside its package for dependencies). */
  id: string;
  /** The package it came from, or null for our own code. */
  pkg: string | null;
  /** Its code as the chunk renders it (tree-shaken, not yet minified), gzip-compressed on its own. */
  gzipBytes: number;
}

export interface ChunkSizes {
  fileName: string;
  isEntry: boolean;
  /** The chunks this one imports statically: loaded before it runs. */
  imports: string[];
  modules: ModuleSize[];
}

function shortId(id: string, root: string): string {
  const path = id.replace(/^\0/, '').split('?')[0]!;
  return path.startsWith(root) ? path.slice(root.length).replace(/^[\\/]/, '') : path;
}

function packageName(id: string): string | null {
  const root = packageRootOf(id);
  if (root === null) return null;
  const at = root.lastIndexOf('node_modules');
  return root.slice(at + 'node_modules'.length + 1).replace(/\\/g, '/');
}

export function moduleSizesPlugin(reportPath: string | undefined): Plugin {
  let root = '';
  return {
    name: 'torvane:module-sizes',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      if (reportPath === undefined) return;
      const chunks: ChunkSizes[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: [...output.imports],
          modules: Object.entries(output.modules).map(([id, module]) => ({
            id: shortId(id, root),
            pkg: packageName(id),
            gzipBytes: module.code ? gzipSync(module.code, { level: 9 }).length : 0,
          })),
        });
      }
      writeFileSync(reportPath, JSON.stringify(chunks));
    },
  };
}
