// Runs the TypeScript tests under src in Node, compiled through ts-jest.
module.exports = {
  displayName: 'rules',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.test.json' }] },
};
