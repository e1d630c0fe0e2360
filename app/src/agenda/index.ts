// What the shell and the other features may use of the agenda; everything else in this folder is its own.
export { AgendaProvider, useAgendaContext, type AgendaContextValue } from './AgendaContext';
export { AgendaStack } from './AgendaStack';
export { loadDayViewCode } from './dayViewCode';
export { whenDayViewShown } from './dayViewShown';
export { EventNotificationsListScreen } from './notifications/EventNotificationsListScreen';
export {
  fetchAppointmentRequests,
  fetchComingAppointments,
  fetchDayGrid,
  fetchTeamDay,
  fetchWeekGrid,
} from './queries';
export { AppointmentRequestScreen } from './requests/AppointmentRequestScreen';
export { useUserCalendars } from './calendarSync/useUserCalendars';
export type { DeviceCalendarEvent } from './calendarSync/deviceEvents';
export { useUserEventNotifications, type EventNotificationService } from './notifications/userEventNotifications';
