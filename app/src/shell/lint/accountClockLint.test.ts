/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The lint keeps the screens on the account's clock: every folder above core/ is covered, each of the phone's
// date APIs is named, and what reads the account's clock passes.
const root = path.resolve(__dirname, '../../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js'));
/**
 * With overrideConfigFile set to true ESLint looks up no config file by itself, so the rules come
 * from the config loaded above.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Written out by hand: a new folder is checked here only once its name is added.
 */
const FOLDERS = [
  'agenda',
  'customers',
  'catalog',
  'availability',
  'appointments',
  'sales',
  'admin',
  'settings',
  'shared',
  'ui',
  'shell',
];

/**
 * The snippet is linted as if it were stored at the given path, which selects the config blocks
 * that apply; no such file has to exist. Only the two restriction rules are kept, so other
 * findings, such as an unused import of the header, do not change the counts.
 */
async function clockMessages(folder: string, code: string, file = 'screen.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/src', folder, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-properties')
    .map((m) => m.message);
}

const HEADER = "import { calendarDate, dateLibrary, formatDate, formatInstant, getCalendarTime } from '@/core/util';\n";

describe('the lint of the account’s clock', () => {
  it.each(FOLDERS)('names the phone’s date APIs in %s/', async (folder) => {
    // Three calls must give exactly three messages: an API the rules miss would leave two.
    const messages = await clockMessages(
      folder,
      `${HEADER}export const day = (at: Date) => [at.getDate(), at.getHours(), at.toLocaleDateString('fr')];\n`,
    );
    expect(messages).toHaveLength(3);
  });

  it.each<[string, string]>([
    ['a getter', 'export const f = (d: Date) => d.getMonth();'],
    ['a setter', 'export const f = (d: Date) => d.setHours(0);'],
    ['a local wording', 'export const f = (d: Date) => d.toLocaleString();'],
    ['the date library itself', "import dayjs from 'dayjs';\nexport const f = () => dayjs;"],
    ['the date library read on the phone', 'export const f = (d: Date) => dateLibrary(d).format("D");'],
    ['formatDate', 'export const f = (d: Date) => formatDate(d);'],
    ['a zone-less tz', 'export const f = (d: Date) => dateLibrary.tz(d);'],
    ['a date made of local fields', 'export const f = () => new Date(2030, 0, 1);'],
    ['a calendar wording without the zone', 'export const f = (d: Date) => getCalendarTime(d, true);'],
    ['the system’s now', 'export const f = () => [new Date(), Date.now()];'],
  ])('names %s', async (_name, code) => {
    // One message is enough, as some snippets hold more than one call, such as new Date() beside
    // Date.now().
    expect((await clockMessages('sales', `${HEADER}${code}\n`)).length).toBeGreaterThan(0);
  });

  it('lets the account’s clock through, and leaves tests and core/ alone', async () => {
    // new Date(d) passes because it copies a given instant, while new Date() reads the phone's
    // present time.
    const zoned =
      'export const f = (d: Date, zone: string) => [formatInstant(d, "D", zone), calendarDate("2030-01-01"), getCalendarTime(d, true, zone), new Date(d)];';
    expect(await clockMessages('sales', `${HEADER}${zoned}\n`)).toEqual([]);
    const device = 'export const f = (d: Date) => d.getDate();';
    // This getter is reported in an ordinary screen file; here only the file name differs, and in
    // the next check only the folder.
    expect(await clockMessages('sales', `${HEADER}${device}\n`, 'screen.test.ts')).toEqual([]);
    expect(await clockMessages('core/util', `${HEADER}${device}\n`)).toEqual([]);
  });
});
