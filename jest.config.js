const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // remend publishes only an "import" entry, which Jest's require-based resolution does not take.
  '^remend$': '<rootDir>/node_modules/remend/dist/index.js',
};

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|react-native-paper|react-native-toast-message|mobx|mobx-react-lite|eventsource-parser|@ronradtke|markdown-it|remend|minisearch|@react-native-vector-icons))',
];

module.exports = {
  // The first render of a suite loads React Native, Paper and navigation: slow on a busy machine.
  maxWorkers: '50%',
  testTimeout: 30000,
  // A worker leaves nothing running, but its own exit, handing back the half gigabyte that suites of
  // whole screens grow it to, can outlast Jest's default half second on a loaded machine. A worker
  // that something keeps alive is still reported, once this wait is over.
  workerGracefulExitTimeout: 5000,
  projects: [
    {
      // Components, controllers and plain logic, on the React Native preset.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}', '<rootDir>/test/**/__tests__/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      moduleNameMapper,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/unmountAtTestEnd.ts', '<rootDir>/test/loadTexts.ts'],
    },
    {
      // The same, resolved and rendered as on the web.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.{ts,tsx}'],
      moduleNameMapper,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/unmountAtTestEnd.ts', '<rootDir>/test/loadTexts.ts'],
    },
    {
      // Real HTTP and the Firebase emulators: Node's own fetch and Firebase's Node build.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.node.test.ts', '<rootDir>/test/**/__tests__/**/*.node.test.ts'],
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@ronradtke/react-native-markdown-display$': '<rootDir>/test/markdownParserOnly.js',
      },
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        // pdf.js ships ES modules only; it finds its Node helpers through `import.meta.url`, which
        // the preset turns into the file's own URL for Jest.
        '/node_modules/pdfjs-dist/.+\\.mjs$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', bundler: 'jest' } },
        ],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(@material/material-color-utilities|eventsource-parser|expo|pdfjs-dist)/)',
      ],
      setupFiles: ['<rootDir>/test/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/loadTexts.ts'],
      globalSetup: '<rootDir>/test/emulators/globalSetup.ts',
      globalTeardown: '<rootDir>/test/emulators/globalTeardown.ts',
    },
  ],
};
