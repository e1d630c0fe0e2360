/*
 * Checks the campaign sender end to end: campaign documents go into the store, the sender takes
 * them, and the tests read back the marked document, the owner's credits and the SMS files in the
 * outbox folder. The tests share one backend and one path counter, and each signs up its own
 * account, so outbox records are told apart by uid. Before asserting that nothing more was sent, a
 * test waits for the sender to be idle. The later tests open a second process on the same data to
 * make two senders, or a sender and a credit change, collide.
 */
import fs from 'node:fs';
import path from 'node:path';

import { serverCommit, serverGetAll, serverGetDocument, serverSetDocument } from '../platform/documents';
import { beforeNextCommit, openTestBackend, secondProcess } from '../testing/backend';
import { waitFor } from '../testing/waitFor';
import { startCampaignSender } from './campaignSender';

const backend = openTestBackend('sender');
/**
 * Raised before each use and shared by the tests, so no two of them write the same campaign path.
 */
let n = 0;

/**
 * The given customer fields are spread last and replace the blank defaults; a test that passes no
 * phoneNumber gets a campaign without a recipient.
 */
const campaign = (uid: string, customer: Record<string, string>) => ({
  message: 'Bonjour, -20 % cette semaine chez Salon',
  smsSent: false,
  customerInfos: { id: '', firstName: '', displayName: '', phoneNumber: '', ...customer },
  userInfos: { uid, pageUrl: 'salon', displayName: 'Salon' },
});

/**
 * Writes as the signed-in client and returns only the HTTP status, so a test can tell a refused
 * commit from a sender that did nothing.
 */
async function commit(token: string, docs: [string, unknown][]) {
  return (
    await backend.commit(
      token,
      docs.map(([p, data]) => ({ type: 'set', path: p, data })),
    )
  ).status;
}

/** A record of the outbox, or null while the provider is still writing it (the file exists before its text). */
function readRecord(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // A file that never becomes valid JSON is null too, so it shows as a wait that times out or a
    // shorter list, not as a parse error.
    return null;
  }
}

/** The outbox records written for `uid` (whole ones: a wait for a count asks again until they are). */
function outbox(uid: string): Record<string, unknown>[] {
  const dir = path.join(backend.ctx.config.dataDir, 'sms-outbox');
  // The folder may not exist before a first SMS is written; that counts as an empty outbox.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .map((f) => readRecord(path.join(dir, f)))
    .filter((r): r is Record<string, unknown> => r !== null && r.uid === uid);
}

