// The agenda's context, which the shell mounts at the root of the app. Kept apart from index.ts so that the
// root can hold it without bringing the agenda's screens into the first bundle of the web build.
export { AgendaProvider, useAgendaContext, type AgendaContextValue } from './AgendaContext';
