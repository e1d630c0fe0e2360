/**
 * Reads the agenda's documents for the web API: profiles, weekday availability, appointments and the team.
 * The team is resolved from the stored accounts, never from what a request says.
 */
import { drawnRecord } from '@vindro/rules/webapi';

import type { ServerContext } from '../context';
import { frozenRecord } from '../shared/jsonText';
import { emailKey } from '../shared/values';
import {
  serverGetDocument,
  serverQueryDecoded,
  serverUpdateDocument,
  type ServerDocument,
  type ServerQuery,
} from '../platform/documents';
import type { ColumnInput, PlacedAppointment } from './grids';
import { placeAppointmentsByDay } from './grids';
import {
  appointmentStart,
  appointmentWithStatus,
  availabilityByWeekDay,
  displayNameOf,
  isActiveAppointment,
  isReplacedAppointment,
  readAgendaSettings,
  readAppointment,
  readAvailability,
  readCoworker,
  storedStatus,
  type AgendaSettings,
  type AppointmentRecord,
  type CoworkerRecord,
  type Data,
  type WeekdayAvailability,
} from './records';
import { addDays, startOfDayInZone, startOfLocalHour } from './time';

export async function loadProfile(ctx: Pick<ServerContext, 'documents'>, uid: string): Promise<Data | null> {
  return ((await serverGetDocument(ctx, `users/${uid}`))?.data as Data | undefined) ?? null;
}

/** A weekday document read once and kept until it is written (frozen: shared by later requests). */
const keepAvailability = (doc: ServerDocument) => {
  const availability = readAvailability(doc.data as Data);
  return availability && frozenRecord(availability);
};

export async function loadAvailabilities(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
): Promise<Map<number, WeekdayAvailability>> {
  const list = await serverQueryDecoded(ctx, { parent: `users/${uid}/availabilities` }, keepAvailability);
  return availabilityByWeekDay(list.filter((a): a is WeekdayAvailability => a !== null));
}

/**
 * An appointment document as the store keeps it between requests (until it is written): the records it reads as
 * are made once per status and owner, and frozen, so that every answer holding one writes the same text.
 */
class KeptAppointment {
  readonly id: string;
  /** Its start as stored (null when unreadable: the document then reads as no appointment). */
  readonly date: Date | null;
  readonly replaced: boolean;
  private readonly data: Data;
  private readonly fixedStatus: string | null;
  /** The stored `customer.id`, whatever it holds. */
  readonly customerId: unknown;
  private readonly records = new Map<string, AppointmentRecord>();
  private hourZone: string | null = null;
  private hourStart = 0;

  constructor(doc: ServerDocument) {
    this.id = doc.id;
    this.data = doc.data as Data;
    this.date = appointmentStart(this.data);
    this.replaced = isReplacedAppointment(this.data);
    this.fixedStatus = storedStatus(this.data);
    const customer = this.data.customer as { id?: unknown } | null | undefined;
    this.customerId = customer && typeof customer === 'object' ? customer.id : undefined;
  }

  /** Active whatever the moment: a status nobody set reads "pending" or "billed", both active. */
  get active(): boolean {
    return this.fixedStatus === null || isActiveAppointment({ status: this.fixedStatus });
  }

  /** `readAppointment` at the moment whose local hour starts at `currentHour`. */
  read(ownerUid: string, currentHour: number, zone: string): AppointmentRecord | null {
    const date = this.date;
    if (!date) return null;
    let status = this.fixedStatus;
    if (status === null) {
      if (this.hourZone !== zone) {
        this.hourStart = startOfLocalHour(date, zone);
        this.hourZone = zone;
      }
      status = this.hourStart < currentHour ? 'billed' : 'pending';
    }
    const key = `${status}\u0000${ownerUid}`;
    let record = this.records.get(key);
    if (!record) {
      record = frozenRecord(appointmentWithStatus(this.id, this.data, date, ownerUid, status));
      this.records.set(key, record);
    }
    return record;
  }
}

const keepAppointment = (doc: ServerDocument) => new KeptAppointment(doc);

/**
 * What a grid cell draws of its appointment: its block's colour, status and unseen mark, its customer's name and
 * its prestations' titles (with its id, to open it). Made once per record (frozen, shared like the records).
 */
