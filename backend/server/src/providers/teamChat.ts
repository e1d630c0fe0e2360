import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Logger } from '../shared/logger';

/** One note for the maker's team: its text, what it is about, and the account it comes from. */
export interface TeamChatPost {
  text: string;
  /** "feature-suggestion", "user-rating"…; kept with it, never logged. */
  kind: string;
  uid: string;
  /** The document the note is made from, when there is one. */
  documentPath?: string;
}

/** Posts notes to the maker's team chat. The sender knows only this interface. */
export interface TeamChatProvider {
  readonly name: string;
  post(post: TeamChatPost): Promise<void>;
}

/** The three lines a note carries: its title, who sent it, and what. */
export function teamChatText({
  title,
  displayName,
  uid,
  text,
}: {
  title: string;
  displayName: string;
  uid: string;
  text: string;
}): string {
  return [title, `Utilisateur : ${displayName} | uid : ${uid}.`, ` Text : ${text}`].join('\n');
}

/** Local default: nothing leaves the machine. Each note is one JSON file in `<data dir>/team-chat/`. */
export function outboxTeamChatProvider(dataDir: string, log: Logger): TeamChatProvider {
  const dir = path.join(dataDir, 'team-chat');
  return {
    name: 'outbox',
    async post(post) {
      await fs.promises.mkdir(dir, { recursive: true });
      const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}`;
      // Written aside, then renamed: a reader of the outbox never finds a note half written.
      const partial = path.join(dir, `.${name}.tmp`);
      await fs.promises.writeFile(partial, JSON.stringify({ ...post, postedAt: new Date().toISOString() }, null, 2));
      await fs.promises.rename(partial, path.join(dir, `${name}.json`));
      log.info('team chat: 1 note written to the outbox');
    },
  };
}

/** How long a webhook post may take before it counts as failed. */
const WEBHOOK_TIMEOUT_MS = 10_000;

/**
 * The team chat's incoming webhook: a POST of the JSON record {text}. Its address is a secret (whoever holds it
 * posts to the channel): it is kept in the server's settings and never logged, not even in a failure.
 */
export function webhookTeamChatProvider(webhookUrl: string, log: Logger): TeamChatProvider {
  return {
    name: 'webhook',
    async post(post) {
      const answer = await fetch(webhookUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text: post.text }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (!answer.ok) throw new Error(`the team chat webhook answered ${answer.status}`);
      log.info('team chat: 1 note posted');
    },
  };
}

/**
 * The provider named by `VINDRO_TEAM_CHAT_PROVIDER`: "outbox" (or nothing) is the local default, "webhook" needs
 * `VINDRO_TEAM_CHAT_WEBHOOK_URL`. Any other name, or a webhook without a usable address, stops the start rather
 * than dropping notes silently.
 */
export function teamChatProviderFromSettings(
  setting: string | undefined,
  webhookUrl: string | undefined,
  dataDir: string,
  log: Logger,
): TeamChatProvider {
  const name = setting?.trim() || 'outbox';
  if (name === 'outbox') return outboxTeamChatProvider(dataDir, log);
  if (name === 'webhook') {
    let url: URL | null = null;
    try {
      url = new URL(webhookUrl?.trim() ?? '');
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      throw new Error('VINDRO_TEAM_CHAT_WEBHOOK_URL: the "webhook" team chat needs an http(s) address');
    return webhookTeamChatProvider(url.toString(), log);
  }
  throw new Error(`VINDRO_TEAM_CHAT_PROVIDER: no team chat provider "${name}" is available (outbox, webhook)`);
}
