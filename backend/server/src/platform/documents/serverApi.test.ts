/**
 * The asynchronous server-side API beside the synchronous one, over one SQLite connection: a commit's `verify`
 * reads its own writes through the commit's reader, and while such a commit holds the connection open the
 * synchronous API refuses to serve (it would read or write inside that commit) unless the commit lends it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from '../../context';
import {
  joinOpenCommit,
  serverCommitAsync,
  serverGetDocument,
  serverGetDocumentAsync,
  serverSetDocument,
  sqliteDocuments,
} from './index';

const dirs: string[] = [];
const dbs: Database.Database[] = [];
afterAll(() => {
  for (const db of dbs) db.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function context() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-serverapi-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  dbs.push(db);
  return { db, documents: sqliteDocuments(db) };
}

describe('the asynchronous server API over SQLite', () => {
  it('lets verify read the commit’s own writes and refuse the whole commit', async () => {
    const ctx = context();
    let seen: unknown;
    await expect(
      serverCommitAsync(ctx, [{ path: 'items/a', set: { n: 1 } }], [], async (tx) => {
        seen = (await tx.getDocument('items/a'))?.data;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(seen).toEqual({ n: 1 });
    expect(await serverGetDocumentAsync(ctx, 'items/a')).toBeNull();
  });

  it('refuses a synchronous call while a commit holds the connection, and serves it when lent', async () => {
    const ctx = context();
    serverSetDocument(ctx, 'items/b', { n: 1 });
    const outcomes: string[] = [];
    await serverCommitAsync(ctx, [{ path: 'items/b', update: { n: 2 } }], [], async (tx) => {
      await tx.count({ parent: 'items' });
      try {
        serverGetDocument(ctx, 'items/b');
        outcomes.push('served');
      } catch (e) {
        outcomes.push((e as Error).message);
      }
      outcomes.push(String(joinOpenCommit(ctx.db, () => serverGetDocument(ctx, 'items/b'))?.data.n));
    });
    expect(outcomes).toEqual(['documents: a synchronous call while an asynchronous commit holds the connection', '2']);
    // Once the commit is done, the synchronous API serves again and sees it.
    expect(serverGetDocument(ctx, 'items/b')?.data).toEqual({ n: 2 });
  });
});
