/**
 * The agenda grids' reads sent ahead, in the turn of the caller's check (see `callerWith`): over a database
 * server, a grid then costs one round trip. The appointments of a range depend on the profile's zone, which
 * arrives in that same round trip, so they are read for the zone the agenda had when this process last read it (a
 * guess, never an answer): when the profile names another zone, they are read again for it. A change of zone,
 * whichever process wrote it, therefore shows at the very next request, only a round trip later. A team day reads
 * its members' columns in the same way, for the members that the caller's last team day had: the team read in
 * the same round trip decides who is in it, and a member the guess missed is read after.
 *
 * On the embedded file (no round trips) the reads go one after the other, as the answers need them.
 */
import type { ServerContext } from '../context';
import type { EarlyCaller } from '../platform/auth/caller';
import {
  appointmentsByDay,
  bindTeam,
  columnsOf,
  loadAgendaDays,
  loadAvailabilities,
  loadCallerTeam,
  loadProfile,
  memberHeader,
  teamMasterOf,
  teamReads,
  type AgendaOwner,
  type Team,
} from './agendaData';
import type { ColumnInput } from './grids';
import { readAgendaSettings, type AgendaSettings, type AppointmentRecord, type Data } from './records';

type Ctx = Pick<ServerContext, 'documents'>;

export interface AgendaDays {
  owner: AgendaOwner;
  zone: string;
  columns: ColumnInput<AppointmentRecord>[];
}

/** Guesses kept per process (each a few strings), the oldest dropped first. */
const MAX_GUESSES = 10_000;
/** The zone each agenda's profile named at its last read here. */
const zones = new Map<string, string>();
/** The team each caller's last team day showed: whose it is, and its members' uids in order. */
const teams = new Map<string, { ownerUid: string; members: string[] }>();

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.has(key)) map.delete(key);
  else if (map.size >= MAX_GUESSES) map.delete(map.keys().next().value!);
  map.set(key, value);
}

const DEFAULT_ZONE = readAgendaSettings(null).timezone;

