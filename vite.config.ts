import { mkdirSync, readdirSync, renameSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import workboxBuild from 'workbox-build/package.json' with { type: 'json' };
import pkg from './package.json' with { type: 'json' };
import { licencesFile, licencesPlugin } from './dev/build/licences_plugin.ts';
import { moduleSizesPlugin } from './dev/build/module_sizes_plugin.ts';
import { AppColors } from './src/core/utils/app_colors.ts';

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
    // Last of all: the service worker's build step writes its maps after the app's bundle is written.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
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
    },
  };
}

/**
 * The installable app: its manifest, and a service worker that keeps the app's own files (not the
 * backend's or any other service's answers) so that it starts without the network. A new build's worker
 * waits for the next start; the development server runs without one.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Torvane',
      short_name: 'Torvane',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: AppColors.surface,
      background_color: AppColors.background,
      icons: [
        { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/app_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The glob below takes the icons, with the rest of public/.
    includeManifestIcons: false,
    // The licences step reads the worker's source map to list the Workbox code it holds.
    integration: { closeBundleOrder: 'pre' },
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,png,svg,woff,woff2,mp3}'],
      // Only the bundler's files carry their hash in the name; public/assets keeps its names across versions.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // The push worker has a registration of its own.
      globIgnores: ['firebase-messaging-sw.js'],
      navigateFallback: 'index.html',
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      sourcemap: true,
      // One script for the worker: nothing else to fetch each time the browser starts it.
      inlineWorkboxRuntime: true,
      // The licences list gains the worker's Workbox packages only after this manifest is made: its
      // revision also names the Workbox version, so that a device keeping the list gets a new one with it.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            entry.url === licencesFile ? { ...entry, revision: `${entry.revision ?? ''}-workbox-${workboxBuild.version}` } : entry,
          ),
        }),
      ],
    },
  });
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
    offlineApp(),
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
  // The app runs in Chromium, which preloads modules itself: no polyfill for other browsers in the entry.
  build: { target: 'es2022', sourcemap: 'hidden', modulePreload: { polyfill: false } },
});
