// The first-render half of bench/html_bench.ts: the Android jest runtime, as the native test project.
const { projects } = require('../jest.config.js');
const native = projects.find((project) => project.displayName === 'native');

module.exports = {
  ...native,
  displayName: undefined,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/html_views.bench.ts'],
};
