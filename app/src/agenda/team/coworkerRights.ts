/** The account owner: no `accountMasterUID`, and an account type "pro" or none. Anyone else is a member. */
export function isAccountOwner(
  profile: { accountMasterUID?: unknown; accountType?: unknown } | null | undefined,
): boolean {
  if (!profile) return false;
  const type = profile.accountType ?? null;
  return !profile.accountMasterUID && (type === 'pro' || type === null);
}

export type TeamCellPress =
  | { kind: 'details'; appointmentId: string }
  | { kind: 'coworkerDetails'; appointmentId: string; coworkerId: string }
  | { kind: 'pauseEditor' }
  | { kind: 'ownSheet' }
  | { kind: 'coworkerSheet'; coworkerId: string }
  | { kind: 'refused' }
  | { kind: 'nothing' };

/** What a press on a cell of the team grid does, by column and role. */
export function teamCellPress({
  cell,
  ownUid,
  isOwner,
  coworkerKnown,
}: {
  cell: { coworkerId: string; isBreak?: boolean; appointment?: { id?: string | null } | null };
  ownUid: string | null | undefined;
  isOwner: boolean;
  coworkerKnown: boolean;
}): TeamCellPress {
  const own = !!ownUid && cell.coworkerId === ownUid;
  if (cell.appointment) {
    const appointmentId = cell.appointment.id;
    if (!appointmentId) return { kind: 'nothing' };
    return own
      ? { kind: 'details', appointmentId }
      : { kind: 'coworkerDetails', appointmentId, coworkerId: cell.coworkerId };
  }
  if (cell.isBreak) return own ? { kind: 'pauseEditor' } : { kind: 'refused' };
  if (!coworkerKnown) return { kind: 'nothing' };
  if (own) return { kind: 'ownSheet' };
  return isOwner ? { kind: 'coworkerSheet', coworkerId: cell.coworkerId } : { kind: 'refused' };
}
