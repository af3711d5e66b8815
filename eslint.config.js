import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

/**
 * Leaf modules that import nothing of ours, so that every layer may use them: the build settings, the
 * theme's type families, logging and the two notification primitives.
 */
export const ground = [
  'src/config/**',
  'src/core/utils/logging.{ts,tsx}',
  'src/core/helpers/{value_notifier,broadcast_stream,lazy,json}.ts',
];

/** The layers of src/, from the ground up, one or more folders each: a file imports only from its own layer and those before it. */
export const layers = [
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'core: helpers, extensions, utils, constants', files: ['src/core/**'] },
  { name: 'models, wendrel', files: ['src/models/**', 'src/wendrel/**'] },
  {
    name: 'curator, data, firebase, game_api, notifications',
    files: ['src/curator/**', 'src/data/**', 'src/firebase/**', 'src/game_api/**', 'src/notifications/**'],
  },
  { name: 'state', files: ['src/state/**'] },
  { name: 'widgets', files: ['src/widgets/**'] },
  { name: 'screens', files: ['src/screens/**'] },
  { name: 'composition root', files: ['src/app/**'] },
];

const productFiles = ['src/**/*.{ts,tsx}'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/*.d.ts'];

/** One zone per layer: its files may not import the files of any later layer. */
function layerZones() {
  return layers.slice(0, -1).map((layer, index) => {
    const later = layers.slice(index + 1);
    return {
      target: layer.files,
      from: later.flatMap((l) => l.files),
      except: ground,
      message: `The ${layer.name} layer may not import a later layer (${later.map((l) => l.name).join(', ')}).`,
    };
  });
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sourcemaps/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: productFiles,
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...layerZones(),
            { target: ground, from: ['src/**'], except: ground, message: 'A ground module imports nothing of ours.' },
            { target: productFiles, from: ['src/test/**', 'dev/**'], message: 'Product code never imports test helpers or dev/.' },
          ],
        },
      ],
      // Type-only imports are erased, so they close no circle at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Playwright fixtures take their dependencies as a destructured first argument and call `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
