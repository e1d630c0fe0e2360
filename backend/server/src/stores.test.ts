/*
 * Opens server contexts over temporary data directories and checks where each kind of database
 * keeps its documents, its SQL tables and the token signing key. Two contexts opened on one
 * directory or one schema stand for two server processes, so what one writes the other must read.
 * Contexts and directories are recorded as they are made and cleaned up after each test, while
 * PostgreSQL schemas are dropped together once their group has ended.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configFromEnv, type ServerConfig } from './config';
import { createContext } from './compose';
import type { ServerContext } from './context';
import { serverGetDocument, serverSetDocument } from './platform/documents';
import { dropTestSchema, TEST_DATABASE_URL, testSchemaName } from './testing/postgres';

const opened: ServerContext[] = [];
const dirs: string[] = [];
// splice(0) empties each list as it hands it over, so a later test does not close the same
// contexts again. Closing comes before removal because an open context may still be using files in
// its directory.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((ctx) => ctx.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-stores-'));
  dirs.push(dir);
  return dir;
}

async function open(partial: Partial<ServerConfig>): Promise<ServerContext> {
  // The environment handed over is empty, and partial is spread last, so a test can override even
  // quiet.
  const config = configFromEnv({}, { quiet: true, ...partial });
  const ctx = await createContext(config, () => '');
  opened.push(ctx);
  return ctx;
}

const someKey = () => crypto.randomBytes(32).toString('base64url');

describe('the SQLite file of the data directory (no database address)', () => {
  it('holds the documents and the tables, and the signing key made once in secrets.json', async () => {
    const dir = dataDir();
    const a = await open({ dataDir: dir });
    expect(a.sql.dialect).toBe('sqlite');
    await serverSetDocument(a, 'notes/n1', { text: 'un' });
    expect(fs.existsSync(path.join(dir, 'vindro.sqlite'))).toBe(true);
    const stored = JSON.parse(fs.readFileSync(path.join(dir, 'secrets.json'), 'utf8')) as { tokenKey: string };
    expect(a.secrets.tokenKey).toBe(stored.tokenKey);
    // The first context is still open here, so two connections hold the same file at once.
    const b = await open({ dataDir: dir });
    expect(b.secrets.tokenKey).toBe(stored.tokenKey);
    expect((await serverGetDocument(b, 'notes/n1'))?.data).toEqual({ text: 'un' });
  });

  it('signs with the key of VINDRO_TOKEN_KEY when set, and then writes none to the directory', async () => {
    const dir = dataDir();
    const key = someKey();
    const ctx = await open({ dataDir: dir, tokenKey: key });
    expect(ctx.secrets.tokenKey).toBe(key);
    expect(fs.existsSync(path.join(dir, 'secrets.json'))).toBe(false);
  });
});

// Without a test database address the whole group is skipped, and the SQLite tests still run.
(TEST_DATABASE_URL ? describe : describe.skip)('a PostgreSQL database (VINDRO_DATABASE_URL)', () => {
  const schemas: string[] = [];
  afterAll(async () => {
    await Promise.all(schemas.map(dropTestSchema));
  });
  // Each call records its schema name for the final clean-up. Spreading one result into several
  // open calls puts them on the same schema; calling again asks for another.
  const database = () => {
    const schema = testSchemaName('stores');
    schemas.push(schema);
    return { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema };
  };

  it('is shared by processes of two machines: documents, tables and one signing key, none on their disks', async () => {
    const db = database();
    const [dirA, dirB] = [dataDir(), dataDir()];
    // Two processes starting at once on a new database: one key is kept, both sign with it.
    const [a, b] = await Promise.all([open({ ...db, dataDir: dirA }), open({ ...db, dataDir: dirB })]);
    expect(a.sql.dialect).toBe('postgres');
    expect(a.secrets.tokenKey).toBe(b.secrets.tokenKey);
    expect(Buffer.from(a.secrets.tokenKey, 'base64url')).toHaveLength(32);
    await serverSetDocument(a, 'notes/n1', { text: 'un' });
    expect((await serverGetDocument(b, 'notes/n1'))?.data).toEqual({ text: 'un' });
    await a.sql.exec('CREATE TABLE IF NOT EXISTS shared_rows (id TEXT PRIMARY KEY)');
    // Inserted through a and read through b, so the row must have reached the database itself.
    await a.sql.run('INSERT INTO shared_rows (id) VALUES (?)', ['r1']);
    expect(await b.sql.all('SELECT id FROM shared_rows')).toEqual([{ id: 'r1' }]);
    for (const dir of [dirA, dirB]) expect(fs.readdirSync(dir)).not.toContain('secrets.json');
    expect(fs.readdirSync(dirA)).not.toContain('vindro.sqlite');
    // A process started later reads the same key back.
    const c = await open({ ...db, dataDir: dataDir() });
    expect(c.secrets.tokenKey).toBe(a.secrets.tokenKey);
  });

  it('signs with the key of VINDRO_TOKEN_KEY when set, whatever the database keeps', async () => {
    const db = database();
    // Opened without a configured key first, so that the database already keeps one; otherwise the
    // test would not show which of the two wins.
    const kept = (await open({ ...db, dataDir: dataDir() })).secrets.tokenKey;
    const key = someKey();
    const ctx = await open({ ...db, dataDir: dataDir(), tokenKey: key });
    expect(ctx.secrets.tokenKey).toBe(key);
    expect(kept).not.toBe(key);
  });

  it('keeps each schema to itself: a document of one is not in another', async () => {
    // database() is called once per context here, so the same path is looked up in two schemas.
    const a = await open({ ...database(), dataDir: dataDir() });
    const b = await open({ ...database(), dataDir: dataDir() });
    await serverSetDocument(a, 'notes/n1', { text: 'un' });
    expect(await serverGetDocument(b, 'notes/n1')).toBeNull();
  });
});
