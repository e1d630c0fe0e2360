/*
 * Holds the web bundle's colour module to the behaviour of the real `color` package by running the
 * same calls on both and comparing the answers, errors included. A table of inputs is crossed with
 * a table of operations, so a new row in either is tried against the whole of the other. A few
 * fixed strings pin the results themselves. The last test reads the installed navigation packages
 * from disk to find which colour methods they call, so it needs `node_modules` in place.
 */
import fs from 'node:fs';
import path from 'node:path';

import RealColor from 'color';

// The module the web bundle puts in the package's place (plain JavaScript, read by Metro).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('./color').default;

/**
 * Covers both hex lengths with and without alpha, channels out of range, percentages, a hue past
 * 360 and no value at all.
 */
const INPUTS = [
  '#fff',
  '#FFFFFF',
  '#1c1c1e',
  '#11223344',
  '#1234',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(10 20 30 / 50%)',
  'rgba(300, -5, 20, 2)',
  'rgb(50%, 20%, 10%)',
  'hsl(210, 50%, 40%)',
  'hsla(400, 120%, 40%, 0.3)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  undefined,
];

type AnyColor = ReturnType<typeof RealColor>;
/**
 * The second parameter is the constructor under test, so `mix` combines two colours of the same
 * implementation.
 */
const OPERATIONS: [string, (c: AnyColor, C: typeof RealColor) => unknown][] = [
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(2).string()', (c) => c.lighten(2).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['mix(white, 0.5).hex()', (c, C) => c.mix(C('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(translucent, 0.3).string()', (c, C) => c.mix(C('rgba(0, 0, 0, 0.4)'), 0.3).string()],
  ['hex()', (c) => c.hex()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['hsl().rgb().string(3)', (c) => c.hsl().rgb().string(3)],
  ['String()', (c) => String(c)],
];

describe('the colour helper as the web bundle carries it', () => {
  // 18 inputs times 17 operations give 306 tests.
  const cases = INPUTS.flatMap((input) => OPERATIONS.map(([name, run]) => [input, name, run] as const));
  it.each(cases)('%j.%s reads as the package does', (input, _name, run) => {
    expect(run(Color(input), Color)).toEqual(run(RealColor(input), RealColor));
  });

  // One text for each way to fail: a name with a capital, an unknown name, too few hex digits and
  // a missing channel.
  it.each(['White', 'notacolor', '#12', 'rgb(1, 2)'])('refuses %j as the package does', (input) => {
    expect(() => RealColor(input)).toThrow(`Unable to parse color from string: ${input}`);
    expect(() => Color(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  it('writes the tab bar and header colours of the navigation theme', () => {
    expect(Color('rgb(28, 28, 30)').alpha(0.68).rgb().string()).toBe('rgba(28, 28, 30, 0.68)');
    // The blue has lightness 50, and taking 71% of it away leaves 14.5.
    expect(Color('rgb(0, 122, 255)').darken(0.71).string()).toBe('hsl(211.29999999999995, 100%, 14.5%)');
    expect(Color('rgb(255, 59, 48)').isLight()).toBe(false);
  });

  it('has every method of the package that the navigation packages call on a colour', () => {
    const called = new Set<string>();
    const packages = path.join(__dirname, '..', '..', 'node_modules', '@react-navigation');
    // Gathers every `.name(` on a line that also calls `color(` or `Color(`. This is a text
    // search, so calls on other objects in the same line come along.
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(full);
        else if (entry.name.endsWith('.js'))
          for (const line of fs.readFileSync(full, 'utf8').split('\n'))
            if (/\b[Cc]olor\(/.test(line)) for (const [, name] of line.matchAll(/\.(\w+)\(/g)) called.add(name!);
      }
    };
    for (const name of fs.readdirSync(packages)) {
      const lib = path.join(packages, name, 'lib', 'module');
      // Packages without this build folder are passed over.
      if (fs.existsSync(lib)) visit(lib);
    }
    // Keeps only names that are methods of the real package's colours, which drops the strays of
    // the text search.
    const methods = [...called].filter(
      (name) => typeof (RealColor.prototype as unknown as Record<string, unknown>)[name] === 'function',
    );
    // Guards the search itself: if it found nothing, the loop below would check nothing and pass.
    expect(methods).toEqual(expect.arrayContaining(['alpha', 'string', 'isLight', 'darken', 'mix', 'hex', 'fade']));
    for (const name of methods) expect(typeof Color.prototype[name]).toBe('function');
  });
});
