/**
 * The sender of SMS campaigns: the app files one campaign document per customer with `smsSent` false; this
 * service, running inside each server process, takes them (right after a client's campaign commit and every few
 * seconds), sends each through the SMS provider and lowers its owner's credits by one.
 *
 * Several processes (of one machine or several) may share the database, so each document is taken in one commit
 * that finds it as read (unsent), marks it sent and lowers the credits: only one process can take it, and it is
 * sent once. It is marked before it goes out, so a crash between the two loses that SMS rather than sending it
 * twice.
 *
 * The processes must not hold one another up either. Each walks the unsent documents in an order of its own, so
 * two of them seldom aim at one document; and the credits are lowered from their value as it stands inside the
 * commit, not from an earlier read of it, so the charges of one owner's documents by two processes take turns
 * instead of failing each other (a campaign of one owner is one credits document for all its SMS).
 */
import type { ServerContext } from '../context';
import { startBackgroundRuns } from './backgroundRuns';
import { ApiError } from '../shared/errors';
import {
  serverCommit,
  serverGetDocument,
  serverQuery,
  type ServerData,
  type ServerDocument,
  type ServerWrite,
} from '../platform/documents';
import { CAMPAIGN_CREDITS } from '../platform/rules';

/** How often the unsent documents are looked for, besides right after a campaign commit. */
export const CAMPAIGN_SEND_INTERVAL_MS = 5_000;
/** Documents read per query; the run goes on while a page comes back full. */
const PAGE = 100;

export interface CampaignSender {
  /** Starts a run now (or right after the current one). */
  kick(): void;
  /** Resolves once the current run, if any, has ended; no run starts afterwards. */
  stop(): Promise<void>;
  /** Resolves once no run is under way or waiting (tests). */
  idle(): Promise<void>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const record = (v: unknown): ServerData =>
  v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) ? (v as ServerData) : {};

interface Taken {
  uid: string;
  customerId: string;
  to: string;
  message: string;
}

/** Commits that found the document or the credits document changed are tried again, at once, this many times. */
const TAKE_ATTEMPTS = 5;

/** The credits' `value` lowered by one, never below 0 (a balance lowered by hand after the campaign was accepted). */
const charged = (credits: ServerData): ServerData => ({
  value: Math.max(0, (typeof credits.value === 'number' ? credits.value : 0) - 1),
});

/**
 * Marks one document sent (with `sentAt`) and lowers its owner's credits, in one commit that finds the document
 * as read (its version), so still unsent; answers what to send, or null when another process took it first. The
 * credits are lowered inside that commit from their value there; a missing credits document must still be
 * missing. A document without a number is marked too (with `sendError`), so that it is not taken again, and
 * costs no credit. `read` is the document as the page found it, read again after a failed commit.
 */
async function take(ctx: ServerContext, collection: string, read: ServerDocument): Promise<Taken | null> {
  const { path } = read;
  let doc: ServerDocument | null = read;
  for (let attempt = 0; attempt < TAKE_ATTEMPTS; attempt += 1) {
    if (attempt > 0) doc = await serverGetDocument(ctx, path);
    if (!doc || doc.data.smsSent !== false) return null;
    const uid = text(record(doc.data.userInfos).uid);
    const customer = record(doc.data.customerInfos);
    const taken: Taken = {
      uid,
      customerId: text(customer.id),
      to: text(customer.phoneNumber),
      message: typeof doc.data.message === 'string' ? doc.data.message : '',
    };
    const deliverable = taken.to !== '' && taken.message.trim() !== '';
    const writes: ServerWrite[] = [
      {
        path,
        update: deliverable
          ? { smsSent: true, sentAt: new Date() }
          : { smsSent: true, sentAt: new Date(), sendError: 'no-recipient' },
      },
    ];
    const unchanged = [{ path, version: doc.version }];
    if (deliverable && uid !== '') {
      const creditsPath = `${CAMPAIGN_CREDITS[collection]}/${uid}`;
      if (await serverGetDocument(ctx, creditsPath)) writes.push({ path: creditsPath, updateFrom: charged });
      else unchanged.push({ path: creditsPath, version: 0 });
    }
    try {
      await serverCommit(ctx, writes, unchanged);
    } catch (error) {
      // The document was taken, or the credits document came or went, since they were read: read them again.
      if (error instanceof ApiError && (error.code === 'aborted' || error.code === 'not-found')) continue;
      throw error;
    }
    return deliverable ? taken : null;
  }
  return null;
}

/** The page in an order of this process's own (a shuffle), so that two processes start on different documents. */
function ownOrder<T>(page: T[]): T[] {
  const order = [...page];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/** Starts the sender of this process; stop it before the database closes. */
export function startCampaignSender(ctx: ServerContext, intervalMs = CAMPAIGN_SEND_INTERVAL_MS): CampaignSender {
  const runOnce = async () => {
    let sent = 0;
    for (const collection of Object.keys(CAMPAIGN_CREDITS)) {
      for (;;) {
        if (stopped()) return;
        const page = await serverQuery(ctx, {
          parent: collection,
          where: [{ field: 'smsSent', op: '==', value: false }],
          limit: PAGE,
        });
        for (const doc of ownOrder(page)) {
          if (stopped()) return;
          const taken = await take(ctx, collection, doc);
          if (!taken) continue;
          try {
            await ctx.sms.send({
              to: taken.to,
              text: taken.message,
              kind: 'sms-campaign',
              uid: taken.uid,
              customerId: taken.customerId,
            });
            sent += 1;
          } catch {
            ctx.log.warn('sms: a campaign message could not be sent');
          }
        }
        if (page.length < PAGE) break;
      }
    }
    if (sent > 0) ctx.log.info(`sms campaigns: ${sent} message(s) sent`);
  };

  const runs = startBackgroundRuns(ctx, {
    label: 'sms campaigns',
    intervalMs,
    run: runOnce,
    wants: (paths) => paths.some((p) => Object.hasOwn(CAMPAIGN_CREDITS, p.split('/')[0]!)),
  });
  const stopped = () => runs.stopped();
  runs.kick();
  return { kick: runs.kick, stop: runs.stop, idle: runs.idle };
}
