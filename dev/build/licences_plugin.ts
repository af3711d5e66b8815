/**
 * Writes "licences.json" into the build: name, version, licence and licence text of every package
 * whose code ended up in the bundle. The About dialog shows it. The development server serves the
 * same list for the production dependencies and what they depend on, since it has no bundle.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

export const licencesFile = 'licences.json';

const marker = `${sep}node_modules${sep}`;
const licenceFile = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/** The package folder a bundled module came from, or null for our own code. */
export function packageRootOf(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0]!;
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length < depth) return null;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function licenceName(license: unknown): string {
  if (typeof license === 'string') return license;
  if (license !== null && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') {
    return (license as { type: string }).type;
  }
  return 'UNKNOWN';
}

/** One package's entry, read from its folder; null when the folder has no readable package.json. */
export function readLicence(root: string): LicenceEntry | null {
  let pkg: { name?: unknown; version?: unknown; license?: unknown; licenses?: unknown };
  try {
    pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as typeof pkg;
  } catch {
    return null;
  }
  if (typeof pkg.name !== 'string') return null;
  const files = readdirSync(root)
    .filter((file) => licenceFile.test(file))
    .sort();
  const text = files.map((file) => readFileSync(join(root, file), 'utf8').trim()).join('\n\n');
  return {
    name: pkg.name,
    version: typeof pkg.version === 'string' ? pkg.version : '',
    license: licenceName(pkg.license ?? (Array.isArray(pkg.licenses) ? pkg.licenses[0] : undefined)),
    text,
  };
}

/** The entries for a set of package folders, one per name and version, sorted by name. */
export function licencesOf(roots: Iterable<string>): LicenceEntry[] {
  const byKey = new Map<string, LicenceEntry>();
  for (const root of roots) {
    const entry = readLicence(root);
    if (entry !== null) byKey.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** The folders of the production dependencies of `projectRoot` and of everything they depend on. */
export function productionDependencyRoots(projectRoot: string): string[] {
  const seen = new Set<string>();
  const visit = (from: string, name: string): void => {
    // Node's lookup: the nearest node_modules folder upwards that holds the package.
    for (let dir = from; ; dir = dirname(dir)) {
      const root = join(dir, 'node_modules', name);
      if (existsSync(join(root, 'package.json'))) {
        if (seen.has(root)) return;
        seen.add(root);
        const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
        for (const dep of Object.keys(pkg.dependencies ?? {})) visit(root, dep);
        return;
      }
      if (dirname(dir) === dir) return;
    }
  };
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  for (const dep of Object.keys(own.dependencies ?? {})) visit(projectRoot, dep);
  return [...seen];
}

/**
 * The package folders named by the source maps of the scripts in `outDir` that are not `known`: the
 * service worker and the Workbox code it loads, which a build step of their own writes after the bundle.
 */
export function laterScriptRoots(outDir: string, projectRoot: string, known: ReadonlySet<string>): string[] {
  const roots = new Set<string>();
  const maps = existsSync(outDir)
    ? readdirSync(outDir).filter((file) => file.endsWith('.js.map') && !known.has(file.slice(0, -'.map'.length)))
    : [];
  for (const file of maps) {
    const map = JSON.parse(readFileSync(join(outDir, file), 'utf8')) as { sourceRoot?: string; sources?: string[] };
    for (const source of map.sources ?? []) {
      // Sources are named from the map's folder, or (Workbox's bundler) from the project's.
      const root = [resolve(outDir, map.sourceRoot ?? '', source), resolve(projectRoot, source)]
        .map(packageRootOf)
        .find((candidate): candidate is string => candidate !== null && existsSync(join(candidate, 'package.json')));
      if (root !== undefined) roots.add(root);
    }
  }
  return [...roots];
}

export function licencesPlugin(projectRoot: string): Plugin {
  let outDir = join(projectRoot, 'dist');
  const roots = new Set<string>();
  const bundled = new Set<string>();
  return {
    name: 'torvane-licences',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${licencesFile}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(licencesOf(productionDependencyRoots(projectRoot))));
      });
    },
    generateBundle(_options, bundle) {
      roots.clear();
      bundled.clear();
      for (const [fileName, output] of Object.entries(bundle)) {
        bundled.add(fileName);
        // Chunks name their modules; assets (fonts, pictures) the files they were copied from.
        const sources = output.type === 'chunk' ? output.moduleIds : (output.originalFileNames ?? []);
        for (const id of sources) {
          const root = packageRootOf(id.startsWith('/') ? id : join(projectRoot, id));
          if (root !== null) roots.add(root);
        }
      }
      this.emitFile({ type: 'asset', fileName: licencesFile, source: JSON.stringify(licencesOf(roots)) });
    },
    // After the service worker is written (its step runs first) and before the source maps leave the folder.
    closeBundle: {
      sequential: true,
      handler() {
        const later = laterScriptRoots(outDir, projectRoot, bundled).filter((root) => !roots.has(root));
        if (later.length === 0) return;
        for (const root of later) roots.add(root);
        writeFileSync(join(outDir, licencesFile), JSON.stringify(licencesOf(roots)));
      },
    },
  };
}
