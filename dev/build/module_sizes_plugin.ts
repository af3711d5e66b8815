/**
 * Writes what each chunk of a build holds, module by module, so that the bundle benchmark can tell what
 * the first screen loads. Only on when a report path is given: ordinary builds write nothing.
 */
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { packageRootOf } from './licences_plugin.ts';

export interface ModuleSize {
  /** The module's path inside the project (or inside its package for dependencies). */
  id: string;
  /** The package it came from, or null for our own code. */
  pkg: string | null;
  /**
   * Its share of the chunk's gzip size: the minified code the source map gives it, compressed on its
   * own, with the shares scaled to add up to the compressed chunk.
   */
  gzipBytes: number;
}

export interface ChunkSizes {
  fileName: string;
  isEntry: boolean;
  /** The chunks this one imports statically: loaded before it runs. */
  imports: string[];
  gzipBytes: number;
  modules: ModuleSize[];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The minified code of each source of a chunk, as its source map assigns it. */
export function codeBySource(code: string, mappings: string, sources: readonly string[]): Map<string, string> {
  const parts = new Map<string, string[]>();
  const lines = code.split('\n');
  let source = 0;
  mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const segments = lineMappings === '' ? [] : lineMappings.split(',').map(decodeSegment);
    const starts = segments.map((values) => {
      column += values[0]!;
      if (values.length >= 4) source += values[1]!;
      return { column, source: values.length >= 4 ? source : -1 };
    });
    starts.forEach((start, i) => {
      if (start.source < 0) return;
      const name = sources[start.source] ?? '?';
      const text = line.slice(start.column, starts[i + 1]?.column ?? line.length);
      parts.set(name, [...(parts.get(name) ?? []), text]);
    });
  });
  return new Map([...parts].map(([name, texts]) => [name, texts.join('')]));
}

function shortId(id: string, root: string): string {
  const path = id.replace(/^\0/, '').split('?')[0]!;
  const inPackages = path.lastIndexOf('node_modules/');
  if (inPackages >= 0) return path.slice(inPackages);
  return path.startsWith(root) ? path.slice(root.length).replace(/^[\\/]/, '') : path.replace(/^(\.\.\/)+/, '');
}

function packageName(id: string): string | null {
  const root = packageRootOf(id);
  if (root === null) return null;
  const at = root.lastIndexOf('node_modules');
  return root.slice(at + 'node_modules'.length + 1).replace(/\\/g, '/');
}

const gzipLength = (text: string) => gzipSync(text, { level: 9 }).length;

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
        const gzipBytes = gzipLength(output.code);
        const shares =
          output.map === null
            ? []
            : [
                ...codeBySource(
                  output.code,
                  output.map.mappings,
                  output.map.sources.map((s) => s ?? '?'),
                ),
              ].map(([source, text]) => ({
                source,
                bytes: gzipLength(text),
              }));
        const sum = shares.reduce((total, share) => total + share.bytes, 0) || 1;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: [...output.imports],
          gzipBytes,
          modules: shares.map(({ source, bytes }) => ({
            id: shortId(source, root),
            pkg: packageName(source),
            gzipBytes: Math.round((bytes * gzipBytes) / sum),
          })),
        });
      }
      writeFileSync(reportPath, JSON.stringify(chunks));
    },
  };
}
