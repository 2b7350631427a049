// Runs the component benchmarks on the app's jest project settings (jest-expo, the same setup
// file and module mapping), but only the files under bench/jest.
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  // Relative to this file: the repository.
  rootDir: '..',
  testTimeout: 600000,
  maxWorkers: 1,
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/jest/**/*.bench.tsx'],
  testPathIgnorePatterns: [],
};
