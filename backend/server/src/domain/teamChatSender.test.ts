/*
 * Exercises the team chat sender through whole apps built on temporary data directories, reading
 * what was posted from the JSON files under `team-chat`. The main group runs two apps over one
 * directory, so that both senders compete for the same suggestions and ratings. A second pair with
 * a budget of three notes covers the limit per account, and the last group posts to a local HTTP
 * server. Tests of a group share their apps and directory, so each signs up its own account and
 * counts only that account's notes. A check that nothing more was posted first waits for both
 * senders to be idle.
 */
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuiltApp } from '../app';
import { serverGetAll, serverSetDocument } from '../platform/documents';
import { teamChatProviderFromSettings } from '../providers/teamChat';
import { beforeNextCommit, clientCommit, TEST_PASSWORD } from '../testing/backend';
import { waitFor } from '../testing/waitFor';

/** Two apps over one data directory: two store instances, two senders, as two server processes run. */
let dir: string;
let one: BuiltApp;
let two: BuiltApp;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-team-chat-'));
  // These tests count every note of an account: the limit per account is tested on its own below.
  one = await buildApp({ dataDir: dir, quiet: true, teamChatPostsPerAccount: 1000 });
  two = await buildApp({ dataDir: dir, quiet: true, teamChatPostsPerAccount: 1000 });
});

afterAll(async () => {
  // The optional calls let the clean-up go on when a build failed in `beforeAll`. Both apps close
  // before the directory they work in is removed.
  await one?.app.close();
  await two?.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by every group of the file, so no two sign-ups use the same email, whichever app they go
 * through.
 */
let accounts = 0;
async function signUp(via: BuiltApp) {
  accounts += 1;
  const res = await via.app.inject({
    method: 'POST',
    url: '/auth/v1/signUp',
    payload: { email: `chat${accounts}@example.test`, password: TEST_PASSWORD },
  });
  const body = res.json() as { user: { uid: string }; idToken: string };
  return { uid: body.user.uid, token: body.idToken };
}

async function commit(via: BuiltApp, token: string, writes: Record<string, unknown>[]) {
  return (await clientCommit(via.app, token, writes)).status;
}

type Note = { text: string; kind: string; uid: string; documentPath?: string };
/**
 * Reads the outbox afresh on each call, so it can be polled. A missing folder means nothing was
 * posted yet. The order is that of the directory listing, not of posting: compare sorted paths or
 * look a note up by its path.
 */
function notes(uid: string, dataDir = dir): Note[] {
  const outbox = path.join(dataDir, 'team-chat');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as Note)
    .filter((n) => n.uid === uid);
}

/**
 * The date has the `__ts__` form that client commits send, in whole seconds. Tests that write
 * through `serverSetDocument` replace it with a `Date`.
 */
const suggestion = (uid: string, text: string, displayName = 'Léa Martin') => ({
  text,
  resolved: false,
  date: { __ts__: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } },
  user: { displayName, uid },
});

/**
 * Idle means no run under way or waiting, so a count taken afterwards can't miss a late note of
 * either sender.
 */
async function bothIdle() {
  await Promise.all([one.teamChatSender.idle(), two.teamChatSender.idle()]);
}

