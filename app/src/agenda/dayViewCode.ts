import { FlatList, Pressable, RefreshControl } from 'react-native';

import { Calendar } from '@/ui/Calendar';

import { AgendaStack } from './AgendaStack';
import { Header } from './components/Header';
import { HeaderLeft } from './components/HeaderLeft';
import { HeaderRight } from './components/HeaderRight';
import { SpeedDial } from './components/SpeedDial';
import { CurrentDayScreen } from './day/CurrentDayScreen';
import { DaySlotRow } from './day/DaySlotRow';
import { fetchDayGrid } from './queries';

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
    FlatList,
    Pressable,
    RefreshControl,
  ].filter(Boolean).length;
}
