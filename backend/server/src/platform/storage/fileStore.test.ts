/**
 * The file store against each database: files on disk beside SQLite always; bytes in PostgreSQL when
 * VINDRO_TEST_DATABASE_URL names one (scripts/test-postgres.mjs starts one). "Two processes" are two stores over
 * one database: on PostgreSQL over two pools. Every test writes below a folder of its own.
 *
 * On SQLite the two stores share the one connection a process holds (a second connection in the same process
 * would wait, blocking, for the lock that the first holds across an await); they share the storage folder, so
 * their writes on disk still interleave.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postgresSql } from '../sql/postgres';
import { openTestPools, TEST_DATABASE_URL } from '../../testing/postgres';
import { openSqliteFile, sqliteSql } from '../sql/sqlite';
import { databaseFileStore } from './databaseFiles';
import { diskFileStore } from './diskFiles';
import type { FileStore, StoredObject } from './fileStore';

interface Opened {
  one: FileStore;
  two: FileStore;
  /** Every file below the storage folder, where the store keeps files on disk. */
  filesOnDisk?: () => string[];
  /** Makes the database refuse every row written with the content type "image/refused" (after the checks). */
  refuseMarkedRows(): Promise<void>;
}

const closers: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const close of closers.reverse()) await close();
});

const implementations: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'SQLite, files on disk',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-files-'));
      const root = path.join(dir, 'storage');
      const db = openSqliteFile(dir);
      closers.push(() => {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const sql = sqliteSql(db);
      return {
        refuseMarkedRows: () =>
          sql.exec(`
            CREATE TRIGGER IF NOT EXISTS refuse_insert BEFORE INSERT ON storage_objects
              WHEN NEW.content_type = 'image/refused' BEGIN SELECT RAISE(ABORT, 'refused'); END;
            CREATE TRIGGER IF NOT EXISTS refuse_update BEFORE UPDATE ON storage_objects
              WHEN NEW.content_type = 'image/refused' BEGIN SELECT RAISE(ABORT, 'refused'); END;
          `),
        one: diskFileStore(sql, root),
        two: diskFileStore(sqliteSql(db), root),
        filesOnDisk: () =>
          fs.existsSync(root)
            ? (fs.readdirSync(root, { recursive: true }) as string[])
                .filter((f) => fs.statSync(path.join(root, f)).isFile())
                .sort()
            : [],
      };
    },
  },
];

if (TEST_DATABASE_URL) {
  implementations.push({
    name: 'PostgreSQL, bytes in the database',
    async open() {
      const { pools, close } = await openTestPools('files');
      closers.push(close);
      const sql = postgresSql(pools[0]!);
      return {
        refuseMarkedRows: () =>
          sql.exec(`
            CREATE OR REPLACE FUNCTION refuse_marked() RETURNS trigger LANGUAGE plpgsql AS $$
              BEGIN
                IF NEW.content_type = 'image/refused' THEN RAISE EXCEPTION 'refused'; END IF;
                RETURN NEW;
              END $$;
            CREATE OR REPLACE TRIGGER refuse_marked BEFORE INSERT OR UPDATE ON storage_objects
              FOR EACH ROW EXECUTE FUNCTION refuse_marked();
          `),
        one: databaseFileStore(sql),
        two: databaseFileStore(postgresSql(pools[1]!)),
      };
    },
  });
}

const folder = () => `users/u${crypto.randomBytes(5).toString('hex')}`;
/** Bytes holding every byte value, zeros included, and more than a database page. */
const someBytes = (n = 300_000) => {
  const bytes = crypto.randomBytes(n);
  for (let i = 0; i < 256; i++) bytes[i] = i;
  return bytes;
};