export interface DrawnAppointment {
  id: string;
  customCalendarColor: unknown;
  watchedStatus: boolean;
  status: string;
  customer: { displayName: unknown };
  prestations: { title: unknown }[];
}

const drawnOf = new WeakMap<AppointmentRecord, DrawnAppointment>();

/**
 * What the list of coming appointments draws of each: its day and times, its status and unseen mark, its
 * colour, its customer's name and its prestations (title, duration). Made once per record (frozen).
 */
export interface ListedAppointment {
  id: string;
  date: Date;
  slots: string[];
  status: string;
  watchedStatus: boolean;
  customCalendarColor: unknown;
  customer: { displayName: unknown };
  prestations: { id: unknown; title: unknown; duration: unknown }[];
}

const listedOf = new WeakMap<AppointmentRecord, ListedAppointment>();

// The fields of a drawn and of a listed appointment, as the compact answers list them (see `compactRecords`): the
// app's expansion writes the records of these very lists the fast way.
export { DRAWN_FIELDS, LISTED_FIELDS } from '@vindro/rules/webapi';

const field = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? ((value as Record<string, unknown>)[name] ?? null) : null;

export function listedAppointment(record: AppointmentRecord): ListedAppointment {
  let listed = listedOf.get(record);
  if (!listed) {
    listed = frozenRecord({
      id: record.id,
      date: record.date,
      slots: record.slots,
      status: record.status,
      watchedStatus: record.watchedStatus,
      customCalendarColor: record.customCalendarColor,
      customer: { displayName: record.customer.displayName ?? null },
      prestations: record.prestations.map((p) => ({
        id: field(p, 'id'),
        title: field(p, 'title'),
        duration: field(p, 'duration'),
      })),
    });
    listedOf.set(record, listed);
  }
  return listed;
}

export function drawnAppointment(record: AppointmentRecord): DrawnAppointment {
  let drawn = drawnOf.get(record);
  if (!drawn) {
    // The same function draws the app's day from the whole records of a compact day.
    drawn = frozenRecord(drawnRecord(record) as DrawnAppointment);
    drawnOf.set(record, drawn);
  }
  return drawn;
}

function queryAppointments(ctx: Pick<ServerContext, 'documents'>, query: ServerQuery): Promise<KeptAppointment[]> {
  return serverQueryDecoded(ctx, query, keepAppointment);
}

const byStart = (a: AppointmentRecord, b: AppointmentRecord) =>
  a.date.getTime() - b.date.getTime() || a.id.localeCompare(b.id);

/**
 * Documents read as the app reads them, oldest first (unreadable and replaced ones left out). The records are
 * shared with other requests: frozen, never to be changed.
 */
function readAppointments(
  docs: KeptAppointment[],
  uid: string,
  currentHour: number,
  zone: string,
): AppointmentRecord[] {
  const records: AppointmentRecord[] = [];
  for (const d of docs) {
    if (d.replaced) continue;
    const a = d.read(uid, currentHour, zone);
    if (a) records.push(a);
  }
  return records.sort(byStart);
}

/** Appointments of an agenda that start in [from, to), read as the app reads them, oldest first (frozen). */
export async function loadAppointments(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  range: { from?: Date; to?: Date },
  now: Date,
  zone: string,
): Promise<AppointmentRecord[]> {
  const where: { field: string; op: '>=' | '<'; value: Date }[] = [];
  if (range.from) where.push({ field: 'date', op: '>=', value: range.from });
  if (range.to) where.push({ field: 'date', op: '<', value: range.to });
  const docs = await queryAppointments(ctx, {
    parent: `users/${uid}/appointments`,
    where,
    orderBy: [{ field: 'date', direction: 'asc' }],
  });
  return readAppointments(docs, uid, startOfLocalHour(now, zone), zone);
}

/**
 * The stored customer ids of the active appointments of an agenda that start in [from, to), replaced ones
 * included, in date order: what the customer lists need, without the agenda's full reading.
 */
