// Browser tests: Node drives Chromium against the web export served by the stand-in.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] },
    ],
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 120000,
  maxWorkers: 1,
};
