import { Pressable, RefreshControl, ScrollView } from 'react-native';

import { getDayAppointmentsKey } from '@/core/api';
import { Calendar } from '@/ui/Calendar';

import { AgendaStack } from './AgendaStack';
import { dayTabTitle } from './agendaTab';
import { Header } from './components/Header';
import { HeaderLeft } from './components/HeaderLeft';
import { HeaderRight } from './components/HeaderRight';
import { SpeedDial } from './components/SpeedDial';
import { CurrentDayScreen } from './day/CurrentDayScreen';
import { DaySlotRow } from './day/DaySlotRow';
import { fetchDayGrid } from './queries';
import { UpcomingAppointmentsScreen } from './upcoming/UpcomingAppointmentsScreen';
import { useNewEventSheet } from './useNewEventSheet';
import { useRefreshedQuery } from './useRefreshedQuery';

/**
 * Runs the code that the day view's first frame is drawn with (each module runs when it is first used), so
 * that it runs while a sign-in is on its way rather than between its answer and the frame. Draws nothing and
 * reads nothing. Returns how many parts it reached.
 */
export function loadDayViewCode(): number {
  return [
    AgendaStack,
    Header,
    HeaderLeft,
    HeaderRight,
    Calendar,
    SpeedDial,
    CurrentDayScreen,
    DaySlotRow,
    fetchDayGrid,
    // Reached by the first frame's code only as it draws (the day tabs name the coming tab's screen), and
    // by the read of the sign-in's day before it leaves (its key).
    getDayAppointmentsKey,
    dayTabTitle,
    useNewEventSheet,
    useRefreshedQuery,
    UpcomingAppointmentsScreen,
    ScrollView,
    Pressable,
    RefreshControl,
  ].filter(Boolean).length;
}
