// The web bundle's stand-ins for the compiler's helpers against the compiler's own modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const objectSpread = require('./objectSpread').default;
const forOfIterator = require('./forOfIterator').default;
const assign = require('./extends').default;
const originalSpread = require('@babel/runtime/helpers/objectSpread2');
const originalForOf = require('@babel/runtime/helpers/createForOfIteratorHelperLoose');
const originalExtends = require('@babel/runtime/helpers/extends');
/* eslint-enable @typescript-eslint/no-require-imports */

const hidden = Symbol('hidden');
const shown = Symbol('shown');

/** A fresh set of arguments each time: sources with getters, symbols and inherited keys, and odd values. */
function spreadCases(): [string, () => unknown[]][] {
  // Each source counts its own reads, so a helper that read the getter once more than the other
  // would leave a different number in the result. `quiet` is not enumerable and shows whether such
  // a key is copied along.
  const withGetter = () => {
    const source = { plain: 1 };
    let reads = 0;
    Object.defineProperty(source, 'counted', { get: () => ++reads, enumerable: true });
    Object.defineProperty(source, 'quiet', { value: 'q', enumerable: false });
    return source;
  };
  // `shown` is enumerable and `hidden` is not, so the pair tells a helper that copies symbols by
  // that flag from one that copies both or neither.
  const withSymbols = () => {
    const source: Record<string | symbol, unknown> = { a: 'a', [shown]: 's' };
    Object.defineProperty(source, hidden, { value: 'h', enumerable: false });
    return source;
  };
  const inherited = () => Object.assign(Object.create({ fromPrototype: true }), { own: true });
  // Assigning `a` would call the setter and leave an accessor behind, while defining it would put
  // a plain value in its place. `configurable` lets the second way succeed instead of throwing, so
  // the descriptors show which way a helper took.
  const targetWithSetter = () => {
    const target = {};
    Object.defineProperty(target, 'a', { set: () => undefined, configurable: true });
    return target;
  };
  // The arguments are built by functions because a spread writes into its first argument: a shared
  // target would carry the first helper's keys into the second helper's run.
  return [
    ['one plain source', () => [{}, { a: 1, b: { c: 2 } }]],
    ['several sources, later keys winning', () => [{ z: 0 }, { a: 1 }, { a: 2, b: 3 }, { b: 4 }]],
    ['null and undefined sources', () => [{}, null, undefined, { a: 1 }, null]],
    ['a getter, odd and even places', () => [{}, withGetter(), withGetter(), withGetter()]],
    ['a getter in an even place only', () => [{}, { other: 1 }, withGetter()]],
    ['symbols, enumerable or not', () => [{}, withSymbols(), withSymbols()]],
    ['inherited keys', () => [{}, inherited(), inherited()]],
    ['a string and numbers', () => [{}, 'ab', 7, 'cd']],
    ['an array', () => [{}, [1, 2], ['x']]],
    ['a target with a setter', () => [targetWithSetter(), { a: 1 }]],
    ['a target with the key inherited', () => [Object.create({ a: 'old' }), { a: 'new' }]],
  ];
}

/** Every own property of a value with its descriptor (getters called, to compare what they give). */
function described(value: object) {
  // `Reflect.ownKeys` also gives symbols and keys that are not enumerable, which `Object.keys`
  // would pass over.
  return Reflect.ownKeys(value).map((key) => {
    // Getters of two fresh sources are different functions and would never compare equal, so their
    // type and what they return are compared instead. A getter copied as a getter gives
    // 'function', one copied by value gives 'undefined' and the number in `rest`.
    const { get, set, ...rest } = Object.getOwnPropertyDescriptor(value, key)!;
    return [String(key), rest, typeof get, typeof set, get ? get.call(value) : undefined];
  });
}

