// `node scripts/web-weight.mjs [--top N] [--modules] [--from DIR]`: what the web build's JavaScript is made of.
// Exports the web bundle with source maps into a temporary folder (app/dist is left as it is; --from reads an
// export made with --source-maps instead), then prints each chunk's size and its packages (or, with --modules,
// its modules) by compressed size, heaviest first.
//
// The web build (app/dist) then lays each chunk's modules out anew (by path, requires written with the ids
// themselves, exports defined through one helper), names its local variables anew over the whole chunk and
// writes its gzip copy with a slower encoder (scripts/lib.mjs, scripts/gzip.mjs), which makes its chunks some
// 70 kB lighter compressed than this export's: bench/web.mjs gives their true sizes.
//
// Each module is compressed on its own, so the figures beside it add up to more than the chunk's: they rank
// what weighs, the chunk's own line gives its true size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb, firstSourceOfLines } from './lib.mjs';

export { firstSourceOfLines };

/**
 * The package of a module's path ("@react-navigation/core"), or its folder of the repository ("app/src/agenda",
 * "backend/client"). The maps name sources from the repository's root ("/app/src/…", "/node_modules/…").
 */
export function groupOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const parts = source.replace(/^\/+/, '').split('/');
  if (parts.length === 1) return source;
  return parts.slice(0, parts[0] === 'app' && parts[1] === 'src' ? 3 : 2).join('/');
}

const KiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const index = process.argv.indexOf('--top');
  const top = index >= 0 ? Number(process.argv[index + 1]) : 25;
  const byModule = process.argv.includes('--modules');
  const fromIndex = process.argv.indexOf('--from');
  const given = fromIndex >= 0 ? path.resolve(process.argv[fromIndex + 1]) : null;
  const out = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-web-weight-'));
  try {
    if (!given) await exportWeb(out, { quiet: true });
    const dir = path.join(out, '_expo/static/js/web');
    let all = 0;
    for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
      const code = fs.readFileSync(path.join(dir, name), 'utf8');
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'));
      const sourceOfLine = firstSourceOfLines(map.mappings);
      const groups = new Map();
      code.split('\n').forEach((line, i) => {
        const source = map.sources[sourceOfLine[i]] ?? '(runtime)';
        const key = byModule ? source.replace(/^.*?node_modules\//, '') : groupOf(source);
        groups.set(key, (groups.get(key) ?? '') + line + '\n');
      });
      const gzip = zlib.gzipSync(code, { level: 9 }).length;
      all += gzip;
      console.log(`\n${name}: gzip ${KiB(gzip)}, raw ${KiB(code.length)}`);
      const rows = [...groups]
        .map(([key, text]) => [key, zlib.gzipSync(text, { level: 9 }).length, text.length])
        .sort((a, b) => b[1] - a[1]);
      for (const [key, gz, raw] of rows.slice(0, top))
        console.log(`  ${KiB(gz).padStart(10)} gzip ${KiB(raw).padStart(11)} raw  ${key}`);
      if (rows.length > top) console.log(`  … and ${rows.length - top} more`);
    }
    console.log(`\nAll chunks: gzip ${KiB(all)}`);
  } finally {
    if (!given) fs.rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await main();
