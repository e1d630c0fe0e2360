/**
 * The customer lists of the web API over one account's customer file: pages in list order, tag pages, the
 * customers with appointments in a period, the search, and the appointment summaries each answer carries.
 */
import type { ServerContext } from '../context';
import { serverQuery, serverQueryWithReferrers, type ServerDocument, type ServerQuery } from '../platform/documents';
import { teamBusinessOwner, type EarlyCaller } from '../platform/auth/caller';
import {
  bindTeam,
  loadAppointmentCustomerIds,
  loadCallerTeam,
  loadProfile,
  teamMasterOf,
  teamReads,
} from './agendaData';
import {
  comparePositions,
  digitsOf,
  fold,
  matchesSearch,
  positionOf,
  type AppointmentSummary,
  type ListPosition,
} from './customers';
import type { CustomersPeriod } from '../platform/rules/customerTags';
import {
  isActiveAppointment,
  isReplacedAppointment,
  readAgendaSettings,
  readAppointment,
  type AppointmentRecord,
} from './records';
import { addDays, localParts, mondayOf, startOfDayInZone, startOfLocalHour } from './time';

export interface CustomerRow {
  id: string;
  data: Record<string, unknown>;
  position: ListPosition;
}

export interface Cursor {
  lastVisibleId: string;
  lastVisibleDisplayName: string;
}

type ListContext = Pick<ServerContext, 'documents'>;

export const customersParent = (ownerUid: string) => `users/${ownerUid}/customers`;

function toRow(doc: ServerDocument): CustomerRow {
  const data = doc.data as Record<string, unknown>;
  return { id: doc.id, data, position: positionOf(doc.id, data) };
}

/** Where a cursor stands in the list order. */
export function cursorPosition(cursor: Cursor): ListPosition {
  return positionOf(cursor.lastVisibleId, { displayName: cursor.lastVisibleDisplayName });
}

type Where = NonNullable<ServerQuery['where']>;

/**
 * The names of the declared sort-key and text indexes of the customers: the list order of the whole file, the
 * same order of the customers of the loyalty-card list alone, and the search text.
 */
export const CUSTOMER_NAME_INDEX = 'customerName';
export const CUSTOMER_LOYALTY_INDEX = 'customerLoyaltyName';
export const CUSTOMER_SEARCH_INDEX = 'customerSearch';

/**
 * The query of a list page: the filters, in list order (read from `index`, one with the whole list's keys),
 * strictly after the cursor, one row more than the page.
 */
export function customerPageQuery(
  ownerUid: string,
  where: Where,
  cursor: Cursor | null,
  limit: number,
  index = CUSTOMER_NAME_INDEX,
): ServerQuery {
  const start = cursor ? cursorPosition(cursor) : null;
  return {
    parent: customersParent(ownerUid),
    where,
    orderByIndex: index,
    ...(start ? { startAfterKey: { key: start.sortKey, id: start.id } } : {}),
    limit: limit + 1,
  };
}

/** The appointments of some customers as read with them, over the agendas they were read for. */
export interface ReadAppointments {
  agendas: string[];
  /** Each customer read, by id: the stored appointments that name it (none included). */
  byCustomer: Map<string, ServerDocument[]>;
}

/** Rows in list order, whether another follows, and the appointments read with them (when they were). */
export interface CustomerRows {
  rows: CustomerRow[];
  more: boolean;
  appointments?: ReadAppointments;
}

const appointmentsParent = (uid: string) => `users/${uid}/appointments`;

/**
 * A query's customers, with the appointments that name them over `agendas` when some are given: over a database
 * server the same statement reads both.
 */
async function readRows(
  ctx: ListContext,
  query: ServerQuery,
  agendas: string[] | undefined,
): Promise<{ rows: CustomerRow[]; appointments?: ReadAppointments }> {
  if (!agendas || agendas.length === 0) return { rows: (await serverQuery(ctx, query)).map(toRow) };
  const found = await serverQueryWithReferrers(ctx, query, {
    parents: agendas.map(appointmentsParent),
    field: 'customer.id',
  });
  const byCustomer = new Map<string, ServerDocument[]>();
  for (const f of found) byCustomer.set(f.doc.id, f.referrers);
  return { rows: found.map((f) => toRow(f.doc)), appointments: { agendas, byCustomer } };
}

/**
 * One page of the customers that pass the filters, read in list order from the sort-key index (`index`); with
 * `agendas`, their appointments there read along.
 */
