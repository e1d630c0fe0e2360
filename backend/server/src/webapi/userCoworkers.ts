import { COMPACT_FORM } from '@vindro/rules/webapi';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadTeamDay } from '../domain/agendaAhead';
import { DRAWN_FIELDS, drawnAppointment, loadCallerTeam, memberHeader } from '../domain/agendaData';
import { compactTeamGrid, teamGrid } from '../domain/grids';
import type { Data } from '../domain/records';
import { inviteTeamMembers, withEmailInUse } from '../domain/team';
import { currentInstant } from '../domain/time';
import { callerProfile } from '../platform/auth/caller';
import { notFound } from '../shared/errors';
import { JsonText, jsonWithShared } from '../shared/jsonText';
import { answerWhileUnchanged, gridInputs, keptGrid, requestKey } from './gridMemo';
import { operation, readOperation } from './operation';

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
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid, await callerProfile(ctx, caller));
    if (!isOwner) return [];
    return team.members.map((m) => ({
      ...memberHeader(m.uid, m.profile, m.coworker),
      speciality:
        (typeof m.profile.speciality === 'string' && m.profile.speciality !== '' ? m.profile.speciality : null) ??
        m.coworker.userInfos.speciality,
    }));
  });

  operation(app, ctx, GROUP, 'getUserCoworkerData', async (caller, body) => {
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid, await callerProfile(ctx, caller));
    const coworker = isOwner ? team.coworkers.find((c) => c.id === body.coworkerId) : undefined;
    if (!coworker) throw notFound('no such coworker');
    return (await withEmailInUse(ctx, [coworker]))[0]!;
  });

  operation(app, ctx, GROUP, 'getCoworkerMasterInfos', async (caller) => {
    const { isOwner, team } = await loadCallerTeam(ctx, caller.uid, await callerProfile(ctx, caller));
    if (isOwner || team.ownerUid === caller.uid) return null;
    return publicProfile(team.ownerUid, team.ownerProfile);
  });

  // One day of the whole team on one time axis: the owner's column first, then the members in display order.
  readOperation(app, ctx, GROUP, 'getCoworkersDaySlots', (caller, body) => {
    const now = currentInstant();
    return answerWhileUnchanged(ctx.documents, requestKey('team', caller.uid, body), now, async () => {
      const { settings, zone, members } = await loadTeamDay(ctx, caller, body.currentDate, now);
      const inputs = gridInputs(
        settings,
        zone,
        members.map((m) => m.column),
      );
      for (const { member } of members) inputs.push(member.uid, member.displayName, member.photoURL);
      // The team day draws its appointments (their details are read when one is opened), in the form asked for.
      if (body.form === COMPACT_FORM) {
        const day = members[0]?.column.dateKey ?? body.currentDate;
        return {
          zone,
          // A few plain values per appointment: written the plain way.
          answer: keptGrid(
            `team-compact\u0000${caller.uid}`,
            inputs,
            () => new JsonText(JSON.stringify(compactTeamGrid(settings, day, members, drawnAppointment, DRAWN_FIELDS))),
          ),
        };
      }
      return {
        zone,
        answer: keptGrid(`team\u0000${caller.uid}`, inputs, () =>
          jsonWithShared(teamGrid(settings, members, drawnAppointment), []),
        ),
      };
    });
  });
}
