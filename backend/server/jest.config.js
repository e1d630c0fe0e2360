module.exports = {
  displayName: 'server',
  testEnvironment: '<rootDir>/jest.environment.js',
  roots: ['<rootDir>/src'],
  transform: {
    '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.test.json' }],
    // fastify's inject() needs `cookie`, which ships as ES modules only; Jest runs CommonJS.
    '/node_modules/cookie/.+\\.js$': [
      'ts-jest',
      { tsconfig: { allowJs: true, module: 'commonjs', target: 'ES2022', isolatedModules: true } },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  moduleNameMapper: {
    '^@vindro/backend-client$': '<rootDir>/../client/src/index.ts',
    '^@vindro/rules/webapi$': '<rootDir>/../../rules/src/webapi/index.ts',
    '^@vindro/rules$': '<rootDir>/../../rules/src/index.ts',
  },
};