export async function customerPage(
  ctx: ListContext,
  ownerUid: string,
  where: Where,
  cursor: Cursor | null,
  limit: number,
  agendas?: string[],
  index = CUSTOMER_NAME_INDEX,
): Promise<CustomerRows> {
  const query = customerPageQuery(ownerUid, where, cursor, limit, index);
  const { rows, appointments } = await readRows(ctx, query, agendas);
  return { rows: rows.slice(0, limit), more: rows.length > limit, ...(appointments ? { appointments } : {}) };
}

/** Every customer of the file that passes the filters, in list order. */
export async function loadCustomerRows(ctx: ListContext, ownerUid: string, where: Where = []): Promise<CustomerRow[]> {
  const docs = await serverQuery(ctx, {
    parent: customersParent(ownerUid),
    where,
    orderByIndex: CUSTOMER_NAME_INDEX,
  });
  return docs.map(toRow);
}

/** The pieces the text index is asked for: the folded text, and the digits that a phone must hold. */
export function searchPieces(term: string): string[] {
  const digits = digitsOf(term).slice(1);
  return [fold(term.trim()), ...(digits !== '' ? [digits] : [])];
}

/**
 * Candidates the text index is read for at a time: a common name holds thousands, a page needs a few. The first
 * read asks for one more than the page (nearly every candidate passes the rules: the index holds the very texts
 * they compare), the next ones for a batch.
 */
const SEARCH_BATCH = 100;

/**
 * The search: candidates from the text index when every piece is long enough for it (three characters), read in
 * list order a batch at a time, else the whole file; then the search rules, in list order, strictly after the
 * cursor, at most `limit`, and whether another match follows.
 */
export async function searchCustomerRows(
  ctx: ListContext,
  ownerUid: string,
  term: string,
  limit: number,
  cursor: Cursor | null = null,
  agendas?: string[],
): Promise<CustomerRows> {
  const pieces = searchPieces(term);
  const indexed = pieces.every((p) => [...p].length >= 3);
  const start = cursor ? cursorPosition(cursor) : null;
  const out: CustomerRow[] = [];
  const take = (rows: CustomerRow[]): boolean => {
    for (const row of rows) {
      if (start && comparePositions(row.position, start) <= 0) continue;
      if (!matchesSearch(row.data, term)) continue;
      if (out.length === limit) return true;
      out.push(row);
    }
    return false;
  };
  if (!indexed) return { more: take(await loadCustomerRows(ctx, ownerUid)), rows: out };
  let from = start ? { key: start.sortKey, id: start.id } : null;
  let want = Math.min(limit + 1, SEARCH_BATCH);
  // The first batch, which nearly always holds the whole page, is read with its appointments.
  let withAppointments = agendas;
  let appointments: ReadAppointments | undefined;
  const answer = (more: boolean): CustomerRows => ({ rows: out, more, ...(appointments ? { appointments } : {}) });
  for (;;) {
    const read = await readRows(
      ctx,
      {
        parent: customersParent(ownerUid),
        orderByIndex: CUSTOMER_NAME_INDEX,
        textSearch: { index: CUSTOMER_SEARCH_INDEX, pieces },
        ...(from ? { startAfterKey: from } : {}),
        limit: want,
      },
      withAppointments,
    );
    appointments ??= read.appointments;
    withAppointments = undefined;
    const batch = read.rows;
    if (take(batch)) return answer(true);
    const last = batch[batch.length - 1];
    if (batch.length < want || !last) return answer(false);
    want = SEARCH_BATCH;
    from = { key: last.position.sortKey, id: last.id };
  }
}

/** The agendas whose appointments count for the file: the owner's and its bound members'. */
export async function agendaUidsOf(ctx: ListContext, ownerUid: string): Promise<string[]> {
  return [...(await loadCallerTeam(ctx, ownerUid)).agendaUids];
}

export async function zoneOf(ctx: ListContext, ownerUid: string): Promise<string> {
  return readAgendaSettings(await loadProfile(ctx, ownerUid)).timezone;
}

/** The file a caller works on: its owner's uid, the agendas whose appointments count for it, and its zone. */
export interface CustomerFile {
  owner: string;
  agendas: string[];
  zone: string;
}

/**
 * The agendas each file's lists were last answered over, by owner: a list read over a database server before the
 * file's team is known reads the appointments of these along (see `readForFile`). Only a guess: the team as
 * read with the caller decides which count, and those missing are read after.
 */
