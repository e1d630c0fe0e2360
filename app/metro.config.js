const { getDefaultConfig } = require('expo/metro-config');

// The workspace root holds the hoisted node_modules and the back-end client's TypeScript source.
module.exports = getDefaultConfig(__dirname);