export async function loadAppointmentCustomerIds(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  range: { from: Date; to?: Date },
): Promise<unknown[]> {
  const docs = await queryAppointments(ctx, {
    parent: `users/${uid}/appointments`,
    where: [
      { field: 'date', op: '>=', value: range.from },
      ...(range.to ? [{ field: 'date', op: '<' as const, value: range.to }] : []),
    ],
    orderBy: [{ field: 'date', direction: 'asc' }],
  });
  return docs.filter((d) => d.active).map((d) => d.customerId);
}

/**
 * The first `limit` active appointments that start at `now` or later, soonest first (frozen). Read in pages of
 * the date order, so that an agenda full of future bookings is never read whole.
 */
export async function loadUpcomingAppointments(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  now: Date,
  zone: string,
  limit: number,
): Promise<readonly AppointmentRecord[]> {
  const currentHour = startOfLocalHour(now, zone);
  // The range starts at the current hour rather than at the present instant: the same query all the hour long,
  // which the store answers again while nothing changed. What started before `now` is left out here.
  const since = new Date(currentHour);
  const nowMs = now.getTime();
  const key = `coming\u0000${uid}\u0000${zone}\u0000${limit}`;
  const found: AppointmentRecord[] = [];
  const coming: KeptAppointment[] = [];
  let after: { values: Date[]; id: string } | undefined;
  let first = true;
  let pages = 0;
  let firstPage: readonly KeptAppointment[] = [];
  while (found.length < limit) {
    // A page asks for what is missing, and for a few more once cancelled appointments made it short; the first
    // one also for those of the hour already begun, and for a tenth more, which the cancelled ones of an agenda
    // seldom outnumber: over a database server, a second page is a round trip more.
    const want =
      Math.max(limit - found.length, Math.min(limit, 50)) + (first ? STARTED_MARGIN + Math.ceil(limit / 10) : 0);
    const docs = await queryAppointments(ctx, {
      parent: `users/${uid}/appointments`,
      where: [{ field: 'date', op: '>=', value: since }],
      orderBy: [{ field: 'date', direction: 'asc' }],
      limit: want,
      ...(after ? { startAfter: after } : {}),
    });
    pages++;
    if (first) {
      // The same one page as last time, in the same hour and with the same appointments begun: the same list,
      // without reading its appointments one by one again.
      const last = firstPages.get(key);
      if (last && last.currentHour === currentHour && sameItems(last.docs, docs) && last.begun === begun(docs, nowMs))
        return last.value;
      firstPage = docs;
    }
    first = false;
    for (const d of docs) {
      if (!d.date || d.date.getTime() < nowMs) continue;
      coming.push(d);
      if (d.replaced) continue;
      const a = d.read(uid, currentHour, zone);
      if (a && isActiveAppointment(a) && found.length < limit) found.push(a);
    }
    const last = docs[docs.length - 1];
    // Every document of the range holds a date (the query orders by it), so the last one has one.
    if (!last || docs.length < want || !last.date) break;
    after = { values: [last.date], id: last.id };
  }
  // The documents still to come make the list: it changes with them, and once one of them has begun.
  const value = readingOf(key, coming, currentHour, () => Object.freeze(found.sort(byStart)));
  if (pages === 1) remember(firstPages, key, { docs: firstPage, currentHour, begun: begun(firstPage, nowMs), value });
  else firstPages.delete(key);
  return value;
}

/** The coming lists read from one page, with that page: asked for again, the same page gives the same list. */
const firstPages = new Map<
  string,
  { docs: readonly KeptAppointment[]; currentHour: number; begun: number; value: readonly AppointmentRecord[] }
>();

/** How many of a page's documents (in date order) started before `nowMs`: those the list leaves out. */
function begun(docs: readonly KeptAppointment[], nowMs: number): number {
  let n = 0;
  while (n < docs.length && (docs[n]!.date?.getTime() ?? -Infinity) < nowMs) n++;
  return n;
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.has(key)) map.delete(key);
  else if (map.size >= MAX_READINGS) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/** Appointments of the current hour that a first page of the coming list reads beyond its limit. */
const STARTED_MARGIN = 16;

/**
 * The booking requests of an agenda: appointments not confirmed, not cancelled, oldest first. The query reads
 * only the documents whose `confirmed` is not true, a document without the field included (it reads as not
 * confirmed).
 */
