// The loop helper that the platform's compiled sources import (`for…of` as `_createForOfIteratorHelperLoose`),
// written for the engines the web build runs on, where every array, string, map, set and arguments object is
// iterable: the compiler's own module carries the copies of older engines' array-likes. As the compiler's
// helper, it returns the iterator's `next`; an array-like without an iterator is walked by index when allowed.
export default function forOfIterator(value, allowArrayLike) {
  const method = (typeof Symbol !== 'undefined' && value[Symbol.iterator]) || value['@@iterator'];
  if (method) {
    const iterator = method.call(value);
    return iterator.next.bind(iterator);
  }
  if (Array.isArray(value) || (allowArrayLike && value && typeof value.length === 'number')) {
    let index = 0;
    return () => (index >= value.length ? { done: true } : { done: false, value: value[index++] });
  }
  throw new TypeError(
    'Invalid attempt to iterate non-iterable instance.\nIn order to be iterable, non-array objects must have a [Symbol.iterator]() method.',
  );
}
