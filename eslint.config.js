/**
 * Builds the lint rules for the whole repository, from shared presets down to limits on single
 * folders. The layer table is turned into forbidden import pairs, which the application-code entry
 * hands to the restricted-paths rule. Entries apply in order, and a later one that matches the
 * same file replaces a rule's earlier setting, so broad rules stand before their exceptions.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const appCode = ['src/**/*.ts', 'src/**/*.tsx'];
/**
 * Tests and their helpers are left out of the layer rules, so they may import from any layer.
 */
const notAppCode = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/fuzz/**'];

/** The layers, lowest first: a layer imports only those before it (and libraries). */
const layers = {
  platform: [],
  core: ['platform'],
  navigation: ['core', 'platform'],
  components: ['core', 'platform'],
  screens: ['components', 'navigation', 'core', 'platform'],
  shell: ['screens', 'components', 'navigation', 'core', 'platform'],
};

/**
 * Makes one zone for each layer and each other layer it may not import. For core, with only
 * platform below it, that gives navigation, components, screens and shell as forbidden sources;
 * shell, which lists all the others, gives none. An empty list makes the message say "libraries".
 */
const layerZones = Object.entries(layers).flatMap(([layer, below]) =>
  Object.keys(layers)
    .filter((other) => other !== layer && !below.includes(other))
    .map((other) => ({
      target: `./src/${layer}`,
      from: `./src/${other}`,
      // Screens register for pushes through the shell's one service for them.
      ...(layer === 'screens' && other === 'shell' ? { except: ['./Notification.ts'] } : {}),
      message: `${layer} may import only ${below.join(', ') || 'libraries'}.`,
    })),
);

// Order matters here: the src/platform entry must follow the application-code one to lift its ban
// on importing Platform, and the last entry must follow the general no-console rule to allow
// logging in server, e2e, bench and scripts.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs its top-level tests itself; their promises are its own to await.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: appCode,
    ignores: notAppCode,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'A difference between platforms lives in a .web sibling in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./core/constants.ts'],
              message: 'The stand-in shares only the constant tables of src/core.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