export async function loadAppointmentRequests(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  now: Date,
  zone: string,
): Promise<readonly AppointmentRecord[]> {
  const docs = await queryAppointments(ctx, {
    parent: `users/${uid}/appointments`,
    where: [{ field: 'confirmed', op: 'is-not', value: true }],
    orderBy: [{ field: 'date', direction: 'asc' }],
  });
  const currentHour = startOfLocalHour(now, zone);
  return readingOf(`requests\u0000${uid}\u0000${zone}`, docs, currentHour, () =>
    Object.freeze(
      readAppointments(docs, uid, currentHour, zone).filter((a) => !a.confirmed && a.status !== 'cancelled'),
    ),
  );
}

export async function loadAppointment(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  id: string,
  now: Date,
): Promise<AppointmentRecord | null> {
  const doc = await serverGetDocument(ctx, `users/${uid}/appointments/${id}`);
  if (!doc) return null;
  const zone = readAgendaSettings(await loadProfile(ctx, uid)).timezone;
  return readAppointment(doc.id, doc.data as Data, uid, now, zone);
}

/** Everything one person's column needs for a run of days, read once. */
export interface AgendaOwner {
  uid: string;
  profile: Data | null;
  settings: AgendaSettings;
  availabilities: Map<number, WeekdayAvailability>;
}

/** `profile`, when the caller read it already in this request, spares reading it again. */
export async function loadAgendaOwner(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  known?: Data | null,
): Promise<AgendaOwner> {
  const [profile, availabilities] = await Promise.all([
    known !== undefined ? known : loadProfile(ctx, uid),
    loadAvailabilities(ctx, uid),
  ]);
  return { uid, profile, settings: readAgendaSettings(profile), availabilities };
}

/**
 * The columns of consecutive days of one agenda, in the given zone (the zone of the grid's axis). Only
 * appointments in an active status take slots.
 */
export async function agendaColumns(
  ctx: Pick<ServerContext, 'documents'>,
  owner: AgendaOwner,
  firstDay: string,
  dayCount: number,
  zone: string,
  now: Date,
): Promise<ColumnInput<AppointmentRecord>[]> {
  return columnsOf(owner, firstDay, dayCount, await appointmentsByDay(ctx, owner.uid, firstDay, dayCount, zone, now));
}

/** The active appointments of an agenda over consecutive local days of `zone`, placed on their days. */
export async function appointmentsByDay(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  firstDay: string,
  dayCount: number,
  zone: string,
  now: Date,
) {
  const from = startOfDayInZone(firstDay, zone);
  const to = startOfDayInZone(addDays(firstDay, dayCount), zone);
  const docs = await queryAppointments(ctx, {
    parent: `users/${uid}/appointments`,
    where: [
      { field: 'date', op: '>=', value: from },
      { field: 'date', op: '<', value: to },
    ],
    orderBy: [{ field: 'date', direction: 'asc' }],
  });
  const currentHour = startOfLocalHour(now, zone);
  return readingOf(
    `days\u0000${uid}\u0000${zone}\u0000${from.getTime()}\u0000${to.getTime()}`,
    docs,
    currentHour,
    () => {
      const appointments = readAppointments(docs, uid, currentHour, zone).filter(isActiveAppointment);
      const byDay = placeAppointmentsByDay(appointments, zone);
      for (const day of byDay.values()) for (const placed of day) Object.freeze(placed);
      for (const day of byDay.values()) Object.freeze(day);
      return byDay;
    },
  );
}

/**
 * The last reading made of each list of documents (the days of a range placed, the coming list, the requests),
 * with the documents it was made from. The agenda reads the same lists again and again while nothing changed;
 * the store answers the same kept document objects then (a write, another process's included, gives a new one),
 * so the same documents read in the same local hour (the hour turns "pending" into "billed") read the same way:
 * the reading made last is answered again, the same object, without reading each appointment anew (and an answer
 * written from it may be kept by identity, see gridMemo).
 */
const readings = new Map<string, { docs: readonly KeptAppointment[]; currentHour: number; value: unknown }>();
/** Lists kept (a team's week is a few of them; each holds a few hundred small objects). */
const MAX_READINGS = 512;

