import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { agendaColumns, drawnAppointment, loadAgendaOwner, loadCallerTeam, memberHeader } from '../domain/agendaData';
import { teamGrid } from '../domain/grids';
import type { Data } from '../domain/records';
import { inviteTeamMembers, withEmailInUse } from '../domain/team';
import { currentInstant } from '../domain/time';
import { notFound } from '../shared/errors';
import { jsonWithShared } from '../shared/jsonText';
import { gridInputs, keptAnswer } from './gridMemo';
import { operation } from './operation';

const GROUP = 'userCoworkers';

/** What an employee account may know of its owner. */
function publicProfile(uid: string, profile: Data | null) {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    uid,
    displayName: text(profile?.displayName),
    firstName: text(profile?.firstName),
    lastName: text(profile?.lastName),
    email: text(profile?.email),
    phoneNumber: text(profile?.phoneNumber),
    pageUrl: text(profile?.pageUrl),
    photoURL: text(profile?.photoURL),
    speciality: text(profile?.speciality),
  };
}

export async function registerUserCoworkers(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The member documents are the owner's; a member's own login has no team of its own to manage.
  operation(app, ctx, GROUP, 'getUserCoworkers', async (caller) => {
    // Completes what a process stopped before it reacted to a member document left undone: the member's account
    // and its invitation. Only an owner's documents make accounts, and a failure here leaves the list readable.
    try {
      await inviteTeamMembers(ctx, caller.uid);
    } catch {
      ctx.log.warn('team invitations: completing at a read failed');
    }
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid);
    return isOwner ? withEmailInUse(ctx, team.coworkers) : [];
  });

  operation(app, ctx, GROUP, 'getUserCoworkersList', async (caller) => {
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid);
    if (!isOwner) return [];
    return team.members.map((m) => ({
      ...memberHeader(m.uid, m.profile, m.coworker),
      speciality:
        (typeof m.profile.speciality === 'string' && m.profile.speciality !== '' ? m.profile.speciality : null) ??
        m.coworker.userInfos.speciality,
    }));
  });

  operation(app, ctx, GROUP, 'getUserCoworkerData', async (caller, body) => {
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid);
    const coworker = isOwner ? team.coworkers.find((c) => c.id === body.coworkerId) : undefined;
    if (!coworker) throw notFound('no such coworker');
    return (await withEmailInUse(ctx, [coworker]))[0]!;
  });

  operation(app, ctx, GROUP, 'getCoworkerMasterInfos', async (caller) => {
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid);
    if (isOwner || team.ownerUid === caller.uid) return null;
    return publicProfile(team.ownerUid, team.ownerProfile);
  });

  // One day of the whole team on one time axis: the owner's column first, then the members in display order.
  operation(app, ctx, GROUP, 'getCoworkersDaySlots', async (caller, body) => {
    const { team } = await loadCallerTeam(ctx, caller.uid);
    const now = currentInstant();
    // The profiles were read with the team, in this request.
    const axisOwner = await loadAgendaOwner(ctx, team.ownerUid, team.ownerProfile);
    const zone = axisOwner.settings.timezone;
    const people = [
      { owner: axisOwner, header: memberHeader(team.ownerUid, axisOwner.profile) },
      ...(await Promise.all(
        team.members.map(async (m) => {
          const owner = await loadAgendaOwner(ctx, m.uid, m.profile);
          return { owner, header: memberHeader(m.uid, owner.profile, m.coworker) };
        }),
      )),
    ];
    const members = await Promise.all(
      people.map(async (p) => ({
        member: p.header,
        column: (await agendaColumns(ctx, p.owner, body.currentDate, 1, zone, now))[0]!,
      })),
    );
    const columns = members.map((m) => m.column);
    const inputs = gridInputs(axisOwner.settings, zone, columns);
    for (const { member } of members) inputs.push(member.uid, member.displayName, member.photoURL);
    return keptAnswer(`team\u0000${caller.uid}`, inputs, () =>
      jsonWithShared(teamGrid(axisOwner.settings, members, drawnAppointment), []),
    );
  });
}
