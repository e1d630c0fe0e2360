/**
 * The calendar feed an account's calendar application subscribes to: an iCalendar text (RFC 5545) at an
 * address made of a secret token, so that knowing an account's uid reads nothing. The tokens are the server's
 * own (`calendarFeeds/{uid}`): no access rule lets an app read or write them; a renewal kills the old address.
 */
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import { getAccount } from '../platform/auth/store';
import { serverCommit, serverGetDocument, serverQuery, type ServerQuery } from '../platform/documents';
import { loadAppointments, loadProfile } from './agendaData';
import { blockedSpan, displayNameOf, isActiveAppointment, readAgendaSettings, type AppointmentRecord } from './records';
import { isRecord } from '../shared/values';

export const CALENDAR_FEEDS_COLLECTION = 'calendarFeeds';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The appointments a feed holds: those starting from 30 days ago to 180 days ahead. */
export const FEED_DAYS_BEFORE = 30;
export const FEED_DAYS_AFTER = 180;

/** A token as this server makes them: 32 random bytes in base64url (43 characters). */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const newToken = () => crypto.randomBytes(32).toString('base64url');

type FeedContext = Pick<ServerContext, 'documents'>;

async function storedToken(ctx: FeedContext, uid: string): Promise<{ token: string | null; version: number }> {
  const doc = await serverGetDocument(ctx, `${CALENDAR_FEEDS_COLLECTION}/${uid}`);
  const token = doc?.data.token;
  return { token: typeof token === 'string' && token !== '' ? token : null, version: doc?.version ?? 0 };
}

/**
 * The account's feed token, made when it has none. The creation commits only if the document is still absent
 * (or unchanged) inside the commit, so two first calls at once answer the same token.
 */
export async function calendarFeedToken(ctx: FeedContext, uid: string, now = new Date()): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const current = await storedToken(ctx, uid);
    if (current.token) return current.token;
    try {
      await writeToken(ctx, uid, current.version, now);
    } catch (error) {
      // Another request made it first: read the winner's.
      if (error instanceof ApiError && (error.code === 'aborted' || error.code === 'already-exists')) continue;
      throw error;
    }
  }
  const token = (await storedToken(ctx, uid)).token;
  if (!token) throw new ApiError(503, 'unavailable', 'the calendar feed token could not be made');
  return token;
}

async function writeToken(ctx: FeedContext, uid: string, version: number, now: Date): Promise<string> {
  const token = newToken();
  const path = `${CALENDAR_FEEDS_COLLECTION}/${uid}`;
  await serverCommit(ctx, [{ path, set: { token, createdAt: now } }], [{ path, version }]);
  return token;
}

/** A new token for the account, replacing any former one at once (its address then answers 404). */
export async function renewCalendarFeedToken(ctx: FeedContext, uid: string, now = new Date()): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      return await writeToken(ctx, uid, (await storedToken(ctx, uid)).version, now);
    } catch (error) {
      if (error instanceof ApiError && (error.code === 'aborted' || error.code === 'already-exists')) continue;
      throw error;
    }
  }
  throw new ApiError(503, 'unavailable', 'the calendar feed token could not be renewed');
}

/** The feed document holding `token` (read on the `token` index). */
export const feedTokenQuery = (token: string): ServerQuery => ({
  parent: CALENDAR_FEEDS_COLLECTION,
  where: [{ field: 'token', op: '==', value: token }],
  limit: 2,
});

/** The uid whose feed `token` opens, or null (unknown token, or an account that is gone or disabled). */
export async function calendarFeedOwner(ctx: ServerContext, token: string): Promise<string | null> {
  if (!TOKEN_SHAPE.test(token)) return null;
  const docs = await serverQuery(ctx, feedTokenQuery(token));
  if (docs.length !== 1) return null;
  const uid = docs[0]!.id;
  const account = await getAccount(ctx, uid);
  return account && !account.disabled ? uid : null;
}

// ---------------------------------------------------------------------------------------------------------
// iCalendar text
// ---------------------------------------------------------------------------------------------------------

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A content line folded at 75 octets: each following piece starts with a space, and a cut never falls inside
 * a UTF-8 sequence (nor between the two halves of a surrogate pair).
 */
export function foldLine(line: string): string {
  // Most lines are short: their size alone settles it.
  if (line.length <= 25 || Buffer.byteLength(line, 'utf8') <= 75) return line;
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char, 'utf8');
    // The first line holds 75 octets; each continuation line holds the leading space and 74 more.
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** "20300603T080000Z". */
export function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const titles = (lines: unknown[]) =>
  lines
    .filter(isRecord)
    .map((line) => text(line.title))
    .filter((t) => t !== '');

/** The label of an appointment's address: its place name, else its number, street, city and postal code. */
function addressLabel(place: unknown): string {
  const address = isRecord(place) ? place.address : null;
  if (typeof address === 'string') return address;
  if (!isRecord(address)) return '';
  const title = text(address.title);
  if (title !== '') return title;
  return [address.houseNumber, address.street, address.city, address.postalCode]
    .map(text)
    .filter((t) => t !== '')
    .join(' ');
}

function eventLines(a: AppointmentRecord, host: string, stamp: string): string[] {
  const span = blockedSpan(a, 0);
  const end = new Date(a.date.getTime() + span.end * 60_000);
  const customer = displayNameOf(a.customer);
  const prestations = titles(a.prestations);
  const summary = [customer, prestations.join(', ')].filter((t) => t !== '').join(' - ');
  const products = titles(a.products);
  const description = [
    text(a.customer.phoneNumber) && `Téléphone : ${text(a.customer.phoneNumber)}`,
    products.length > 0 ? `Produits : ${products.join(', ')}` : '',
  ].filter((t) => t !== '');
  const location = addressLabel(a.place);
  return [
    'BEGIN:VEVENT',
    `UID:${a.id}@${host}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${utcStamp(a.date)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${escapeText(summary)}`,
    ...(location !== '' ? [`LOCATION:${escapeText(location)}`] : []),
    ...(description.length > 0 ? [`DESCRIPTION:${escapeText(description.join('\n'))}`] : []),
    'END:VEVENT',
  ];
}

/** The whole feed of `uid` at `now`: CRLF line ends, folded lines. */
export async function calendarFeedText(ctx: FeedContext, uid: string, host: string, now: Date): Promise<string> {
  const profile = await loadProfile(ctx, uid);
  const calendar = isRecord(profile?.calendar) ? profile.calendar : {};
  const name = displayNameOf(profile ?? {});
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//vindro//Agenda vindro//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name !== '' ? `vindro - ${name}` : 'vindro')}`,
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    // Times are written in UTC; the one time-zone component keeps the calendar well formed without events.
    'BEGIN:VTIMEZONE',
    'TZID:UTC',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0000',
    'TZOFFSETTO:+0000',
    'TZNAME:UTC',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
  if (calendar.appointmentsSyncStatus === true) {
    const zone = readAgendaSettings(profile).timezone;
    const appointments = await loadAppointments(
      ctx,
      uid,
      {
        from: new Date(now.getTime() - FEED_DAYS_BEFORE * DAY_MS),
        to: new Date(now.getTime() + FEED_DAYS_AFTER * DAY_MS),
      },
      now,
      zone,
    );
    const stamp = utcStamp(now);
    for (const a of appointments) if (isActiveAppointment(a)) lines.push(...eventLines(a, host, stamp));
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
