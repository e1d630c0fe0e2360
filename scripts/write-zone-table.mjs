// Writes app/src/settings/pickers/timezones.ts, the time-zone picker's table on the phone (whose engine cannot list
// its zones; a browser can, and the web build reads them from it: timezones.web.ts), from the zones this Node
// runtime knows: one entry per zone, "Europe/Paris (GMT+01:00)", ordered by standard offset then by name (written
// grouped by offset). The standard offset is the smaller of January's and July's, so summer time (in either
// hemisphere) never shows in a label.
// Run it again when a newer runtime knows zones that the table lacks: node scripts/write-zone-table.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const target = path.join(root, 'app/src/settings/pickers/timezones.ts');

/** The zone's offset from UTC at `instant`, in minutes. */
function offsetAt(zone, instant) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(instant);
  const get = (type) => Number(parts.find((part) => part.type === type).value);
  const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return Math.round((local - instant.getTime()) / 60000);
}

const year = new Date().getUTCFullYear();
const january = new Date(Date.UTC(year, 0, 15, 12));
const july = new Date(Date.UTC(year, 6, 15, 12));

const label = (minutes) => {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
};

const zones = Intl.supportedValuesOf('timeZone')
  .map((tzCode) => ({ tzCode, offset: Math.min(offsetAt(tzCode, january), offsetAt(tzCode, july)) }))
  .sort((a, b) => a.offset - b.offset || a.tzCode.localeCompare(b.tzCode, 'en-US'));

// One line per offset, its zones after it: each identifier is written once (the label repeats it), which keeps
// the table light in the app's bundle.
const byOffset = new Map();
for (const { tzCode, offset } of zones) byOffset.set(label(offset), [...(byOffset.get(label(offset)) ?? []), tzCode]);
const lines = [...byOffset].map(([offset, codes]) => `  ['${offset}', '${codes.join(' ')}'],`);
const source = `// Written by scripts/write-zone-table.mjs from the zones of the runtime; do not edit by hand.

/** One zone of the time-zone picker: its identifier, as stored, and its label with its standard offset. */
export type TimezoneEntry = { label: string; tzCode: string };

/** Each standard offset, then its zones (by name, blank-separated). */
const ZONES_BY_OFFSET: readonly (readonly [string, string])[] = [
${lines.join('\n')}
];

/** Ordered by standard offset then by name; "Europe/Paris (GMT+01:00)". */
export const TIMEZONES: readonly TimezoneEntry[] = ZONES_BY_OFFSET.flatMap(([offset, codes]) =>
  codes.split(' ').map((tzCode) => ({ label: \`\${tzCode} (GMT\${offset})\`, tzCode })),
);

/** The picker's zones (the web build's own list has to be worked out once, hence a function). */
export const listTimezones = (): readonly TimezoneEntry[] => TIMEZONES;
`;
// As the repository's formatting writes it, which the lint checks.
const options = { ...(await prettier.resolveConfig(target)), filepath: target };
fs.writeFileSync(target, await prettier.format(source, options));
console.log(`${zones.length} zones written to ${path.relative(root, target)}`);