describe.each(implementations)('file store on $name', (implementation) => {
  let files: Opened;
  beforeAll(async () => {
    files = await implementation.open();
    // Both processes make the table at once: one does it, the other finds it done.
    await Promise.all([files.one.ready(), files.two.ready()]);
  });

  it('gives back the bytes put through one process, identical, through the other; an overwrite keeps the token', async () => {
    const p = `${folder()}/photos/a.png`;
    const bytes = someBytes();
    const before = Date.now();
    const put = await files.one.put(p, bytes, 'image/png');
    expect(put).toEqual({
      path: p,
      size: bytes.length,
      contentType: 'image/png',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      updateTime: expect.any(Number),
    });
    expect(put.updateTime).toBeGreaterThanOrEqual(before);
    const got = await files.two.get(p);
    expect(got?.object).toEqual(put);
    expect(got!.bytes.equals(bytes)).toBe(true);

    const again = someBytes(1_000);
    const overwritten = await files.two.put(p, again, 'image/jpeg');
    expect(overwritten).toMatchObject({ path: p, size: 1_000, contentType: 'image/jpeg', token: put.token });
    const read = await files.one.get(p);
    expect(read!.bytes.equals(again)).toBe(true);
    expect(await files.one.stat(p)).toEqual(overwritten);
    expect(await files.one.list(p.slice(0, p.lastIndexOf('/')))).toEqual([p]);
  });

  it('stores empty bytes, and answers nothing for a path never written', async () => {
    const base = folder();
    await files.one.put(`${base}/empty`, Buffer.alloc(0), 'image/png');
    expect((await files.two.get(`${base}/empty`))!.bytes.length).toBe(0);
    expect(await files.two.get(`${base}/none`)).toBeUndefined();
    expect(await files.two.stat(`${base}/none`)).toBeUndefined();
    expect(await files.two.delete(`${base}/none`)).toBe(false);
  });

  it('lists every object below a folder in byte order, and nothing of its look-alike neighbours', async () => {
    const base = folder();
    const below = ['a/B.png', 'a/_x.png', 'a/b.png', 'a/b/c/deep.png', 'a/z.png', 'a/\u00e9.png'];
    const beside = ['a0.png', 'a-b.png', 'ab/x.png', 'A/x.png'];
    for (const [i, p] of [...below, ...beside].entries())
      await (i % 2 ? files.one : files.two).put(`${base}/${p}`, someBytes(10), 'image/png');
    // Byte order, as a file system sorts names: "B" before "_" before "b", "é" (two bytes from 0xC3) last.
    expect(await files.one.list(`${base}/a`)).toEqual(
      ['a/B.png', 'a/_x.png', 'a/b.png', 'a/b/c/deep.png', 'a/z.png', 'a/\u00e9.png'].map((p) => `${base}/${p}`),
    );
    expect(await files.two.list(`${base}/a/b`)).toEqual([`${base}/a/b/c/deep.png`]);
    expect(await files.two.list(`${base}/nothing`)).toEqual([]);
  });

  it('deletes an object for every process at once', async () => {
    const base = folder();
    await files.one.put(`${base}/keep/one.png`, someBytes(10), 'image/png');
    await files.one.put(`${base}/gone/deeper/two.png`, someBytes(10), 'image/png');
    expect(await files.two.delete(`${base}/gone/deeper/two.png`)).toBe(true);
    expect(await files.one.delete(`${base}/gone/deeper/two.png`)).toBe(false);
    expect(await files.one.get(`${base}/gone/deeper/two.png`)).toBeUndefined();
    expect(await files.one.list(base)).toEqual([`${base}/keep/one.png`]);
    if (files.filesOnDisk)
      expect(files.filesOnDisk().filter((f) => f.startsWith(base))).toEqual([`${base}/keep/one.png`]);
    // The path of the emptied folder can now be an object.
    await files.two.put(`${base}/gone`, someBytes(10), 'image/png');
    expect(await files.one.list(base)).toEqual([`${base}/gone`, `${base}/keep/one.png`]);
  });

  it('refuses a write that clashes with a folder or an object, or climbs out, and keeps nothing of it', async () => {
    const base = folder();
    const kept = someBytes(100);
    await files.one.put(`${base}/obj`, kept, 'image/png');
    await files.one.put(`${base}/dir/inside.png`, kept, 'image/png');
    const before = files.filesOnDisk?.();
    for (const p of [`${base}/obj/child.png`, `${base}/dir`, `${base}/../escape.png`, `${base}//x.png`, '']) {
      await expect(files.two.put(p, someBytes(), 'image/png')).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    expect(await files.one.list(base)).toEqual([`${base}/dir/inside.png`, `${base}/obj`]);
    expect((await files.one.get(`${base}/obj`))!.bytes.equals(kept)).toBe(true);
    expect(await files.one.get(`${base}/obj/child.png`)).toBeUndefined();
    if (files.filesOnDisk) expect(files.filesOnDisk()).toEqual(before);
  });

  it('keeps nothing of a write the database refuses, and the earlier bytes of an object written again', async () => {
    await files.refuseMarkedRows();
    const base = folder();
    const kept = someBytes(100);
    await files.one.put(`${base}/old.png`, kept, 'image/png');
    const before = files.filesOnDisk?.();
    // Matched by message: SQLite's driver may make its errors in another realm than the test's own `Error`.
    const refused = { message: expect.stringContaining('refused') };
    await expect(files.two.put(`${base}/new/a.png`, someBytes(), 'image/refused')).rejects.toMatchObject(refused);
    await expect(files.two.put(`${base}/old.png`, someBytes(), 'image/refused')).rejects.toMatchObject(refused);
    expect(await files.one.list(base)).toEqual([`${base}/old.png`]);
    const old = await files.one.get(`${base}/old.png`);
    expect(old!.object.contentType).toBe('image/png');
    expect(old!.bytes.equals(kept)).toBe(true);
    if (files.filesOnDisk) expect(files.filesOnDisk()).toEqual(before);
  });

  it('keeps one of an object and a folder of the same path written at once by two processes', async () => {
    const base = folder();
    const answers = await Promise.allSettled([
      files.one.put(`${base}/race`, someBytes(), 'image/png'),
      files.two.put(`${base}/race/inside.png`, someBytes(), 'image/png'),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected')!;
    expect(refused.reason).toMatchObject({ code: 'invalid-argument' });
    const won = answers.find((a): a is PromiseFulfilledResult<StoredObject> => a.status === 'fulfilled')!;
    expect(await files.one.list(base)).toEqual([won.value.path]);
    if (files.filesOnDisk) expect(files.filesOnDisk().filter((f) => f.startsWith(base))).toEqual([won.value.path]);
  });
});
