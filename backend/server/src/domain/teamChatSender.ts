/**
 * The team chat's sender: each feature suggestion the app files in `featureSuggestions`, and each bad answer to
 * the rating prompt (a profile commit setting `rating.experience` "bad"), is posted once to the maker's team
 * chat. The post leaves from the server: the chat's webhook is a secret that no app build may hold.
 *
 * It runs in each server process, like the SMS sender: right after a client's commit and every minute over the
 * suggestions of the last day. Each note is taken in one commit that finds its document as read and marks it
 * (`teamChatPostedAt`): with several processes, of one machine or several, only one takes it, and it is posted
 * once. It is marked
 * before it goes out, so a crash between the two loses that note rather than posting it twice.
 */
import type { ServerContext } from '../context';
import { startBackgroundRuns } from './backgroundRuns';
import { getAccount, takeRateSlot } from '../platform/auth/store';
import { ApiError } from '../shared/errors';
import {
  serverCommit,
  serverGetAll,
  serverGetDocument,
  serverQuery,
  type ServerData,
  type ServerValue,
} from '../platform/documents';
import { teamChatText, type TeamChatPost } from '../providers/teamChat';

export const FEATURE_SUGGESTIONS = 'featureSuggestions';
/** Server-only: per account, the rating answer last posted (the rules refuse every client access). */
export const TEAM_CHAT_RATINGS = 'teamChatRatings';
/** How often the last day's suggestions are looked through, besides right after a commit. */
export const TEAM_CHAT_SEND_INTERVAL_MS = 60_000;
/** How far back the periodic run looks: an older suggestion not posted by then is left to the team. */
const LOOK_BACK_MS = 24 * 60 * 60 * 1000;
const PAGE = 100;

export interface TeamChatSender {
  /** Starts a run now (or right after the current one), first over these written paths (profiles, suggestions). */
  kick(paths?: string[]): void;
  /** Resolves once the current run, if any, has ended; no run starts afterwards. */
  stop(): Promise<void>;
  /** Resolves once no run is under way or waiting (tests). */
  idle(): Promise<void>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): ServerData =>
  v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) ? (v as ServerData) : {};

/** A profile path of the app's builds: `users/{uid}` (or the development build's `users-test/{uid}`). */
const PROFILE_PATH = /^users(-test)?\/[^/]+$/;
const SUGGESTION_PATH = new RegExp(`^${FEATURE_SUGGESTIONS}/[^/]+$`);

/** Commits that another process's write made fail are tried again this many times before the next run. */
const TAKE_ATTEMPTS = 5;

const aborted = (error: unknown) => error instanceof ApiError && error.code === 'aborted';

/** Marks a suggestion taken, in one commit that finds it as read (not posted yet); answers its note, else null. */
async function takeSuggestion(ctx: ServerContext, path: string): Promise<TeamChatPost | null> {
  for (let attempt = 0; attempt < TAKE_ATTEMPTS; attempt += 1) {
    const doc = await serverGetDocument(ctx, path);
    if (!doc || doc.data.teamChatPostedAt !== undefined) return null;
    try {
      await serverCommit(ctx, [{ path, update: { teamChatPostedAt: new Date() } }], [{ path, version: doc.version }]);
    } catch (error) {
      if (aborted(error)) continue;
      throw error;
    }
    const user = record(doc.data.user);
    const suggestion = text(doc.data.text).trim();
    if (suggestion === '') return null;
    return {
      kind: 'feature-suggestion',
      uid: text(user.uid),
      documentPath: path,
      text: teamChatText({
        title: 'New suggestion !',
        displayName: text(user.displayName),
        uid: text(user.uid),
        text: suggestion,
      }),
    };
  }
  return null;
}

/**
 * Takes the rating answer of a profile when it has just turned bad: the account's `teamChatRatings` document keeps
 * the answer last seen ("bad" or "other"), changed in the commit that takes the note, which finds the profile and
 * that document as read (their versions). The app writes the answer and its time in two commits, in either order:
 * following the turn to "bad", not each commit, posts one note per bad answer. An answer older than a day is not
 * posted (a profile answered long ago, seen again on an unrelated change).
 */