describe('the team chat sender', () => {
  it('posts each suggestion once over two store instances, marking it in the store', async () => {
    const a = await signUp(one);
    // The uid in each path keeps the documents of the tests sharing this store apart.
    const paths = Array.from({ length: 12 }, (_, i) => `featureSuggestions/s-${a.uid}-${i}`);
    const statuses = await Promise.all(
      paths.map((p, i) =>
        commit(i % 2 === 0 ? one : two, a.token, [{ type: 'set', path: p, data: suggestion(a.uid, `Idée ${i}`) }]),
      ),
    );
    expect(statuses).toEqual(paths.map(() => 200));
    // Written past the listeners, then both senders go over the last day's suggestions at once, racing.
    const quiet = Array.from({ length: 12 }, (_, i) => `featureSuggestions/q-${a.uid}-${i}`);
    for (const [i, p] of quiet.entries())
      await serverSetDocument(one.ctx, p, { ...suggestion(a.uid, `Autre ${i}`), date: new Date() });
    // From here `paths` holds 24 documents: 12 filed by client commits and 12 written silently.
    paths.push(...quiet);
    one.teamChatSender.kick();
    two.teamChatSender.kick();
    // Waiting for at least 24 lets a double post through to the exact comparison below, instead of
    // ending here as a timeout.
    await waitFor(() => notes(a.uid).length >= 24, 'the notes');
    await bothIdle();
    // A second round with everything already marked: a sender that ignored the marks would post
    // again here.
    one.teamChatSender.kick();
    two.teamChatSender.kick();
    await bothIdle();

    const posted = notes(a.uid);
    // Compares lists, not sets, so a suggestion posted twice shows up as an extra path.
    expect(posted.map((n) => n.documentPath).sort()).toEqual([...paths].sort());
    expect(posted.find((n) => n.documentPath === paths[3])).toMatchObject({
      kind: 'feature-suggestion',
      text: 'New suggestion !\nUtilisateur : Léa Martin | uid : ' + a.uid + '.\n Text : Idée 3',
    });
    // Read through one app, although either sender may have set the mark: the marks live in the
    // shared store.
    for (const doc of await serverGetAll(one.ctx, paths)) expect(doc?.data.teamChatPostedAt).toBeInstanceOf(Date);
  });

  it("posts a suggestion once when the other process takes it between this one's read and its commit", async () => {
    const a = await signUp(one);
    const p = `featureSuggestions/r-${a.uid}`;
    await serverSetDocument(one.ctx, p, { ...suggestion(a.uid, 'Course'), date: new Date() });
    // Lets earlier runs finish first, so that the commit caught by the hook below belongs to the
    // run this test starts.
    await bothIdle();
    // While the first sender sits between its read and its commit, the second takes and posts the
    // suggestion. The first commit then names an outdated version and is aborted; the retry reads
    // the document again, finds `teamChatPostedAt` and gives up.
    beforeNextCommit(one.ctx, async () => {
      two.teamChatSender.kick([p]);
      await waitFor(() => notes(a.uid).length === 1, "the other process's note");
    });
    const spy = jest.mocked(one.ctx.documents.commit);
    try {
      one.teamChatSender.kick([p]);
      // Shows that the first sender really got as far as committing; otherwise a single note could
      // just mean that it never tried.
      await waitFor(() => spy.mock.calls.length > 0, 'the first commit');
      await bothIdle();
      expect(notes(a.uid).map((n) => n.documentPath)).toEqual([p]);
    } finally {
      // The later tests use the same app, so its commit must be put back even when an expectation
      // fails.
      spy.mockRestore();
    }
  });

  it('posts a suggestion written past the commit listener on its next periodic run, with an empty name kept empty', async () => {
    const a = await signUp(one);
    const p = `featureSuggestions/late-${a.uid}`;
    await serverSetDocument(one.ctx, p, {
      text: 'Un mode sombre',
      resolved: false,
      date: new Date(),
      user: { displayName: '', uid: a.uid },
    });
    expect(notes(a.uid)).toEqual([]);
    // Without paths, a kick starts the same run as the timer does: only the query over the last
    // day can find this suggestion.
    two.teamChatSender.kick();
    await waitFor(() => notes(a.uid).length === 1, 'the note');
    // The two spaces after the colon are the empty name. A suggestion uses the name it carries,
    // while a rating note falls back to the account's name.
    expect(notes(a.uid)[0]!.text).toBe(`New suggestion !\nUtilisateur :  | uid : ${a.uid}.\n Text : Un mode sombre`);
  });

  it('posts "Bad experience" once for an answer turning bad, and nothing for a good one', async () => {
    const a = await signUp(one);
    const profile = `users/${a.uid}`;
    const at = (ms: number) => ({ __ts__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });
    expect(
      await commit(one, a.token, [{ type: 'set', path: profile, data: { uid: a.uid, displayName: 'Léa Martin' } }]),
    ).toBe(200);
    // Sets the answer and its time in a single commit; the end of the test splits them over two.
    const rate = (via: BuiltApp, experience: string, ms: number) =>
      commit(via, a.token, [
        { type: 'update', path: profile, fields: { 'rating.experience': experience, 'rating.updatedAt': at(ms) } },
      ]);
    expect(await rate(one, 'good', Date.now() - 5000)).toBe(200);
    await bothIdle();
    // A good answer with no bad one before it changes nothing: the account counts as "other" until
    // a bad answer is taken.
    expect(notes(a.uid)).toEqual([]);

    expect(await rate(two, 'bad', Date.now() - 4000)).toBe(200);
    await waitFor(() => notes(a.uid).length === 1, 'the rating note');
    // Another change of the profile, in either process, posts nothing more.
    expect(await commit(one, a.token, [{ type: 'update', path: profile, fields: { speciality: 'Coiffeuse' } }])).toBe(
      200,
    );
    expect(
      await commit(two, a.token, [{ type: 'update', path: profile, fields: { 'bookingPage.planning': 'close' } }]),
    ).toBe(200);
    await bothIdle();
    expect(notes(a.uid)).toEqual([
      expect.objectContaining({
        kind: 'user-rating',
        text: `User rating\nUtilisateur : Léa Martin | uid : ${a.uid}.\n Text : Bad experience`,
      }),
    ]);
    // A later bad answer, after a good one, is a new note; the app writes the answer and its time in two
    // commits, in either order, and the pair still makes one note. The senders follow the answer's state, so the
    // good answer is seen (both runs done) before the next bad one, as between two answers of a person.
    expect(await rate(one, 'good', Date.now() - 3000)).toBe(200);
    // This run must store "other" for the account. If the next bad answer came first, the stored
    // "bad" would still stand and no second note would go out.
    await bothIdle();
    const field = (via: BuiltApp, fields: Record<string, unknown>) =>
      commit(via, a.token, [{ type: 'update', path: profile, fields }]);
    // The time still stored is that of the good answer, seconds old and so within the day: the
    // turn to "bad" is posted at once. The commit of the time then finds "bad" already seen.
    expect(await field(two, { 'rating.experience': 'bad' })).toBe(200);
    expect(await field(one, { 'rating.updatedAt': at(Date.now() - 1000) })).toBe(200);
    await waitFor(() => notes(a.uid).length === 2, 'the second rating note');
    expect(await field(one, { 'rating.updatedAt': at(Date.now()) })).toBe(200);
    await bothIdle();
    expect(notes(a.uid)).toHaveLength(2);
  });

  it('posts nothing for a bad answer older than a day, seen on an unrelated change', async () => {
    const a = await signUp(one);
    // Two days is 172,800,000 ms, past the 86,400,000 ms the sender looks back.
    const old = new Date(Date.now() - 2 * 24 * 3600 * 1000);
    // Written on the server side, so no run is asked to look at this profile until the client's
    // commit below.
    await serverSetDocument(one.ctx, `users/${a.uid}`, {
      uid: a.uid,
      rating: { experience: 'bad', updatedAt: old },
    });
    const status = await commit(two, a.token, [
      { type: 'update', path: `users/${a.uid}`, fields: { speciality: 'Coiffeuse' } },
    ]);
    expect(status).toBe(200);
    await bothIdle();
    // A suggestion of the same account, posted after, shows the sender went past the profile.
    const p = `featureSuggestions/after-${a.uid}`;
    expect(await commit(two, a.token, [{ type: 'set', path: p, data: suggestion(a.uid, 'Après') }])).toBe(200);
    await waitFor(() => notes(a.uid).length === 1, 'the suggestion note');
    // A rating note would be listed here too, since a run goes through its profiles before its
    // suggestions.
    expect(notes(a.uid).map((n) => n.kind)).toEqual(['feature-suggestion']);
  });
});

