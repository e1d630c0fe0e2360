import { zoneOffset } from '@vindro/rules';

import { now } from '@/core/util';

import type { TimezoneEntry } from './timezones';

/**
 * A browser lists the zones it knows itself, so the web build carries no table: the picker offers exactly the
 * zones the app's own clock arithmetic can use there, each labelled with the offset that arithmetic reads. The
 * phone's engine has no such list and keeps the table (timezones.ts), which is what this gives under the
 * runtime that wrote it.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** "+01:00", "-09:30". */
function offsetLabel(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

let listed: readonly TimezoneEntry[] | undefined;

/**
 * Ordered by standard offset then by name; "Europe/Paris (GMT+01:00)". The standard offset is the smaller of
 * mid-January's and mid-July's, so summer time (in either hemisphere) never shows. Worked out on first use (a
 * few tens of milliseconds: one formatter per zone), then kept.
 */
export function listTimezones(): readonly TimezoneEntry[] {
  if (listed) return listed;
  const supported = (Intl as { supportedValuesOf?: (key: 'timeZone') => string[] }).supportedValuesOf;
  // A browser too old to list its zones still offers its own.
  const codes = supported ? supported('timeZone') : [Intl.DateTimeFormat().resolvedOptions().timeZone];
  const year = now().getUTCFullYear();
  const january = Date.UTC(year, 0, 15, 12);
  const july = Date.UTC(year, 6, 15, 12);
  listed = codes
    .map((tzCode) => ({
      tzCode,
      offset: Math.round(Math.min(zoneOffset(january, tzCode), zoneOffset(july, tzCode)) / 60_000),
    }))
    .sort((a, b) => a.offset - b.offset || a.tzCode.localeCompare(b.tzCode, 'en-US'))
    .map(({ tzCode, offset }) => ({ label: `${tzCode} (GMT${offsetLabel(offset)})`, tzCode }));
  return listed;
}