async function takeBadRating(ctx: ServerContext, profilePath: string, now: Date): Promise<TeamChatPost | null> {
  const markerPath = `${TEAM_CHAT_RATINGS}/${profilePath.replace('/', '-')}`;
  for (let attempt = 0; attempt < TAKE_ATTEMPTS; attempt += 1) {
    const [profile, marker] = await serverGetAll(ctx, [profilePath, markerPath]);
    // The change to make, if any: "bad" posts, "other" only notes that the answer is no longer bad.
    if (!profile) return null;
    const rating = record(profile.data.rating);
    const seen = text(marker?.data.seen) || 'other';
    let change: 'bad' | 'other';
    if (rating.experience !== 'bad') {
      if (seen !== 'bad') return null;
      change = 'other';
    } else {
      if (seen === 'bad') return null;
      const updatedAt = rating.updatedAt;
      if (updatedAt instanceof Date && now.getTime() - updatedAt.getTime() > LOOK_BACK_MS) return null;
      change = 'bad';
    }
    try {
      await serverCommit(
        ctx,
        [{ path: markerPath, set: { seen: change, ...(change === 'bad' ? { teamChatPostedAt: now } : {}) } }],
        [
          { path: profilePath, version: profile.version },
          { path: markerPath, version: marker?.version ?? 0 },
        ],
      );
    } catch (error) {
      if (aborted(error)) continue;
      throw error;
    }
    if (change !== 'bad') return null;
    const uid = profile.id;
    const displayName = text(profile.data.displayName) || ((await getAccount(ctx, uid))?.displayName ?? '');
    return {
      kind: 'user-rating',
      uid,
      documentPath: profilePath,
      text: teamChatText({ title: 'User rating', displayName, uid, text: 'Bad experience' }),
    };
  }
  return null;
}

/** Starts the sender of this process; stop it before the database closes. */
export function startTeamChatSender(ctx: ServerContext, intervalMs = TEAM_CHAT_SEND_INTERVAL_MS): TeamChatSender {
  const profiles = new Set<string>();
  const suggestions = new Set<string>();

  const post = async (note: TeamChatPost | null) => {
    if (!note) return;
    // One account's notes share a budget: a flood of suggestions (or of ratings turned bad and back) stays
    // marked but does not reach the team. Counted across processes, in the database.
    const { teamChatPostsPerAccount: limit, teamChatPostWindowMs: window } = ctx.config;
    const now = Date.now();
    if (!(await takeRateSlot(ctx, 'teamchat', note.uid, limit, now, now - window))) {
      ctx.log.warn('team chat: an account is over its limit of notes; one was not posted');
      return;
    }
    try {
      await ctx.teamChat.post(note);
    } catch {
      // The provider's failure, never its address or the note: the note stays marked and is not posted again.
      ctx.log.warn('team chat: a note could not be posted');
    }
  };

  const runOnce = async () => {
    const now = new Date();
    for (const path of [...profiles]) {
      profiles.delete(path);
      if (stopped()) return;
      await post(await takeBadRating(ctx, path, now));
    }
    // The suggestions a commit just filed, whatever date they carry; then the last day's left behind.
    for (const path of [...suggestions]) {
      suggestions.delete(path);
      if (stopped()) return;
      await post(await takeSuggestion(ctx, path));
    }
    let after: { values: ServerValue[]; id: string } | undefined;
    for (;;) {
      if (stopped()) return;
      const page = await serverQuery(ctx, {
        parent: FEATURE_SUGGESTIONS,
        where: [{ field: 'date', op: '>=', value: new Date(now.getTime() - LOOK_BACK_MS) }],
        orderBy: [{ field: 'date' }],
        limit: PAGE,
        ...(after ? { startAfter: after } : {}),
      });
      for (const doc of page) {
        if (stopped()) return;
        if (doc.data.teamChatPostedAt !== undefined) continue;
        await post(await takeSuggestion(ctx, doc.path));
      }
      if (page.length < PAGE) break;
      const last = page[page.length - 1]!;
      after = { values: [last.data.date ?? null], id: last.id };
    }
  };

  // Keeps what a commit wrote for the next run; answers whether it wrote anything the sender takes.
  const note = (paths: string[]): boolean => {
    for (const p of paths) {
      if (PROFILE_PATH.test(p)) profiles.add(p);
      else if (SUGGESTION_PATH.test(p)) suggestions.add(p);
    }
    return paths.some((p) => PROFILE_PATH.test(p) || SUGGESTION_PATH.test(p));
  };
  const runs = startBackgroundRuns(ctx, { label: 'team chat', intervalMs, run: runOnce, wants: note });
  const stopped = () => runs.stopped();
  const kick = (paths: string[] = []) => {
    if (runs.stopped()) return;
    note(paths);
    runs.kick();
  };
  runs.kick();
  return { kick, stop: runs.stop, idle: runs.idle };
}
