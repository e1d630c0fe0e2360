module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  // Every screen test runs with the phone far from the account's zone (Paris unless a test sets another).
  testEnvironmentOptions: { timezone: 'America/Los_Angeles' },
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  roots: ['<rootDir>/src', '<rootDir>/metro'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@vindro/backend-client$': '<rootDir>/../backend/client/src/index.ts',
    '^@vindro/backend-client/testing$': '<rootDir>/../backend/client/src/testing/index.ts',
    '^@vindro/rules/webapi$': '<rootDir>/../rules/src/webapi/index.ts',
    '^@vindro/rules$': '<rootDir>/../rules/src/index.ts',
    '^@vindro/rules/(\\w+)$': '<rootDir>/../rules/src/$1.ts',
    '^@vindro/rules/webapi/(\\w+)$': '<rootDir>/../rules/src/webapi/$1.ts',
    // The bundle reaches the phone library's own modules (metro.config.js): Jest reads the same files, compiled
    // to CommonJS (transformIgnorePatterns below), so that what is tested of them is what the bundle runs.
    '^libphonenumber-js/es6-modern/(.*)$': '<rootDir>/../node_modules/libphonenumber-js/es6-modern/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-calendars|react-native-qrcode-svg|@tanstack/.*|libphonenumber-js/es6-modern/.*))',
  ],
};
