const path = require('node:path');

const __dirname_ = path.dirname(require.resolve('./package.json'));

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// SDKs and device modules stay behind the ports in src/platform; screens use the app's own text widgets.
const sdkImports = [
  { group: ['firebase', 'firebase/*', '@react-native-firebase/*'], message: 'Use a port from @/platform/ports.' },
  { group: ['expo-*', '!expo-status-bar'], message: 'Use a port from @/platform/ports.' },
  { group: ['@react-native-async-storage/*'], message: 'Use a port from @/platform/ports.' },
];

// Screens draw text with the app's own widgets.
const viewPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use CustomText and SimpleInput from @/ui.',
  },
];

// The layers of src/, lowest first: a file imports only from its own layer and the ones below it.
const layers = [
  ['config', 'generated', 'i18n', 'models', 'core', 'catalogue'],
  ['platform', 'theme'],
  ['services'],
  ['api'],
  ['controllers'],
  ['ui'],
  ['composition'],
  ['conversation'],
  ['features'],
  ['main.tsx', 'MyApp.tsx'],
];
const inSrc = (name) => `./src/${name}`;
const layerZones = layers.slice(0, -1).map((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return {
    target: layer.map(inSrc),
    from: above.map(inSrc),
    message: `${layer.join(', ')} may not import from a higher layer (${above.join(', ')}); see docs/architecture.md, "Layers".`,
  };
});

// A feature keeps its insides to itself: no feature imports another, and the shell, which puts
// them together, reaches each only through its public face (its index.ts).
const features = require('node:fs')
  .readdirSync(path.join(__dirname_, 'src/features'))
  .filter((feature) => feature !== 'shell');
const featureZones = [
  ...features.map((feature) => ({
    target: inSrc(`features/${feature}`),
    from: inSrc('features'),
    except: [`./${feature}`],
    message: `features/${feature} may not import another feature; share through a lower layer.`,
  })),
  ...features.map((feature) => ({
    target: inSrc('features/shell'),
    from: inSrc(`features/${feature}`),
    except: ['./index.ts'],
    message: `The shell reaches features/${feature} through its public face, @/features/${feature}.`,
  })),
];

// Only the repositories know where things are kept in the store.
const storeLayoutZone = {
  target: layers
    .flat()
    .filter((name) => name !== 'services')
    .map(inSrc),
  from: inSrc('services/storeLayout.ts'),
  message: 'Go through a repository from @/services/repositories; only they know the store layout.',
};

module.exports = defineConfig([
  expoConfig,
  // Expo's config takes every `*.web.*` file for web code; the web type-check's tsconfig is not code.
  {
    ignores: [
      'dist/*',
      'dist-relay/*',
      'dist-no-ai/*',
      'public/pdf-reader/*',
      'relay/lib/*',
      'bench/.out/*',
      'bench/blank-app/.expo/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'tsconfig.*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/MyApp.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: sdkImports }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/composition/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: sdkImports, paths: viewPaths }] },
  },
  {
    // The tests, which stand in for the composition.
    files: ['src/features/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: sdkImports, paths: viewPaths }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, storeLayoutZone, ...featureZones] }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // Checks that need the types: a promise nobody awaits or marks with `void`, and a switch over a
  // union that misses one of its members.
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname_ },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // Formatting is Prettier's (`npm run format`); lint only checks that it was run.
  prettierConfig,
]);