describe('the limit of notes per account', () => {
  let limitedDir: string;
  let three: BuiltApp;
  let four: BuiltApp;
  // Each note over the limit is logged as a warning: kept here, where the test reads it, not on the run's output.
  let warned: jest.SpyInstance;
  beforeAll(async () => {
    warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    limitedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-team-chat-limit-'));
    three = await buildApp({ dataDir: limitedDir, quiet: true, teamChatPostsPerAccount: 3 });
    four = await buildApp({ dataDir: limitedDir, quiet: true, teamChatPostsPerAccount: 3 });
  });
  afterAll(async () => {
    await three?.app.close();
    await four?.app.close();
    fs.rmSync(limitedDir, { recursive: true, force: true });
    warned.mockRestore();
  });
  const idle = () => Promise.all([three.teamChatSender.idle(), four.teamChatSender.idle()]);

  it('posts at most the limit for one account over two processes, the others marked; another account keeps its own', async () => {
    const a = await signUp(three);
    const b = await signUp(three);
    const paths = Array.from({ length: 30 }, (_, i) => `featureSuggestions/flood-${a.uid}-${i}`);
    const statuses = await Promise.all(
      paths.map((p, i) =>
        commit(i % 2 === 0 ? three : four, a.token, [{ type: 'set', path: p, data: suggestion(a.uid, `Idée ${i}`) }]),
      ),
    );
    expect(statuses).toEqual(paths.map(() => 200));
    // Waits for marks rather than notes, because a refused suggestion leaves no note. The mark is
    // set before the budget is checked, so the senders must also become idle before counting.
    await waitFor(async () => (await serverGetAll(three.ctx, paths)).every((d) => d?.data.teamChatPostedAt), 'marks');
    await idle();
    expect(notes(a.uid, limitedDir)).toHaveLength(3);
    const refusals = warned.mock.calls.filter(([line]) => String(line).includes('over its limit'));
    // 30 suggestions less the 3 allowed leave 27 refusals. The spy gathers the warnings of both
    // apps, hence the filter on the text.
    expect(refusals.length).toBeGreaterThanOrEqual(27);

    // The budget is the account's: its bad rating waits too, another account's suggestion goes out.
    const profile = `users/${a.uid}`;
    // The rating is fresh and bad, so it is taken like any other; only the spent budget holds it
    // back, and the count below stays at 3.
    await serverSetDocument(three.ctx, profile, { uid: a.uid, rating: { experience: 'bad', updatedAt: new Date() } });
    three.teamChatSender.kick([profile]);
    const other = `featureSuggestions/other-${b.uid}`;
    expect(await commit(four, b.token, [{ type: 'set', path: other, data: suggestion(b.uid, 'Une idée') }])).toBe(200);
    await waitFor(() => notes(b.uid, limitedDir).length === 1, "the other account's note");
    // The other account's note says nothing about the run holding the rating, which must end
    // before the recount.
    await idle();
    expect(notes(a.uid, limitedDir)).toHaveLength(3);
  });
});