function readingOf<T>(key: string, docs: readonly KeptAppointment[], currentHour: number, read: () => T): T {
  const last = readings.get(key);
  if (last && last.currentHour === currentHour && sameItems(last.docs, docs)) return last.value as T;
  const value = read();
  if (last) readings.delete(key);
  else if (readings.size >= MAX_READINGS) readings.delete(readings.keys().next().value!);
  readings.set(key, { docs, currentHour, value });
  return value;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `loadAgendaOwner` and `agendaColumns` at once, for an agenda whose profile the request holds already: its
 * weekdays and its appointments do not depend on each other and are read together. `zone` is the axis's (its
 * owner's own when null).
 */
export async function loadAgendaDays(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  profile: Data | null,
  days: { firstDay: string; dayCount: number; zone: string | null },
  now: Date,
): Promise<{ owner: AgendaOwner; zone: string; columns: ColumnInput<AppointmentRecord>[] }> {
  const settings = readAgendaSettings(profile);
  const zone = days.zone ?? settings.timezone;
  const [availabilities, byDay] = await Promise.all([
    loadAvailabilities(ctx, uid),
    appointmentsByDay(ctx, uid, days.firstDay, days.dayCount, zone, now),
  ]);
  const owner = { uid, profile, settings, availabilities };
  return { owner, zone, columns: columnsOf(owner, days.firstDay, days.dayCount, byDay) };
}

export function columnsOf(
  owner: AgendaOwner,
  firstDay: string,
  dayCount: number,
  byDay: Map<string, PlacedAppointment<AppointmentRecord>[]>,
): ColumnInput<AppointmentRecord>[] {
  return Array.from({ length: dayCount }, (_, i) => {
    const dateKey = addDays(firstDay, i);
    return {
      dateKey,
      workStart: owner.settings.workStart,
      workEnd: owner.settings.workEnd,
      slotSize: owner.settings.slotSize,
      availabilities: owner.availabilities,
      appointments: byDay.get(dateKey) ?? [],
    };
  });
}

export interface TeamMemberAccount {
  uid: string;
  profile: Data;
  coworker: CoworkerRecord;
}

export interface Team {
  ownerUid: string;
  ownerProfile: Data | null;
  /** Members whose own ("employee") account is bound to the owner, in display order. */
  members: TeamMemberAccount[];
  /** Every coworker document of the owner, bound ones with their account's uid. */
  coworkers: CoworkerRecord[];
}

/**
 * A team's document (member or account) read once and kept until it is written: every grid of a team reads them.
 * Frozen, as later requests share it: what is made of it (the member records) is copied out of it.
 */
const keepDocument = (doc: ServerDocument): ServerDocument => frozenRecord(doc);

const createdTime = (c: CoworkerRecord) => c.createdAt?.getTime() ?? 0;

/**
 * The owner's team. A member has an agenda once an employee account of this owner exists with the member's
 * e-mail: the two are bound here and the document's `userInfos.uid` is filled (or corrected). A uid stored in
 * a member document is never trusted on its own.
 */
export async function loadTeam(
  ctx: Pick<ServerContext, 'documents'>,
  ownerUid: string,
  knownProfile?: Data | null,
): Promise<Team> {
  const [ownerProfile, docs, accounts] = await Promise.all([
    knownProfile !== undefined ? knownProfile : loadProfile(ctx, ownerUid),
    ...teamReads(ctx, ownerUid),
  ]);
  return bindTeam(ctx, ownerUid, ownerProfile, docs, accounts);
}

/** What a team is made of, besides its owner's profile: the owner's member documents and its employee accounts. */
export function teamReads(
  ctx: Pick<ServerContext, 'documents'>,
  ownerUid: string,
): [Promise<ServerDocument[]>, Promise<ServerDocument[]>] {
  return [
    serverQueryDecoded(ctx, { parent: `users/${ownerUid}/coworkers` }, keepDocument),
    serverQueryDecoded(
      ctx,
      { parent: 'users', where: [{ field: 'accountMasterUID', op: '==', value: ownerUid }] },
      keepDocument,
    ),
  ];
}

/** The team of `teamReads`' documents (its member documents' uids set right, as `loadTeam` says). */
export async function bindTeam(
  ctx: Pick<ServerContext, 'documents'>,
  ownerUid: string,
  ownerProfile: Data | null,
  docs: ServerDocument[],
  accounts: ServerDocument[],
): Promise<Team> {
  const employees = accounts
    .filter((d) => d.data.accountType === 'employee' && d.id !== ownerUid)
    .map((d) => ({ uid: d.id, profile: d.data as Data, email: emailKey(d.data.email) }));
  const byEmail = new Map<string, { uid: string; profile: Data }>();
  for (const e of employees) if (e.email !== '' && !byEmail.has(e.email)) byEmail.set(e.email, e);

  const coworkers: CoworkerRecord[] = [];
  const members: TeamMemberAccount[] = [];
  const bound = new Set<string>();
  for (const doc of docs) {
    const coworker = readCoworker(doc.id, doc.data as Data);
    const account = byEmail.get(emailKey(coworker.userInfos.email));
    const uid = account && !bound.has(account.uid) ? account.uid : null;
    if (coworker.userInfos.uid !== uid) {
      await serverUpdateDocument(ctx, doc.path, { 'userInfos.uid': uid });
      coworker.userInfos.uid = uid;
    }
    coworkers.push(coworker);
    if (account && uid) {
      bound.add(uid);
      members.push({ uid, profile: account.profile, coworker });
    }
  }
  const order = (a: CoworkerRecord, b: CoworkerRecord) => createdTime(a) - createdTime(b) || a.id.localeCompare(b.id);
  coworkers.sort(order);
  members.sort((a, b) => order(a.coworker, b.coworker));
  return { ownerUid, ownerProfile, members, coworkers };
}

export interface CallerTeam {
  /** The caller owns the team (a "pro" account), or is one of its members. */
  isOwner: boolean;
  team: Team;
  /** Uids whose agendas the caller may read: the owner's and every bound member's. */
  agendaUids: Set<string>;
}

/**
 * The team the caller belongs to: its own for an owner; for an employee account, its owner's, once the owner
 * lists it. An employee whose owner does not (or no longer) lists it sees its own agenda only.
 */
export async function loadCallerTeam(
  ctx: Pick<ServerContext, 'documents'>,
  callerUid: string,
  knownProfile?: Data | null,
): Promise<CallerTeam> {
  const profile = knownProfile !== undefined ? knownProfile : await loadProfile(ctx, callerUid);
  const master = teamMasterOf(callerUid, profile);
  if (master !== null) {
    const team = await loadTeam(ctx, master);
    if (team.members.some((m) => m.uid === callerUid)) {
      return { isOwner: false, team, agendaUids: new Set([master, ...team.members.map((m) => m.uid)]) };
    }
    return {
      isOwner: false,
      team: { ownerUid: callerUid, ownerProfile: profile, members: [], coworkers: [] },
      agendaUids: new Set([callerUid]),
    };
  }
  const team = await loadTeam(ctx, callerUid, profile);
  return { isOwner: true, team, agendaUids: new Set([callerUid, ...team.members.map((m) => m.uid)]) };
}

/** The owner of the team an employee's profile names (its `accountMasterUID`), null for an owner's own. */
export function teamMasterOf(uid: string, profile: Data | null): string | null {
  const master = profile?.accountMasterUID;
  return profile?.accountType === 'employee' && typeof master === 'string' && master !== '' && master !== uid
    ? master
    : null;
}

/** The column header of a person: its profile's name and photo, else the member document's. */
export function memberHeader(uid: string, profile: Data | null, coworker?: CoworkerRecord) {
  const fromProfile = profile
    ? displayNameOf(profile as { displayName?: unknown; firstName?: unknown; lastName?: unknown })
    : '';
  const fromCoworker = coworker ? displayNameOf(coworker.userInfos) : '';
  const photo =
    typeof profile?.photoURL === 'string' && profile.photoURL !== ''
      ? profile.photoURL
      : (coworker?.userInfos.photoUrl ?? null);
  return { uid, displayName: fromProfile || fromCoworker, photoURL: photo };
}
