/*
 * Runs the jsdom tests on the app's own Vite config, sharing its plugins and defined constants;
 * `*.browser.test` files are left out.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
      exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 20_000,
      hookTimeout: 60_000,
      pool: 'forks',
    },
  }),
);