describe("the web bundle's compiler helpers", () => {
  it('spread a frozen target and a source whose getter throws as the compiler does', () => {
    for (const make of [
      () => [Object.freeze({ a: 1 }), { a: 2 }],
      () => [
        {},
        Object.defineProperty({}, 'a', {
          get() {
            throw new Error('read');
          },
          enumerable: true,
        }),
      ],
    ]) {
      // Gives the class name of the error, or null when the spread succeeds.
      const failure = (spread: (...args: unknown[]) => unknown) => {
        try {
          spread(...make());
          return null;
        } catch (error) {
          return (error as Error).constructor.name;
        }
      };
      expect(failure(objectSpread)).toBe(failure(originalSpread));
      // Without this check two helpers that both failed to throw would agree on null and pass.
      expect(failure(objectSpread)).not.toBeNull();
    }
  });

  const spreads = [
    ['objects', objectSpread, originalSpread],
    ['props', assign, originalExtends],
  ] as const;

  // Two kinds of spread times eleven cases make 22 tests. The order within a row must match the
  // callback's parameters, and its first two items fill the title.
  it.each(
    spreads.flatMap(([kind, ours, theirs]) => spreadCases().map(([name, make]) => [kind, name, make, ours, theirs])),
  )('spread %s as the compiler does: %s', (_kind, _name, make, ours, theirs) => {
    const [mine, original] = [ours, theirs].map((spread) => {
      const args = make();
      try {
        const result = spread(...args);
        expect(result).toBe(args[0]);
        return described(result);
      } catch (error) {
        // A throw becomes text, so a case where both helpers fail still compares the class and the
        // message of the error.
        return `${(error as Error).constructor.name}: ${(error as Error).message}`;
      }
    });
    expect(mine).toEqual(original);
  });

  // The last item of a row is passed as the helper's second argument, the permission to walk an
  // object that has only a length and indexes.
  const iterables: [string, () => unknown, boolean][] = [
    ['an array', () => [1, 'two', { three: 3 }], false],
    ['an empty array', () => [], false],
    ['a sparse array', () => [1, , 3], false],
    ['a string', () => 'héllo', false],
    ['a map', () => new Map([['a', 1]]), false],
    ['a set', () => new Set([1, 2]), false],
    [
      'a generator',
      () =>
        (function* () {
          yield 1;
          yield 2;
        })(),
      false,
    ],
    ['an array-like allowed', () => ({ length: 2, 0: 'a', 1: 'b' }), true],
    ['an object with an old-style iterator', () => ({ '@@iterator': () => [7, 8][Symbol.iterator]() }), false],
  ];

  it.each(iterables)('walk %s as the compiler does', (_name, make, allowArrayLike) => {
    // The helper gives back a `next` function, and every step it returns is kept whole, the
    // closing one with `done` included, so the end of the walk is compared as well as the values.
    const walked = (helper: (value: unknown, allow?: boolean) => () => IteratorResult<unknown>) => {
      const next = helper(make(), allowArrayLike);
      const steps = [];
      // Ten steps at most, so an iterator that never reports its end fails the comparison instead
      // of hanging the run. The longest case, the five letters of 'héllo', takes six.
      for (let step = next(); steps.length < 10; step = next()) {
        steps.push(step);
        if (step.done) break;
      }
      return steps;
    };
    expect(walked(forOfIterator)).toEqual(walked(originalForOf));
  });

  it.each([
    ['a plain object', () => ({ a: 1 })],
    ['an array-like not allowed', () => ({ length: 1, 0: 'a' })],
    ['a number', () => 3],
  ])('refuse to walk %s as the compiler does', (_name, make) => {
    // The helper is called without its second argument here, which is why an array-like object
    // belongs among the refused values.
    const refusal = (helper: (value: unknown) => unknown) => {
      try {
        helper(make());
        return null;
      } catch (error) {
        return `${(error as Error).constructor.name}: ${(error as Error).message}`;
      }
    };
    expect(refusal(forOfIterator)).toBe(refusal(originalForOf));
    // This also rules out null on both sides, which the comparison before it would accept.
    expect(refusal(forOfIterator)).toMatch(/^TypeError: Invalid attempt to iterate non-iterable instance\./);
  });
});
