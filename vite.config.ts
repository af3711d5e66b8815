import { mkdirSync, readdirSync, renameSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { licencesPlugin } from './dev/build/licences_plugin';
import { moduleSizesPlugin } from './dev/build/module_sizes_plugin';

/**
 * Source maps are built for error reports but not published: they are moved out of the served folder
 * into `<outDir>-sourcemaps/`, and the bundles name none (`hidden`).
 */
function keepSourceMapsPrivate(): Plugin {
  let outDir = 'dist';
  return {
    name: 'torvane:private-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const target = `${outDir}-sourcemaps`;
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (entry.name.endsWith('.map')) {
            const moved = join(target, relative(outDir, path));
            mkdirSync(dirname(moved), { recursive: true });
            renameSync(path, moved);
          }
        }
      };
      walk(outDir);
    },
  };
}

/** The stand-ins' files (users' records, generated media) are nothing the dev server may serve. */
function refuseDevFolder(): Plugin {
  return {
    name: 'torvane:refuse-dev-folder',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const raw = (req.url ?? '/').split(/[?#]/)[0]!;
        let path: string;
        try {
          path = decodeURIComponent(raw);
        } catch {
          path = raw;
        }
        if (/(^|\/)dev(\/|$)/.test(path.replace(/\\/g, '/'))) {
          res.statusCode = 404;
          res.end();
          return;
        }
        next();
      });
    },
  };
}

/** Only the app's own pages may frame it (no clickjacking); a host of `dist/` must send the same. */
const frameHeaders = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };

/** Sends the frame headers with every answer of the dev and the preview server. */
function ownFramesOnly(): Plugin {
  const use = (server: Pick<ViteDevServer | PreviewServer, 'middlewares'>): void => {
    server.middlewares.use((_req, res, next) => {
      for (const [name, value] of Object.entries(frameHeaders)) res.setHeader(name, value);
      next();
    });
  };
  return { name: 'torvane:own-frames-only', configureServer: use, configurePreviewServer: use };
}

export default defineConfig({
  plugins: [
    ownFramesOnly(),
    react(),
    licencesPlugin(fileURLToPath(new URL('.', import.meta.url))),
    refuseDevFolder(),
    keepSourceMapsPrivate(),
    // TORVANE_MODULE_SIZES=<file>: what each chunk holds, for the bundle benchmark.
    moduleSizesPlugin(process.env['TORVANE_MODULE_SIZES']),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_BUILD__: JSON.stringify(process.env['BUILD_NUMBER'] ?? '1'),
  },
  // No CORS: another local page must not read the app's code, which holds the bridge key.
  server: { host: '127.0.0.1', cors: false, fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/dev/.data/**'] } },
  preview: { host: '127.0.0.1', cors: false },
  build: { target: 'es2022', sourcemap: 'hidden' },
});
