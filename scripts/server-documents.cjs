#!/usr/bin/env node
// Test support: writes or reads documents as the server itself does (past the access rules), in the SQLite data
// directory of a running test back end (WAL mode lets it work beside the live server). Used by the app's screen
// tests and by the end-to-end suite for the documents only the server writes.
//
//   node scripts/server-documents.cjs write <data dir> <json: [{ path, data }]>   dates as { __date__: ISO }
//   node scripts/server-documents.cjs query <data dir> <parent> <field> <value>   prints [{ id, data }]
const path = require('node:path');

const dist = path.resolve(__dirname, '../backend/server/dist');
const { openDatabase } = require(path.join(dist, 'compose.js'));
const { serverQuery, serverSetDocument, sqliteDocuments } = require(path.join(dist, 'platform/documents/index.js'));

const [command, dataDir, ...args] = process.argv.slice(2);
const revive = (_key, value) =>
  value && typeof value === 'object' && typeof value.__date__ === 'string' ? new Date(value.__date__) : value;

async function main() {
  const db = openDatabase(dataDir);
  const ctx = { documents: sqliteDocuments(db) };
  try {
    if (command === 'write') {
      for (const { path: docPath, data } of JSON.parse(args[0], revive)) await serverSetDocument(ctx, docPath, data);
    } else if (command === 'query') {
      const [parent, field, value] = args;
      const docs = await serverQuery(ctx, { parent, where: [{ field, op: '==', value }] });
      process.stdout.write(JSON.stringify(docs.map((d) => ({ id: d.id, data: d.data }))));
    } else throw new Error(`unknown command: ${command}`);
  } finally {
    await ctx.documents.close();
    db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
