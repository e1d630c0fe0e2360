// Part of `npm run lint`: the features of app/src import one another without a cycle. A feature's file that
// imports another feature (through its index.ts, its providers.ts or any path) draws an edge between the two
// features; a cycle of edges fails the check, naming one import for each step. Tests and testing/ helpers are
// left out: they are not part of what the app loads. A piece two features need of each other moves down to
// app/src/shared/.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'app/src');
// Every folder of app/src that is not one of these layers is a feature.
const LAYERS = new Set(['shell', 'shared', 'ui', 'navigation', 'core', 'platform']);
const features = fs
  .readdirSync(src, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.has(entry.name))
  .map((entry) => entry.name);

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !isTest(file) ? [file] : [];
  });
}

/** The feature a module specifier of `file` lands in, or null for packages and the layers. */
function featureOf(file, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
  else return null;
  const [first, ...rest] = path.relative(src, target).split(path.sep);
  if (first === '..' || rest === undefined) return null;
  return features.includes(first) ? first : null;
}

// edges.get(from).get(to): the first import seen from one feature into the other.
const edges = new Map(features.map((feature) => [feature, new Map()]));
for (const feature of features) {
  for (const file of sourceFiles(path.join(src, feature))) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const other = featureOf(file, fileName);
      if (other && other !== feature && !edges.get(feature).has(other)) {
        edges.get(feature).set(other, `${path.relative(root, file)} imports '${fileName}'`);
      }
    }
  }
}

// Depth-first search; each cycle is reported once, from the first of its features met.
const cycles = [];
const state = new Map(); // feature -> 'open' while on the path, 'done' once explored
const trail = [];
function visit(feature) {
  state.set(feature, 'open');
  trail.push(feature);
  for (const next of edges.get(feature).keys()) {
    if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
    else if (!state.has(next)) visit(next);
  }
  trail.pop();
  state.set(feature, 'done');
}
features.forEach((feature) => state.has(feature) || visit(feature));

if (cycles.length > 0) {
  for (const cycle of cycles) {
    console.error(`Features import each other in a circle: ${cycle.join(' → ')}`);
    for (let i = 0; i + 1 < cycle.length; i += 1) console.error(`  ${edges.get(cycle[i]).get(cycle[i + 1])}`);
  }
  console.error('Move what they share down to app/src/shared/<subject>/ (or to ui/, core/), so one way stays.');
  process.exit(1);
}
