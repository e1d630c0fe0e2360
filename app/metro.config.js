const path = require('node:path');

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

const RULES_SOURCE = path.join(__dirname, '..', 'rules', 'src');
const PHONE_LIBRARY = path.dirname(require.resolve('libphonenumber-js/package.json'));
const PHONE_NUMBERS = path.join(__dirname, 'metro', 'phoneNumbers.js');
const COLOR = path.join(__dirname, 'metro', 'color.js');

/**
 * - `@vindro/rules/<module>`: one module of the shared rules, so that what needs the zoned time does not bring
 *   the phone rules (and their metadata) with it into the first bundle.
 * - `libphonenumber-js`: the few functions the app calls (metro/phoneNumbers.js), which reaches the package's
 *   own files under es6/ by path.
 * - `color` on the web: what the navigation packages use of it (metro/color.js), over the platform's colour
 *   names instead of a table of its own.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const rules = /^@vindro\/rules\/(\w+)$/.exec(moduleName);
  if (rules) return resolve(context, path.join(RULES_SOURCE, rules[1]), platform);
  if (moduleName === 'libphonenumber-js' && context.originModulePath !== PHONE_NUMBERS)
    return { type: 'sourceFile', filePath: PHONE_NUMBERS };
  if (moduleName === 'color' && platform === 'web') return { type: 'sourceFile', filePath: COLOR };
  const deep = /^libphonenumber-js\/(es6\/[\w./]+\.js)$/.exec(moduleName);
  if (deep) return { type: 'sourceFile', filePath: path.join(PHONE_LIBRARY, deep[1]) };
  return resolve(context, moduleName, platform);
};

module.exports = config;
