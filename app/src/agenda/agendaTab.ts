import { type DateInput } from '@/core/util/dateLibrary';
import { calendarDate, onAccountClock } from '@/core/util/zonedTime';
import {
  AVAILABILITY_CALENDAR_SCREEN,
  AVAILABILITY_STACK,
  CREATE_NEW_APPOINTMENT,
  CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
  EXPENSE_UPDATE_MODAL,
} from '@/navigation/routes';

import {
  ADD_APPOINTMENT,
  ADD_EXPENSE,
  ADD_PAUSE,
  ADD_SALE,
  CANCEL,
  DAY_TAB_TITLE,
  TODAY_TAB_TITLE,
  UPCOMING_TAB_TITLE_PREFIX,
  VIEW_MODE_DAY,
  VIEW_MODE_TEAM,
  VIEW_MODE_WEEK,
} from './texts';

export type ViewMode = 'day' | 'week' | 'team';

/** The "Mode de vue" sheet: its options in order, "Annuler" last, and the mode each one chooses. */
export const VIEW_MODE_OPTIONS: readonly string[] = [VIEW_MODE_DAY, VIEW_MODE_WEEK, VIEW_MODE_TEAM, CANCEL];
const MODES_BY_OPTION: readonly (ViewMode | null)[] = ['day', 'week', 'team', null];
export const VIEW_MODE_CANCEL_INDEX = 3;

export function viewModeOfOption(index: number | undefined): ViewMode | null {
  return index === undefined ? null : (MODES_BY_OPTION[index] ?? null);
}

/** "Aujourd'hui" when the agenda's day (a reading of the account's clock) is today on that clock. */
export function dayTabTitle(currentDate: DateInput, zone: string): string {
  return calendarDate(currentDate).isSame(onAccountClock(undefined, zone), 'day') ? TODAY_TAB_TITLE : DAY_TAB_TITLE;
}

export function upcomingTabTitle(list: readonly unknown[] | null | undefined): string {
  return `${UPCOMING_TAB_TITLE_PREFIX}${list?.length ?? 0}`;
}

/** Whether the account works in a team: it has coworkers, or it is a coworker's own login. */
export function canDisplayTeamView(
  coworkers: readonly unknown[] | null | undefined,
  profile: { accountMasterUID?: unknown } | null | undefined,
): boolean {
  return (coworkers?.length ?? 0) > 0 || !!profile?.accountMasterUID;
}

export type SpeedDialIcon = 'expense' | 'selling' | 'blocked' | 'book';

export type SpeedDialAction = {
  label: string;
  icon: SpeedDialIcon;
  route: string;
  params: Record<string, unknown> | undefined;
};

/**
 * The creation shortcuts of the agenda, in order, as `offered` lets the account have them: each is offered by the
 * verdict of the route it opens (the route table's, see `useRouteOffered`), so that an employee is never shown
 * one whose screen would send it back home.
 */
export function speedDialActions(currentDate: DateInput, offered: (route: string) => boolean): SpeedDialAction[] {
  const day = calendarDate(currentDate).format('YYYY-MM-DD');
  const all: SpeedDialAction[] = [
    { label: ADD_EXPENSE, icon: 'expense', route: EXPENSE_UPDATE_MODAL, params: { date: day } },
    { label: ADD_SALE, icon: 'selling', route: CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN, params: { dateKey: day } },
    {
      label: ADD_PAUSE,
      icon: 'blocked',
      route: AVAILABILITY_STACK,
      params: { screen: AVAILABILITY_CALENDAR_SCREEN, params: { currentDate: day } },
    },
    { label: ADD_APPOINTMENT, icon: 'book', route: CREATE_NEW_APPOINTMENT, params: undefined },
  ];
  return all.filter((action) => offered(action.route));
}

/** Texts of the header's left part. */
export function formatByDate(date?: DateInput | null): { day: string; dayName: string; month: string } {
  const value = date ? calendarDate(date) : onAccountClock();
  const capitalise = (text: string) => text.charAt(0).toLocaleUpperCase('fr') + text.slice(1);
  return {
    day: value.format('DD'),
    dayName: capitalise(value.format('dddd')),
    month: capitalise(value.format('MMMM')),
  };
}

/** The pause editor's route params for a day (the agenda's day when none) and, optionally, a slot. */
export function pauseEditorParams(dateKey: string | null | undefined, currentDate: DateInput, slotTime?: string) {
  const day = dateKey ? dateKey : calendarDate(currentDate).format('YYYY-MM-DD');
  return {
    screen: AVAILABILITY_CALENDAR_SCREEN,
    params: slotTime === undefined ? { currentDate: day } : { currentDate: day, slotTime },
  };
}

/** The count of the booking-request popup: the number up to 9, "+N" above. */
export function requestCountLabel(size: number): string {
  return size > 9 ? `+${size}` : String(size);
}
