/**
 * The server-side document API's commits over SQLite: a commit's `verify` reads its own writes through the
 * commit's `tx`, adds writes and table statements to the same commit, and refuses it whole; a read through the
 * context from inside it is refused rather than left waiting for the commit it sits in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSqliteFile, sqliteSql } from '../sql/sqlite';
import { serverCommit, serverGetAll, serverGetDocument, serverSetDocument, sqliteDocuments } from './index';

/**
 * Teardown steps pushed by `context()`, run together once the last test is over, in the order the
 * databases were opened.
 */
const closers: (() => void)[] = [];
afterAll(() => {
  for (const close of closers) close();
});

/**
 * Gives each test a database in a temporary directory of its own, so documents and tables of one
 * test cannot show up in another. Both returned parts share one connection, which is what lets
 * `tx.sql` statements join a document commit.
 */
function context() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-serverapi-'));
  const db = openSqliteFile(dir);
  closers.push(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { documents: sqliteDocuments(db), sql: sqliteSql(db) };
}

describe('server commits over SQLite', () => {
  it('lets verify read the commit’s own writes and refuse the whole commit', async () => {
    const ctx = context();
    // Kept outside the callback because the commit rejects and returns nothing: the value shows
    // that `verify` saw the write before it was rolled back.
    let seen: unknown;
    await expect(
      serverCommit(ctx, [{ path: 'items/a', set: { n: 1 } }], [], async (tx) => {
        seen = (await tx.getDocument('items/a'))?.data;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(seen).toEqual({ n: 1 });
    expect(await serverGetDocument(ctx, 'items/a')).toBeNull();
  });

  it('keeps the writes and statements verify adds with the commit, and drops them with it', async () => {
    const ctx = context();
    // Created outside the commit, so the refused run rolls back its row but leaves the table to be
    // queried.
    await ctx.sql.exec('CREATE TABLE IF NOT EXISTS marks (k TEXT PRIMARY KEY)');
    await serverSetDocument(ctx, 'items/old', { n: 1 });
    // Run twice with the same writes. `k` is a primary key, so the second run's INSERT would fail
    // if the refused run had left its row behind.
    const commit = (refuse: boolean) =>
      serverCommit(ctx, [{ path: 'items/b', set: { n: 1 } }], [], async (tx) => {
        await tx.write([
          { path: 'items/b', update: { n: 2 } },
          { path: 'items/old', delete: true },
        ]);
        expect((await tx.getDocument('items/b'))?.data).toEqual({ n: 2 });
        expect(await tx.getDocument('items/old')).toBeNull();
        await tx.sql.run('INSERT INTO marks (k) VALUES (?)', ['b']);
        if (refuse) throw new Error('refused');
      });

    await expect(commit(true)).rejects.toThrow('refused');
    // Answers follow the order of the paths, a missing document as null: `[null, { n: 1 }]` means
    // `items/b` was never kept and `items/old` is still there.
    const after = async () => (await serverGetAll(ctx, ['items/b', 'items/old'])).map((d) => d?.data ?? null);
    expect(await after()).toEqual([null, { n: 1 }]);
    expect(await ctx.sql.all('SELECT k FROM marks')).toEqual([]);

    await commit(false);
    expect(await after()).toEqual([{ n: 2 }, null]);
    expect(await ctx.sql.all('SELECT k FROM marks')).toEqual([{ k: 'b' }]);
  });

  it('refuses a read through the context from inside verify, and keeps nothing of the commit', async () => {
    const ctx = context();
    await expect(
      serverCommit(ctx, [{ path: 'items/c', set: { n: 1 } }], [], async () => {
        await serverGetDocument(ctx, 'items/c');
      }),
    ).rejects.toThrow('use its tx');
    // The same read succeeds once the commit has settled, so the refusal concerned the open commit
    // and did not leave the queue blocked.
    expect(await serverGetDocument(ctx, 'items/c')).toBeNull();
  });
});
