// The object spread helper that the platform's compiled sources import (`_objectSpread(target, ...sources)`),
// written for the engines the web build runs on, which all have symbols and property descriptors: the
// compiler's own module carries, with the helpers it imports, the fallbacks of older engines. As the compiler's
// helper: a source in an odd place has each of its own enumerable keys (symbols included) defined on the target
// as a value, one in an even place has its own properties copied with their descriptors.
function defineValue(target, key, value) {
  if (key in target)
    Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: true });
  else target[key] = value;
}

function ownEnumerableKeys(object) {
  const keys = Object.keys(object);
  for (const symbol of Object.getOwnPropertySymbols(object))
    if (Object.getOwnPropertyDescriptor(object, symbol).enumerable) keys.push(symbol);
  return keys;
}

export default function objectSpread(target) {
  for (let i = 1; i < arguments.length; i++) {
    const source = arguments[i] != null ? arguments[i] : {};
    if (i % 2) for (const key of ownEnumerableKeys(Object(source))) defineValue(target, key, source[key]);
    else Object.defineProperties(target, Object.getOwnPropertyDescriptors(source));
  }
  return target;
}
