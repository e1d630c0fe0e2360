import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from '../../compose';
import { indexDefinitions } from './indexes';
import { SqliteDocumentStore } from './sqliteStore';
import type { DocumentDecoder, StoredDocument, StoreQuery } from './store';

const PARENT = 'users/u1/items';
const dirs: string[] = [];
const dbs: Database.Database[] = [];
afterAll(() => {
  for (const db of dbs) db.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Two stores over one database file, each on its own connection, as two server processes hold it. */
function twoProcesses(clock: () => number = Date.now) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-decoded-'));
  dirs.push(dir);
  const defs = indexDefinitions([{ kind: 'fields', collection: 'items', fields: ['n'] }]);
  const dbA = openDatabase(dir);
  const dbB = openDatabase(dir);
  dbs.push(dbA, dbB);
  const reader = new SqliteDocumentStore(dbA, clock, defs);
  const writer = new SqliteDocumentStore(dbB, clock, defs);
  writer.commit(
    [],
    ['a', 'b', 'c'].map((id, n) => ({ path: `${PARENT}/${id}`, apply: () => ({ n, label: `first ${id}` }) })),
  );
  return { reader, writer, dbA, defs };
}

/** A decoder that counts its calls and answers the label with the version it read. */
function countingDecoder() {
  const decoded: string[] = [];
  const decoder: DocumentDecoder<{ id: string; label: unknown; version: number }> = {
    decode: (doc: StoredDocument) => {
      decoded.push(doc.id);
      return { id: doc.id, label: doc.data.label, version: doc.version };
    },
  };
  return { decoder, decoded };
}

const byN: StoreQuery = { parent: PARENT, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };

describe('decoded reads', () => {
  it('decode each document once, then answer the same decoding until a write', () => {
    const { reader } = twoProcesses();
    const { decoder, decoded } = countingDecoder();
    const first = reader.queryDecoded(byN, decoder);
    const second = reader.queryDecoded(byN, decoder);
    expect(first.map((d) => d.label)).toEqual(['first a', 'first b', 'first c']);
    expect(decoded).toEqual(['a', 'b', 'c']);
    second.forEach((d, i) => expect(d).toBe(first[i]));
  });

  it('decode again a document another process wrote, even within the same millisecond', () => {
    // The clock stands still: only the version tells the writes apart.
    const { reader, writer } = twoProcesses(() => 1_700_000_000_000);
    const { decoder, decoded } = countingDecoder();
    const before = reader.queryDecoded(byN, decoder);
    writer.put(`${PARENT}/b`, { n: 1, label: 'second b' });
    const after = reader.queryDecoded(byN, decoder);
    expect(after.map((d) => d.label)).toEqual(['first a', 'second b', 'first c']);
    expect(decoded).toEqual(['a', 'b', 'c', 'b']);
    expect(after[0]).toBe(before[0]);

    // Deleted and made again with its first data: a new version, read anew.
    writer.delete(`${PARENT}/c`);
    expect(reader.queryDecoded(byN, decoder).map((d) => d.id)).toEqual(['a', 'b']);
    writer.put(`${PARENT}/c`, { n: 2, label: 'first c' });
    const again = reader.queryDecoded(byN, decoder);
    expect(again.map((d) => [d.label, d.version])).toEqual([
      ['first a', 1],
      ['second b', 2],
      ['first c', 3],
    ]);
    expect(decoded).toEqual(['a', 'b', 'c', 'b', 'c']);
  });

  it('keep nothing read inside a write that is then rolled back', () => {
    const { reader, writer } = twoProcesses(() => 1_700_000_000_000);
    const { decoder } = countingDecoder();
    let seenInside: unknown[] = [];
    expect(() =>
      reader.commit([], [{ path: `${PARENT}/a`, apply: () => ({ n: 0, label: 'rolled back' }) }], () => {
        seenInside = reader.queryDecoded(byN, decoder).map((d) => d.label);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(seenInside).toEqual(['rolled back', 'first b', 'first c']);
    // The other process then writes the version number that was rolled back, at the same millisecond.
    writer.put(`${PARENT}/a`, { n: 0, label: 'written' });
    expect(reader.queryDecoded(byN, decoder).map((d) => [d.label, d.version])).toEqual([
      ['written', 2],
      ['first b', 1],
      ['first c', 1],
    ]);
  });

  it('read at once what its own connection wrote, through another store or straight into the table', () => {
    const { reader, writer, dbA, defs } = twoProcesses(() => 1_700_000_000_000);
    const { decoder } = countingDecoder();
    const labels = () => reader.queryDecoded(byN, decoder).map((d) => d.label);
    expect(labels()).toEqual(['first a', 'first b', 'first c']);
    expect(labels()).toEqual(['first a', 'first b', 'first c']);
    // Another store over the reader's own connection (the other process's stamp does not move).
    new SqliteDocumentStore(dbA, () => 1_700_000_000_000, defs).put(`${PARENT}/a`, { n: 0, label: 'sibling a' });
    expect(labels()).toEqual(['sibling a', 'first b', 'first c']);
    // A row changed by plain SQL on that connection, version and all.
    dbA
      .prepare("UPDATE documents SET data = json_set(data, '$.label', 'plain b'), version = version + 1 WHERE path = ?")
      .run(`${PARENT}/b`);
    expect(labels()).toEqual(['sibling a', 'plain b', 'first c']);
    // And the other process, after answers kept in between.
    writer.put(`${PARENT}/c`, { n: 2, label: 'second c' });
    expect(labels()).toEqual(['sibling a', 'plain b', 'second c']);
    expect(labels()).toEqual(['sibling a', 'plain b', 'second c']);
  });
});
