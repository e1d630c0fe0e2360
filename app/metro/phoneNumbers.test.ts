import fs from 'node:fs';
import path from 'node:path';

import * as library from 'libphonenumber-js';

// The module the bundler puts in the library's place (plain JavaScript, read by Metro only).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bundled = require('./phoneNumbers');

/** Every name the app's and the shared rules' sources import from the phone library. */
function importedNames(): string[] {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = fs.readFileSync(full, 'utf8');
        // Works on the text, not a syntax tree: the braces may span lines, while `import type { …
        // }` does not match since the brace must follow `import`.
        for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'libphonenumber-js'/g))
          for (const item of list.split(',')) {
            // The library's own name is kept, not the local alias: `getCountries as list` gives
            // `getCountries`. A trailing comma gives an empty name, skipped below.
            const name = item
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0];
            if (name && !item.trim().startsWith('type ')) names.add(name);
          }
        // The bundle's stand-in has named exports only, and the library's other entries would bring it whole.
        expect(source).not.toMatch(/import\s+(?!type\s)\w+[\s,]*(?:\{[^}]*\}\s*)?from\s*'libphonenumber-js'/);
        expect(source).not.toMatch(/from\s*'libphonenumber-js\//);
      }
    }
  };
  visit(path.join(__dirname, '..', 'src'));
  visit(path.join(__dirname, '..', '..', 'rules', 'src'));
  return [...names].sort();
}

describe('the phone library as the web bundle carries it', () => {
  it('provides every function the sources import from the library', () => {
    const names = importedNames();
    expect(names).toEqual(
      expect.arrayContaining(['getCountries', 'getCountryCallingCode', 'parsePhoneNumberFromString']),
    );
    for (const name of names) expect(typeof bundled[name]).toBe('function');
  });

  it.each([
    ['0612345678', 'FR'],
    ['06 12 34 56 78', 'FR'],
    ['+33612345678', undefined],
    ['+33 1 23 45 67 89', 'FR'],
    ['0696123456', 'MQ'],
    ['0696123456', 'FR'],
    ['+596696123456', undefined],
    ['+14155552671', 'FR'],
    ['020 7946 0958', 'GB'],
    ['+49 30 901820', undefined],
    ['0612', 'FR'],
    ['pas un numéro', 'FR'],
    ['', 'FR'],
  ] as const)('reads %j (default country %s) as the library does', (text, country) => {
    const ours = bundled.parsePhoneNumberFromString(text, country);
    const theirs = library.parsePhoneNumberFromString(text, country);
    // Plain values are compared because the two phone objects come with different metadata. An
    // `undefined` result passes through `&&`, so a text that one side cannot read must be
    // unreadable for the other as well.
    const view = (phone: ReturnType<typeof library.parsePhoneNumberFromString>) =>
      phone && {
        number: phone.number,
        country: phone.country,
        national: phone.nationalNumber,
        valid: phone.isValid(),
        possible: phone.isPossible(),
      };
    expect(view(ours)).toEqual(view(theirs));
  });

  it('reads a French mobile number written nationally', () => {
    const phone = bundled.parsePhoneNumberFromString('0612345678', 'FR');
    expect(phone.isValid()).toBe(true);
    expect(phone.number).toBe('+33612345678');
    expect(phone.nationalNumber).toBe('612345678');
    expect(phone.country).toBe('FR');
  });

  it("runs the package's modern build, the files the bundle reaches", () => {
    const text = fs.readFileSync(path.join(__dirname, 'phoneNumbers.js'), 'utf8');
    const reached = [...text.matchAll(/from '(libphonenumber-js\/[^']+)'/g)].map((match) => match[1]!);
    expect(reached.length).toBeGreaterThan(0);
    for (const name of reached) {
      expect(name).toMatch(/^libphonenumber-js\/es6-modern\//);
      // The name must resolve to the very file at that path in the package's folder: a redirection
      // by the package's export map to another build would fail here.
      expect(require.resolve(name)).toBe(
        path.join(
          path.dirname(require.resolve('libphonenumber-js/package.json')),
          name.slice('libphonenumber-js/'.length),
        ),
      );
    }
  });

  it('lists the same countries with the same calling codes', () => {
    expect(bundled.getCountries()).toEqual(library.getCountries());
    expect(bundled.getCountries()).toContain('FR');
    for (const code of bundled.getCountries())
      expect(bundled.getCountryCallingCode(code)).toBe(library.getCountryCallingCode(code));
    expect(bundled.getCountryCallingCode('FR')).toBe('33');
    expect(() => bundled.getCountryCallingCode('ZZ')).toThrow('Unknown country: ZZ');
  });
});
