// Writes app/src/settings/pickers/timezones.ts, the time-zone picker's table, from the zones this Node runtime
// knows: one entry per zone, "Europe/Paris (GMT+01:00)", ordered by standard offset then by name. The standard
// offset is the smaller of January's and July's, so summer time (in either hemisphere) never shows in a label.
// Run it again when a newer runtime knows zones that the table lacks: node scripts/write-zone-table.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  return `GMT${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
};

const zones = Intl.supportedValuesOf('timeZone')
  .map((tzCode) => ({ tzCode, offset: Math.min(offsetAt(tzCode, january), offsetAt(tzCode, july)) }))
  .sort((a, b) => a.offset - b.offset || a.tzCode.localeCompare(b.tzCode));

const lines = zones.map(({ tzCode, offset }) => `  { label: '${tzCode} (${label(offset)})', tzCode: '${tzCode}' },`);
const source = `// Written by scripts/write-zone-table.mjs from the zones of the runtime; do not edit by hand.

/** One zone of the time-zone picker: its identifier, as stored, and its label with its standard offset. */
export type TimezoneEntry = { label: string; tzCode: string };

export const TIMEZONES: readonly TimezoneEntry[] = [
${lines.join('\n')}
];
`;
fs.writeFileSync(target, source);
console.log(`${zones.length} zones written to ${path.relative(root, target)}`);
