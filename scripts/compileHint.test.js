// The first bundle asks Chromium to compile it whole as it arrives; the signed-in chunk keeps the lazy default.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const lib = path.join(__dirname, 'lib.mjs');
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Runs the build's hint step over `dist` (in a process of its own: the build's code is a module). */
function hintOver(dist) {
  const code = `import(${JSON.stringify(lib)}).then((m) => m.hintEagerCompile(${JSON.stringify(dist)}))`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code]);
}

describe("the web build's compile hint", () => {
  it('starts the first bundle with the hint, once however often the step runs, and leaves the chunk as it is', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-hint-'));
    try {
      const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(jsDir, { recursive: true });
      const entry = path.join(jsDir, 'index-0a1b.js');
      const chunk = path.join(jsDir, 'signedInScreens-2c3d.js');
      fs.writeFileSync(entry, 'var a=1;');
      fs.writeFileSync(chunk, 'var b=2;');

      hintOver(dist);
      hintOver(dist);

      expect(fs.readFileSync(entry, 'utf8')).toBe(`${HINT}var a=1;`);
      expect(fs.readFileSync(chunk, 'utf8')).toBe('var b=2;');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
