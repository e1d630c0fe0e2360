import { COMPACT_FORM, type CompactTeamGrid } from '@vindro/rules/webapi/grids';

import type { Coworker, CoworkerSummary, CoworkersDayGrid, MasterInfos } from './types';
import { appVersion, strictWebApiData, webApiData } from './webApiRequest';

const GROUP = 'userCoworkers';

/** The owner's public profile for an employee login; called by the profile service only (no cache key). */
export const getCoworkerMasterInfos = () => webApiData<MasterInfos | null>(GROUP, 'getCoworkerMasterInfos');

export const getUserCoworkers = () => webApiData<Coworker[]>(GROUP, 'getUserCoworkers');
export const getUserCoworkersKey = () => ['getUserCoworkers'] as const;

/** The team grid of one day ("YYYY-MM-DD"). */
export const getCoworkersDaySlots = (currentDate: string) =>
  webApiData<CoworkersDayGrid>(GROUP, 'getCoworkersDaySlots', { currentDate, appVersion: appVersion() ?? '' });
export const getCoworkersDaySlotsKey = (day: string) => ['getCoworkersDaySlots', day] as const;
/** The same grid in its compact form, for the agenda to expand (`expandTeamGrid`). */
export const getCompactCoworkersDaySlots = (currentDate: string) =>
  webApiData<CompactTeamGrid>(GROUP, 'getCoworkersDaySlots', {
    currentDate,
    appVersion: appVersion() ?? '',
    form: COMPACT_FORM,
  });

export const getUserCoworkersList = () => webApiData<CoworkerSummary[]>(GROUP, 'getUserCoworkersList');
export const getUserCoworkersListKey = () => ['getUserCoworkersList'] as const;

/**
 * One member document of the signed-in owner, read afresh (no cache key). A refusal or an unknown member fails,
 * never reads as an empty record.
 */
export const getUserCoworkerData = (coworkerId: string) =>
  strictWebApiData<Coworker>(GROUP, 'getUserCoworkerData', { coworkerId });
