/*
 * Turns the profile into plain settings for the availability screens, giving the same set of
 * fields with fallbacks while the profile is not yet read.
 */
import { isReadProfile, type ProfileState } from '@/core/account/useUser';
import type { TimeOfDay } from '@/core/util/time';

const DEFAULT_AGENDA_INTERVAL = 15;

/** What the availability screens read of the profile, with their defaults. */
export function profileSettings(profile: ProfileState): {
  loaded: boolean;
  agendaInterval: number;
  slotTimeSize: string;
  workStartTime: TimeOfDay | null;
  workEndTime: TimeOfDay | null;
  appointmentPaddingDuration: number | null;
} {
  if (!isReadProfile(profile)) {
    return {
      loaded: false,
      agendaInterval: DEFAULT_AGENDA_INTERVAL,
      slotTimeSize: '15',
      workStartTime: null,
      workEndTime: null,
      appointmentPaddingDuration: null,
    };
  }
  // A missing interval becomes NaN and null becomes 0; both fail the test below and give 15, while
  // a stored "30" gives the number 30.
  const interval = Number(profile.calendar?.agendaDisplayInterval);
  return {
    loaded: true,
    agendaInterval: Number.isFinite(interval) && interval > 0 ? interval : DEFAULT_AGENDA_INTERVAL,
    slotTimeSize: profile.bookingPage?.slotTimeSize ? String(profile.bookingPage.slotTimeSize) : '15',
    workStartTime: profile.workStartTime ?? null,
    workEndTime: profile.workEndTime ?? null,
    appointmentPaddingDuration:
      typeof profile.appointmentPaddingDuration === 'number' ? profile.appointmentPaddingDuration : null,
  };
}
