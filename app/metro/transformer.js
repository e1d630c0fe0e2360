// The transformer of the app's modules: the exporter's own, except that a module of this folder whose value is
// computed when bundling (BUILT_VALUES) is carried as that value, a plain literal, instead of its code and of
// what that code reads (a whole table of a package of which the app uses a part).
const path = require('node:path');

const BUILT_VALUES = [require.resolve('./phoneMetadata.js')];
// What those values are computed from: a new version of it must not be served from the bundler's cache.
const SOURCES = ['libphonenumber-js/package.json'];

/** The exporter's transformer (metro.config.js checks that it is the one its configuration names). */
const UPSTREAM = require.resolve('@expo/metro-config/build/babel-transformer');
const upstream = require(UPSTREAM);

module.exports = {
  ...upstream,
  UPSTREAM,
  transform(args) {
    const file = path.resolve(args.options.projectRoot, args.filename);
    if (!BUILT_VALUES.includes(file)) return upstream.transform(args);
    // Computed anew in a fresh module so that a cached require of an older value is not reused.
    delete require.cache[file];
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(require(file))};\n` });
  },
  getCacheKey(...args) {
    const versions = SOURCES.map((name) => `${name}@${require(name).version}`).join(',');
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}$${versions}`;
  },
};