/** A read whose answer may go unused (a wrong guess, a refused caller): its failure is then nobody's. */
function sent<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * `loadAgendaDays` for a profile still on its way: the weekdays and the appointments go out now, the latter for
 * the zone given (`days.zone`, the axis's) or else the one guessed, and are read again when the profile names
 * another one.
 */
export async function loadAgendaDaysAhead(
  ctx: Ctx,
  uid: string,
  profile: Promise<Data | null>,
  days: { firstDay: string; dayCount: number; zone: string | null },
  now: Date,
): Promise<AgendaDays> {
  if (!ctx.documents.remote) return loadAgendaDays(ctx, uid, await profile, days, now);
  const guess = days.zone ?? zones.get(uid) ?? DEFAULT_ZONE;
  const availabilities = sent(loadAvailabilities(ctx, uid));
  const guessed = sent(appointmentsByDay(ctx, uid, days.firstDay, days.dayCount, guess, now));
  const known = await profile;
  const settings = readAgendaSettings(known);
  const zone = days.zone ?? settings.timezone;
  if (days.zone === null) remember(zones, uid, zone);
  const byDay =
    zone === guess ? await guessed : await appointmentsByDay(ctx, uid, days.firstDay, days.dayCount, zone, now);
  const owner = { uid, profile: known, settings, availabilities: await availabilities };
  return { owner, zone, columns: columnsOf(owner, days.firstDay, days.dayCount, byDay) };
}

/**
 * `read` in the zone of `uid`'s profile, still on its way: sent now for the zone guessed, and again for the
 * profile's own when it names another.
 */
export async function inProfileZone<T>(
  ctx: Ctx,
  uid: string,
  profile: Promise<Data | null>,
  read: (zone: string) => Promise<T>,
): Promise<T> {
  if (!ctx.documents.remote) return read(readAgendaSettings(await profile).timezone);
  const guess = zones.get(uid) ?? DEFAULT_ZONE;
  const guessed = sent(read(guess));
  const zone = readAgendaSettings(await profile).timezone;
  remember(zones, uid, zone);
  return zone === guess ? guessed : read(zone);
}

/** One day of a whole team: the owner's column first (its hours and zone are the axis), then the members'. */
export interface TeamDay {
  settings: AgendaSettings;
  zone: string;
  members: { member: ReturnType<typeof memberHeader>; column: ColumnInput<AppointmentRecord> }[];
}

function teamDayOf(team: Team, axis: AgendaDays, members: AgendaDays[]): TeamDay {
  return {
    settings: axis.owner.settings,
    zone: axis.zone,
    members: [
      { member: memberHeader(team.ownerUid, axis.owner.profile), column: axis.columns[0]! },
      ...team.members.map((m, i) => ({
        member: memberHeader(m.uid, members[i]!.owner.profile, m.coworker),
        column: members[i]!.columns[0]!,
      })),
    ],
  };
}

/** The caller's team on `day`, each read once the one before it answered (the profile known already). */
async function teamDayInTurn(ctx: Ctx, uid: string, profile: Data | null, day: string, now: Date): Promise<TeamDay> {
  const read = (of: string, known: Data | null, zone: string | null) =>
    loadAgendaDays(ctx, of, known, { firstDay: day, dayCount: 1, zone }, now);
  // An owner's own column (the axis) needs only its profile: it is read along with the team.
  const own = teamMasterOf(uid, profile) === null ? sent(read(uid, profile, null)) : undefined;
  const { team } = await loadCallerTeam(ctx, uid, profile);
  const axis = own && team.ownerUid === uid ? await own : await read(team.ownerUid, team.ownerProfile, null);
  const members = await Promise.all(team.members.map((m) => read(m.uid, m.profile, axis.zone)));
  return teamDayOf(team, axis, members);
}

/**
 * The caller's team on `day`. Over a database server every read goes out with the caller's check: the team's
 * documents and its owner's column for the team the caller's last team day had (its own when none), and the
 * columns of that team's members in the zone it had. What the team read answers then decides: a member that was
 * not guessed, or a zone that changed, is read after; another team (the caller's place changed) is read anew.
 * Nothing is written before the caller is accepted.
 */
export async function loadTeamDay(ctx: Ctx, caller: EarlyCaller, day: string, now: Date): Promise<TeamDay> {
  const { uid } = caller;
  if (!ctx.documents.remote) return teamDayInTurn(ctx, uid, await caller.profile, day, now);
  const guess = teams.get(uid) ?? { ownerUid: uid, members: [] };
  const { ownerUid } = guess;
  const ownerProfile = ownerUid === uid ? caller.profile : sent(loadProfile(ctx, ownerUid));
  const reads = teamReads(ctx, ownerUid);
  const docs = sent(reads[0]);
  const accounts = sent(reads[1]);
  const axisRead = sent(
    loadAgendaDaysAhead(ctx, ownerUid, ownerProfile, { firstDay: day, dayCount: 1, zone: null }, now),
  );
  const zoneGuess = zones.get(ownerUid) ?? DEFAULT_ZONE;
  const memberReads = new Map(
    guess.members.map((member) => {
      const profile = accounts.then((list) => list.find((d) => d.id === member)?.data ?? null);
      const read = loadAgendaDaysAhead(ctx, member, profile, { firstDay: day, dayCount: 1, zone: zoneGuess }, now);
      return [member, sent(read)] as const;
    }),
  );

  // Binding the team may write its member documents: only for an accepted caller.
  await caller.accepted;
  const profile = await caller.profile;
  const master = teamMasterOf(uid, profile);
  const readFrom = master ?? uid;
  if (readFrom !== ownerUid) return remembered(uid, readFrom, await teamDayInTurn(ctx, uid, profile, day, now));
  const team = await bindTeam(ctx, ownerUid, await ownerProfile, await docs, await accounts);
  // An employee that its owner does not (or no longer) list sees its own agenda alone.
  if (master !== null && !team.members.some((m) => m.uid === uid))
    return remembered(uid, readFrom, await teamDayInTurn(ctx, uid, profile, day, now));
  const axis = await axisRead;
  const members = await Promise.all(
    team.members.map((m) => {
      const read = axis.zone === zoneGuess ? memberReads.get(m.uid) : undefined;
      return read ?? loadAgendaDays(ctx, m.uid, m.profile, { firstDay: day, dayCount: 1, zone: axis.zone }, now);
    }),
  );
  remember(teams, uid, { ownerUid, members: team.members.map((m) => m.uid) });
  return teamDayOf(team, axis, members);
}

/** Keeps what a team day read in turn showed, for the next one's guess: the team read from, its members. */
function remembered(uid: string, ownerUid: string, day: TeamDay): TeamDay {
  remember(teams, uid, { ownerUid, members: day.members.slice(1).map((m) => m.member.uid) });
  return day;
}