describe('the SMS campaign sender', () => {
  it('sends each new campaign document once, marks it sent and lowers the credits, logging a count only', async () => {
    const lines: string[] = [];
    const log = backend.ctx.log;
    // The three levels are captured together, in place of their real output, so the privacy check
    // below covers warnings and errors as well.
    const spies = (['info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(log, level).mockImplementation((m: string) => void lines.push(m)),
    );
    try {
      const a = await backend.signUp();
      await serverSetDocument(backend.ctx, `usersSmsCredits/${a.uid}`, { value: 5 });
      const paths = [`smsCampaigns/s-${++n}`, `smsCampaigns/s-${++n}`];
      const before = Date.now();
      const status = await commit(a.token, [
        [paths[0]!, campaign(a.uid, { id: 'c1', firstName: 'Léa', phoneNumber: '+33612345678' })],
        [paths[1]!, campaign(a.uid, { id: 'c2', phoneNumber: '0698765432' })],
      ]);
      expect(status).toBe(200);

      // The wait hands back the documents themselves once both are marked; a missing one compares
      // as undefined and keeps it waiting.
      const docs = await waitFor(async () => {
        const found = await serverGetAll(backend.ctx, paths);
        return found.every((d) => d?.data.smsSent === true) && found;
      }, 'the documents marked sent');
      for (const doc of docs) {
        expect(doc!.data.sentAt).toBeInstanceOf(Date);
        // One second of slack: with a start at 10000 ms, any sentAt from 9000 ms on passes.
        expect((doc!.data.sentAt as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
      }
      // Two SMS out of 5 credits leave 3. This is read without a wait, so the credits must be
      // lowered no later than the marks appear.
      expect((await serverGetDocument(backend.ctx, `usersSmsCredits/${a.uid}`))?.data.value).toBe(3);

      // A separate wait, because a marked document does not prove that its outbox file is already
      // whole.
      const sent = await waitFor(() => outbox(a.uid).length === 2 && outbox(a.uid), 'two SMS in the outbox');
      // Sorted by customer since the folder's order is not the sending order. The second number is
      // expected just as it was stored, with no country prefix added.
      expect(
        sent
          .map(({ to, text, customerId, kind }) => ({ to, text, customerId, kind }))
          .sort((x, y) => String(x.customerId).localeCompare(String(y.customerId))),
      ).toEqual([
        { to: '+33612345678', text: 'Bonjour, -20 % cette semaine chez Salon', customerId: 'c1', kind: 'sms-campaign' },
        { to: '0698765432', text: 'Bonjour, -20 % cette semaine chez Salon', customerId: 'c2', kind: 'sms-campaign' },
      ]);
      for (const r of sent) expect(typeof r.sentAt).toBe('string');

      // Another run finds nothing more to send.
      backend.built.campaignSender.kick();
      // Without this wait, a second sending could land after the counts below were taken.
      await backend.built.campaignSender.idle();
      expect(outbox(a.uid)).toHaveLength(2);
      expect((await serverGetDocument(backend.ctx, `usersSmsCredits/${a.uid}`))?.data.value).toBe(3);

      const logged = lines.join('\n');
      expect(logged).toMatch(/sms/);
      // The numbers are searched without their leading 0 or +33, so either way of writing them in
      // a log would be caught.
      for (const secret of ['612345678', '698765432', 'Bonjour', 'Léa', a.uid]) expect(logged).not.toContain(secret);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });

  it('marks a document without a number sent with its error, sending nothing and taking no credit', async () => {
    const a = await backend.signUp();
    await serverSetDocument(backend.ctx, `usersSmsCredits-test/${a.uid}`, { value: 2 });
    const p = `smsCampaigns-test/s-${++n}`;
    expect(await commit(a.token, [[p, campaign(a.uid, { id: 'c3', firstName: 'Zoé' })]])).toBe(200);
    const doc = await waitFor(async () => {
      const d = await serverGetDocument(backend.ctx, p);
      return d?.data.smsSent === true && d;
    }, 'the document marked');
    expect(doc.data.sendError).toBe('no-recipient');
    // The mark alone does not show that the run has ended; an SMS written after it would escape
    // the next check.
    await backend.built.campaignSender.idle();
    expect(outbox(a.uid)).toEqual([]);
    expect((await serverGetDocument(backend.ctx, `usersSmsCredits-test/${a.uid}`))?.data.value).toBe(2);
  });

  it('takes documents written past the rules when kicked', async () => {
    const a = await backend.signUp();
    await serverSetDocument(backend.ctx, `usersSmsCredits/${a.uid}`, { value: 1 });
    const p = `smsCampaigns/s-${++n}`;
    // Stored by the server rather than through a client commit, hence the explicit kick on the
    // next line.
    await serverSetDocument(backend.ctx, p, campaign(a.uid, { id: 'c4', phoneNumber: '+33700000001' }));
    backend.built.campaignSender.kick();
    await waitFor(async () => (await serverGetDocument(backend.ctx, p))?.data.smsSent === true, 'the document marked');
    await waitFor(() => outbox(a.uid).length === 1, 'its SMS');
    // The one credit goes to 0: the last credit can be spent.
    expect((await serverGetDocument(backend.ctx, `usersSmsCredits/${a.uid}`))?.data.value).toBe(0);
  });

  it("sends a document once when another process takes it between this one's read and its commit", async () => {
    const other = await secondProcess(backend.ctx);
    try {
      const a = await backend.signUp();
      await serverSetDocument(backend.ctx, `usersSmsCredits/${a.uid}`, { value: 4 });
      const p = `smsCampaigns/s-${++n}`;
      await serverSetDocument(backend.ctx, p, campaign(a.uid, { id: 'c5', phoneNumber: '+33700000002' }));
      // This process read the document unsent; the other one's sender takes and sends it before this commit.
      beforeNextCommit(backend.ctx, async () => {
        // Nothing kicks this sender, and its interval is a minute, so the test relies on it making
        // a first run by itself.
        const sender = startCampaignSender(other, 60_000);
        await waitFor(() => outbox(a.uid).length === 1, "the other process's SMS");
        await sender.stop();
      });
      backend.built.campaignSender.kick();
      await backend.built.campaignSender.idle();
      // Proves that this process did reach a commit; otherwise the test would pass without the two
      // senders ever having competed.
      expect(jest.mocked(backend.ctx.documents.commit)).toHaveBeenCalled();
      expect(outbox(a.uid).map((r) => r.customerId)).toEqual(['c5']);
      // 4 less one SMS is 3; a charge by both processes would give 2.
      expect((await serverGetDocument(backend.ctx, `usersSmsCredits/${a.uid}`))?.data.value).toBe(3);
    } finally {
      jest.restoreAllMocks();
      await other.close();
    }
  });

  it("sends a document in the run that read it while its owner's credits keep changing, charging them as they stand", async () => {
    const other = await secondProcess(backend.ctx);
    try {
      const a = await backend.signUp();
      const creditsPath = `usersSmsCredits/${a.uid}`;
      await serverSetDocument(backend.ctx, creditsPath, { value: 3 });
      const p = `smsCampaigns/s-${++n}`;
      await serverSetDocument(backend.ctx, p, campaign(a.uid, { id: 'c6', phoneNumber: '+33700000003' }));
      // Before each of this process's commits of the document, another process writes the credits (the owner
      // buys some, say): five times, as many as a document is tried in one run.
      const store = backend.ctx.documents;
      // Bound before the spy replaces the method: calling store.commit inside the mock would call
      // the mock again.
      const commit = store.commit.bind(store);
      let written = 0;
      jest.spyOn(store, 'commit').mockImplementation(async (...args) => {
        // Only commits that write this campaign are disturbed, and the credits are written through
        // the other process's store, so that write does not come back through this spy.
        if (written < 5 && args[1].some((w) => w.path === p)) {
          written += 1;
          await serverSetDocument(other, creditsPath, { value: 10 });
        }
        return commit(...args);
      });
      backend.built.campaignSender.kick();
      await backend.built.campaignSender.idle();
      // Guards the test itself: at least one credit change must have slipped in ahead of a commit.
      expect(written).toBeGreaterThan(0);
      expect(outbox(a.uid).map((r) => r.customerId)).toEqual(['c6']);
      expect((await serverGetDocument(backend.ctx, p))?.data.smsSent).toBe(true);
      // 10 less one SMS is 9. A charge worked out from the 3 credits first stored would have left
      // 2.
      expect((await serverGetDocument(backend.ctx, creditsPath))?.data.value).toBe(9);
    } finally {
      jest.restoreAllMocks();
      await other.close();
    }
  });

  it("sends each of one owner's documents once in one run of two processes' senders at once", async () => {
    const other = await secondProcess(backend.ctx);
    try {
      const a = await backend.signUp();
      const creditsPath = `usersSmsCredits/${a.uid}`;
      await serverSetDocument(backend.ctx, creditsPath, { value: 35 });
      const ids = Array.from({ length: 30 }, (_, i) => `m${i}`);
      const paths = ids.map(() => `smsCampaigns/s-${++n}`);
      // One commit for all 30, so neither sender can find only part of the batch.
      await serverCommit(
        backend.ctx,
        paths.map((p, i) => ({
          path: p,
          set: campaign(a.uid, { id: ids[i]!, phoneNumber: `+337100000${String(i).padStart(2, '0')}` }),
        })),
      );
      const sender = startCampaignSender(other, 60_000);
      try {
        backend.built.campaignSender.kick();
        await Promise.all([sender.idle(), backend.built.campaignSender.idle()]);
      } finally {
        // Stopped here, ahead of the outer block that closes the process it works on.
        await sender.stop();
      }
      // Nothing left for a later run: every document was taken by one process or the other, once.
      expect((await serverGetAll(backend.ctx, paths)).map((d) => d?.data.smsSent)).toEqual(paths.map(() => true));
      // Both lists are sorted as text (m10 before m2), so they match whichever process sent what;
      // a document sent twice would make the first one longer.
      expect(
        outbox(a.uid)
          .map((r) => String(r.customerId))
          .sort(),
      ).toEqual([...ids].sort());
      // 35 credits less 30 SMS leave 5, so no charge was lost or doubled between the two
      // processes.
      expect((await serverGetDocument(backend.ctx, creditsPath))?.data.value).toBe(5);
    } finally {
      await other.close();
    }
  });
});