describe('the webhook team chat', () => {
  let server: Server;
  let url: string;
  const received: { body: string; type?: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ body, type: req.headers['content-type'] });
        res.end('ok');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is built after that.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook/secret-part`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  it('POSTs the JSON record {text} and never logs the address, even when the chat refuses', async () => {
    const lines: string[] = [];
    const log = {
      info: (m: string) => lines.push(m),
      warn: (m: string) => lines.push(m),
      error: (m: string) => lines.push(m),
    };
    const provider = teamChatProviderFromSettings('webhook', url, dir, log);
    await provider.post({
      text: 'New suggestion !\nUtilisateur : Léa | uid : u1.\n Text : Merci',
      kind: 'k',
      uid: 'u1',
    });
    // The exact body shows that `kind` and `uid` stay out of what the chat receives.
    expect(received).toEqual([
      {
        body: JSON.stringify({ text: 'New suggestion !\nUtilisateur : Léa | uid : u1.\n Text : Merci' }),
        type: 'application/json',
      },
    ]);
    // Nothing is expected to listen on port 1, so the connection fails and `post` must reject. It
    // shares the log with the first provider, so the check below covers both outcomes.
    const refusing = teamChatProviderFromSettings('webhook', 'http://127.0.0.1:1/hook/secret-part', dir, log);
    await expect(refusing.post({ text: 'x', kind: 'k', uid: 'u1' })).rejects.toThrow();
    expect(lines.join('\n')).not.toContain('secret-part');
  });

  it.each([
    ['an unknown provider', 'carrier-pigeon', 'http://127.0.0.1:1/hook'],
    ['a webhook without an address', 'webhook', ''],
    ['a webhook with an address of another scheme', 'webhook', 'file:///etc/passwd'],
  ])('stops the start on %s', (_label, name, address) => {
    // The error must come when the provider is created, not at its first post, and must name the
    // setting to correct.
    expect(() => teamChatProviderFromSettings(name, address, dir, { info() {}, warn() {}, error() {} })).toThrow(
      /VINDRO_TEAM_CHAT/,
    );
  });
});
