// The web build's weight report reads Metro's source maps itself: which source each line of a chunk comes from,
// and the package or folder it counts under.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const script = path.join(__dirname, 'web-weight.mjs');

/** Runs `expression` over the report's module (an ES module, so in a Node process of its own). */
function evaluate(expression) {
  const code = `import(${JSON.stringify(script)}).then((m) => console.log(JSON.stringify(${expression})))`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('the web weight report', () => {
  it('reads the source of the first segment of each line, through relative indexes, signs and long digits', () => {
    // Line 0: source 0; line 1: +1 then +1 (its first counts); line 2: none; line 3: -1 from 2; line 4: a
    // segment without a source; line 5: +16 (two digits: "gB").
    expect(evaluate(`m.firstSourceOfLines('AAAA;ACAA,ACAA;;ADAA;A;AgBAA')`)).toEqual([0, 1, -1, 1, -1, 17]);
  });

  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro'],
    ['/app/src/agenda/day/CurrentDayScreen.tsx', 'app/src/agenda'],
    ['/app/index.ts', 'app/index.ts'],
    ['/backend/client/src/auth.ts', 'backend/client'],
    ['/rules/src/time.ts', 'rules/src'],
    ['__prelude__', '__prelude__'],
  ])('counts %s under %s', (source, group) => {
    expect(evaluate(`m.groupOf(${JSON.stringify(source)})`)).toBe(group);
  });
});
