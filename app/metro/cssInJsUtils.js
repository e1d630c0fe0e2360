// What the style prefixer of the platform reads of `css-in-js-utils` through the package's index: its check
// of prefixed values only. The index brings every other helper of the package (style merging, CSS writing,
// property names), and a second copy of the two the prefixer also reads by path from the CommonJS build,
// which this one is.
export { default as isPrefixedValue } from 'css-in-js-utils/lib/isPrefixedValue';