const lastAgendas = new Map<string, string[]>();
const KEPT_FILES = 1000;

function agendasGuess(owner: string): string[] {
  return lastAgendas.get(owner) ?? [owner];
}

function rememberAgendas(file: CustomerFile): void {
  if (lastAgendas.has(file.owner)) lastAgendas.delete(file.owner);
  else if (lastAgendas.size >= KEPT_FILES) lastAgendas.delete(lastAgendas.keys().next().value!);
  lastAgendas.set(file.owner, file.agendas);
}

/** A read whose answer may go unused (an employee's login, a refused caller): its failure is then nobody's. */
function sent<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * A list's own read (`read`, given the file's owner) with the file it is answered for. Over a database server,
 * where each read is a round trip, the read and the team's documents go out with the caller's check, for the
 * file of the caller's own account: an employee's login, whose file is its owner's, is read again once its
 * profile names the owner. The read is then also given the agendas whose appointments it may read along (those
 * of the file's last answer, else the owner's own): its answer goes with the team it was read with. The team is
 * bound (which may write its member documents) only once the caller is accepted. On the embedded file every
 * read waits for the caller to be accepted, and is given no agendas (a second read costs no round trip there).
 */
export async function readForFile<T>(
  ctx: ListContext,
  caller: EarlyCaller,
  read: (owner: string, agendas?: string[]) => Promise<T>,
): Promise<{ file: CustomerFile; value: T }> {
  const { uid } = caller;
  const remote = ctx.documents.remote === true;
  // The caller accepted: the file's reads (its team bound, which may write) go out together.
  const inTurn = async (owner: string) => {
    const [value, agendas, zone] = await Promise.all([
      read(owner, remote ? agendasGuess(owner) : undefined),
      agendaUidsOf(ctx, owner),
      zoneOf(ctx, owner),
    ]);
    const file = { owner, agendas, zone };
    if (remote) rememberAgendas(file);
    return { file, value };
  };
  if (!remote) {
    return inTurn(await teamBusinessOwner(ctx, await caller.accepted, await caller.profile));
  }
  const value = sent(read(uid, agendasGuess(uid)));
  const [docs, accounts] = teamReads(ctx, uid).map(sent) as ReturnType<typeof teamReads>;
  const accepted = await caller.accepted;
  const profile = await caller.profile;
  const owner = await teamBusinessOwner(ctx, accepted, profile);
  // Another file than the caller's own (or a profile that names a team it does not own): read as it needs.
  if (owner !== uid || teamMasterOf(uid, profile) !== null) return inTurn(owner);
  const team = await bindTeam(ctx, uid, profile, await docs, await accounts);
  const agendas = [...new Set([uid, ...team.members.map((m) => m.uid)])];
  const file = { owner, agendas, zone: readAgendaSettings(profile).timezone };
  rememberAgendas(file);
  return { file, value: await value };
}

const IN_LIMIT = 30;

/** Each agenda's reads, all sent at once (one round trip over a database server), answered in agenda order. */
function overAgendas<T>(agendaUids: string[], read: (uid: string) => Promise<T>): Promise<T[]> {
  return Promise.all(agendaUids.map(read));
}

/**
 * The appointments in force of the given customers over the agendas, read as the app reads them, by date: a
 * version that a whole save replaced is left out (its successor stands for it). Those `known` holds (read with
 * the customers, over some of the agendas) are not read again; the others are.
 */
export async function appointmentsOfCustomers(
  ctx: ListContext,
  agendaUids: string[],
  customerIds: string[],
  now: Date,
  zone: string,
  known?: ReadAppointments,
): Promise<Map<string, AppointmentRecord[]>> {
  const out = new Map<string, AppointmentRecord[]>();
  if (customerIds.length === 0) return out;
  const readWith = new Set(known?.agendas);
  const unread = known ? customerIds.filter((id) => !known.byCustomer.has(id)) : customerIds;
  const found = await overAgendas(agendaUids, async (uid) => {
    const ids = readWith.has(uid) ? unread : customerIds;
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += IN_LIMIT) chunks.push(ids.slice(i, i + IN_LIMIT));
    const read = await Promise.all(
      chunks.map((chunk) =>
        serverQuery(ctx, {
          parent: appointmentsParent(uid),
          where: [{ field: 'customer.id', op: 'in', value: chunk }],
        }),
      ),
    );
    if (!readWith.has(uid)) return read.flat();
    const parent = appointmentsParent(uid);
    const along: ServerDocument[] = [];
    for (const id of customerIds)
      for (const doc of known!.byCustomer.get(id) ?? []) if (doc.path.startsWith(`${parent}/`)) along.push(doc);
    return [...along, ...read.flat()];
  });
  for (const [n, uid] of agendaUids.entries()) {
    for (const doc of found[n]!) {
      const data = doc.data as Record<string, unknown>;
      if (isReplacedAppointment(data)) continue;
      const a = readAppointment(doc.id, data, uid, now, zone);
      const customerId = a?.customer.id;
      if (!a || typeof customerId !== 'string') continue;
      const list = out.get(customerId) ?? [];
      list.push(a);
      out.set(customerId, list);
    }
  }
  for (const list of out.values()) list.sort((a, b) => a.date.getTime() - b.date.getTime() || a.id.localeCompare(b.id));
  return out;
}

