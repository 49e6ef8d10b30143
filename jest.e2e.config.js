/** Browser tests: the exported web build served on 127.0.0.1, driven in Chromium. */
module.exports = {
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': 'babel-jest' },
  testTimeout: 90000,
  maxWorkers: 4,
};
