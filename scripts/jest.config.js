/** The commands of the repository (npm start, say), run as a newcomer runs them. */
module.exports = {
  displayName: 'scripts',
  testEnvironment: 'node',
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/**/*.test.js'],
};
