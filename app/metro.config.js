const { getDefaultConfig } = require('expo/metro-config');

// The workspace root holds the hoisted node_modules and the back-end client's TypeScript source.
const config = getDefaultConfig(__dirname);

// A module runs when it is first used, not when the bundle starts: the first screen does not wait for the
// start-up of code it does not draw with (most weighs on the web build over a slow link and a slow phone).
const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
