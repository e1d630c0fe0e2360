// `node scripts/subset-fonts.mjs`: writes app/assets/fonts/, the fonts the app draws with, cut down to what it
// draws (the web build downloads each font before its texts or icons show):
// - the faces of the app's typeface, Latin scripts only (French and the other European languages of customers'
//   names, with punctuation and currency signs); the full files also carry Devanagari (160 kB a face);
// - the two icon fonts with only the glyphs that app/src draws (found in its sources, see drawnIcons), and
//   their glyph maps (name → code point), which ui/iconSets.ts draws from (the full fonts weigh 390 kB and
//   1.3 MB).
// A new icon fails the type check until this runs again: run it and commit the result.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './lib.mjs';

const FACES = [
  ['200ExtraLight', 'Poppins_200ExtraLight'],
  ['300Light', 'Poppins_300Light'],
  ['400Regular', 'Poppins_400Regular'],
  ['500Medium', 'Poppins_500Medium'],
  ['600SemiBold', 'Poppins_600SemiBold'],
  ['700Bold', 'Poppins_700Bold'],
];

/** Code point ranges kept: Latin, combining accents, punctuation, currency, letter-like signs and arrows. */
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x02b0, 0x02ff], // spacing modifier letters
  [0x0300, 0x036f], // combining diacritical marks (accents typed as separate characters)
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // general punctuation (dashes, quotes, ellipsis, thin spaces)
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letter-like symbols (№, ™)
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators (−, ×, ≤)
  [0xfb00, 0xfb06], // Latin ligatures
];

const SETS = ['Ionicons', 'MaterialCommunityIcons'];
/** Glyphs named somewhere the scan below cannot see (a name picked from a table at run time). */
const EXTRA_ICONS = { Ionicons: [], MaterialCommunityIcons: [] };

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The glyphs the app draws, by set: every quoted name in the `name` of an element of that set
 * (`<Ionicons name="close" />`, `<Ionicons name={up ? 'chevron-up' : 'chevron-down'} />`), plus EXTRA_ICONS.
 * A name the scan misses still fails the type check against the glyph map written here.
 */
function drawnIcons() {
  const found = Object.fromEntries(SETS.map((set) => [set, new Set(EXTRA_ICONS[set])]));
  for (const file of sourceFiles(path.join(root, 'app/src'))) {
    const code = fs.readFileSync(file, 'utf8');
    for (const match of code.matchAll(/<(\w+)\b[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g)) {
      const names = found[match[1]];
      if (!names) continue;
      for (const quoted of match[2].matchAll(/['"]([^'"]+)['"]/g)) names.add(quoted[1]);
    }
  }
  return Object.fromEntries(SETS.map((set) => [set, [...found[set]].sort()]));
}

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const source = path.join(root, 'node_modules/@expo-google-fonts/poppins');
const target = path.join(root, 'app/assets/fonts');
fs.mkdirSync(target, { recursive: true });
for (const [folder, face] of FACES) {
  const full = fs.readFileSync(path.join(source, folder, `${face}.ttf`));
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(target, `${face}.ttf`), subset);
  console.log(`${face}: ${full.length} → ${subset.length} bytes`);
}
fs.copyFileSync(path.join(source, 'LICENSE_FONT'), path.join(target, 'OFL.txt'));

const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
for (const [set, names] of Object.entries(drawnIcons())) {
  const all = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const glyphs = {};
  for (const name of [...names].sort()) {
    if (typeof all[name] !== 'number') throw new Error(`${set} has no glyph named ${name}`);
    glyphs[name] = all[name];
  }
  const full = fs.readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`));
  const chars = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(full, chars, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(target, `${set}.ttf`), subset);
  fs.writeFileSync(path.join(target, `${set}.json`), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${set}: ${full.length} → ${subset.length} bytes, ${names.length} glyphs`);
}
