// The compiler's helper for spread props (`_extends(target, ...sources)`) on the engines the web build runs on,
// which all have `Object.assign`: the helper the compiler writes is that function, with a copy loop of its own
// for older engines.
export default function assign(...args) {
  return Object.assign(...args);
}
