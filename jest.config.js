/**
 * One Jest run over every workspace. The global setup builds the back end and starts one real server on a
 * free port with a temporary data directory; tests reach it through VINDRO_TEST_BACKEND_URL.
 */
module.exports = {
  projects: [
    '<rootDir>/app',
    '<rootDir>/backend/server',
    '<rootDir>/backend/client',
    '<rootDir>/rules',
    '<rootDir>/scripts',
  ],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  testTimeout: 30000,
};
