// Runs the TypeScript tests under `src` in Node, mapping the package name to its source.
module.exports = {
  displayName: 'client',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.test.json' }] },
  moduleNameMapper: { '^@vindro/backend-client$': '<rootDir>/../client/src/index.ts' },
};