/**
 * One customer's appointments as its details answer them: whole records, the active ones of every agenda of the
 * file (read through the `customer.id` index), each with the uid of the agenda that holds it. The coming ones
 * (their clock hour starts after now) come first, soonest first, then the others, latest first.
 */
export async function customerDetailsAppointments(
  ctx: ListContext,
  agendaUids: string[],
  customerId: string,
  now: Date,
  zone: string,
): Promise<AppointmentRecord[]> {
  const records: AppointmentRecord[] = [];
  const found = await overAgendas(agendaUids, (uid) =>
    serverQuery(ctx, {
      parent: `users/${uid}/appointments`,
      where: [{ field: 'customer.id', op: '==', value: customerId }],
    }),
  );
  for (const [n, uid] of agendaUids.entries()) {
    for (const doc of found[n]!) {
      const data = doc.data as Record<string, unknown>;
      if (isReplacedAppointment(data)) continue;
      const a = readAppointment(doc.id, data, uid, now, zone);
      if (a && isActiveAppointment(a)) records.push({ ...a, userUID: uid });
    }
  }
  const at = now.getTime();
  const coming = (a: AppointmentRecord) => startOfLocalHour(a.date, zone) > at;
  const byDate = (a: AppointmentRecord, b: AppointmentRecord) =>
    a.date.getTime() - b.date.getTime() || a.id.localeCompare(b.id);
  return [...records.filter(coming).sort(byDate), ...records.filter((a) => !coming(a)).sort((a, b) => byDate(b, a))];
}

export function summariesOf(list: AppointmentRecord[] | undefined): AppointmentSummary[] {
  return (list ?? []).filter(isActiveAppointment).map((a) => ({ id: a.id, date: a.date, slots: a.slots }));
}

/** [from, to) of a period in the zone: today, this week from Monday to Monday, or from now on. */
export function periodRange(period: CustomersPeriod, now: Date, zone: string): { from: Date; to?: Date } {
  if (period === 'coming') return { from: now };
  const today = localParts(now, zone).dateKey;
  const first = period === 'day' ? today : mondayOf(today);
  return {
    from: startOfDayInZone(first, zone),
    to: startOfDayInZone(addDays(first, period === 'day' ? 1 : 7), zone),
  };
}

/**
 * A page of the customers with an active appointment in the period over the file's agendas, in list order,
 * strictly after the cursor: the ids of the period's bookings, then the page of them read in the sort-key order
 * (the file's other customers and the rest of the list left unread), over a database server with their
 * appointments along.
 */
export async function customersWithAppointmentsPage(
  ctx: ListContext,
  file: CustomerFile,
  period: CustomersPeriod,
  now: Date,
  cursor: Cursor | null,
  limit: number,
): Promise<CustomerRows> {
  const range = periodRange(period, now, file.zone);
  const ids = new Set<string>();
  // Only the status and the customer are read, not the agenda's full reading of each appointment.
  for (const found of await overAgendas(file.agendas, (uid) => loadAppointmentCustomerIds(ctx, uid, range)))
    for (const id of found) if (typeof id === 'string' && id !== '' && !id.includes('/')) ids.add(id);
  if (ids.size === 0) return { rows: [], more: false };
  const query = { ...customerPageQuery(file.owner, [], cursor, limit), ids: [...ids] };
  const { rows, appointments } = await readRows(ctx, query, ctx.documents.remote === true ? file.agendas : undefined);
  return { rows: rows.slice(0, limit), more: rows.length > limit, ...(appointments ? { appointments } : {}) };
}
