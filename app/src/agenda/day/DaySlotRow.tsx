import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { DaySlotItem } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors, SLOT_VIEW_HEIGHT } from '@/core/config';
import { PlainText, textSizes } from '@/ui';
import { fontFaceOf } from '@/ui/fonts';
import { glyphFontFamily, glyphOf } from '@/ui/icons';

import { dayRowText, slotLabel, type GridAppointment } from '../slots';
import { blockShapes, GRID_TEXT_FONT_SIZE } from '../components/GridCell';

export type DaySlotRowProps = {
  item: DaySlotItem;
  /** Whether the pictures' font is there: until then the row leaves them out, as the icons do. */
  glyphsReady: boolean;
  onAppointmentPress: (appointmentId: string) => void;
  onPausePress: (dateKey: string, slotTime: string) => void;
  onSlotPress: (dateKey: string, slotTime: string) => void;
};

/*
 * The day view draws some forty of these rows in the frame that follows a sign-in, so a row is as few
 * components as it can be: its texts are the platform's own with their face already chosen, the status and
 * pause pictures are glyphs of the icon font, and every style is one of the sheets below, picked rather than
 * built. It draws as the grid's shared cells (components/GridCell, SlotViewTitle) do in the week view.
 */

/** One row of the day view: its label, then the appointment block, the pause, or the free slot. */
export const DaySlotRow = memo(function DaySlotRow({
  item,
  glyphsReady,
  onAppointmentPress,
  onPausePress,
  onSlotPress,
}: DaySlotRowProps) {
  const appointment = item.currentAppointment as GridAppointment | null;
  const label = slotLabel(item.slotTime);

  const press = () => {
    if (appointment) {
      if (appointment.id) onAppointmentPress(appointment.id);
      return;
    }
    if (item.isBreak) onPausePress(item.slotDateKey, item.slotTime);
    else onSlotPress(item.slotDateKey, item.slotTime);
  };

  return (
    <View style={styles.row}>
      <PlainText numberOfLines={1} style={label.onTheHour ? styles.hour : styles.minutes}>
        {label.text}
      </PlainText>
      <Pressable onPress={press} testID={`agenda.day.slot.${item.slotTime}`} style={areaStyleOf(item, appointment)}>
        {appointment ? (
          appointmentBlock(item, appointment, glyphsReady)
        ) : item.isBreak ? (
          <View style={styles.pauseMark} testID={`agenda.day.pause.${item.slotTime}`}>
            {glyphsReady ? (
              <PlainText selectable={false} allowFontScaling={false} style={styles.pauseGlyph}>
                {PAUSE_GLYPH}
              </PlainText>
            ) : (
              <PlainText />
            )}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/** The coloured block of an appointment's slot: rounded at its ends, with a dot on the first while unseen. */
function appointmentBlock(item: DaySlotItem, appointment: GridAppointment, glyphsReady: boolean) {
  const start = !!item.isStartOfAppointment;
  const end = !!item.isEndOfAppointment;
  const custom = appointment.customCalendarColor || null;
  const text = dayRowText(item, appointment);
  return (
    <View
      testID={`agenda.day.appointment.${item.slotTime}`}
      style={
        custom ? [blockStyles[blockKey(start, end)], { backgroundColor: custom }] : blockStyles[blockKey(start, end)]
      }
    >
      {start && appointment.watchedStatus === false ? (
        <View testID="agenda.grid.unseen" style={custom ? [blockShapes.dot, { backgroundColor: custom }] : DOT} />
      ) : null}
      {text.kind === 'name' ? (
        <PlainText numberOfLines={1} style={styles.name}>
          {text.text}
        </PlainText>
      ) : text.kind === 'prestations' ? (
        <>
          <PlainText numberOfLines={1} style={styles.prestations}>
            {text.text}
          </PlainText>
          {statusGlyph(appointment.status, glyphsReady)}
        </>
      ) : null}
    </View>
  );
}

const STATUS_GLYPHS = {
  billed: glyphOf('check'),
  'no-show': glyphOf('eye-off-outline'),
  clock: glyphOf('clock-outline'),
} as const;
const PAUSE_GLYPH = glyphOf('cancel');

/** The picture of the appointment's status (billed, no-show, or still to come) as one glyph. */
function statusGlyph(status: unknown, ready: boolean) {
  const key = status === 'billed' || status === 'no-show' ? status : 'clock';
  return (
    <PlainText testID={`agenda.status.${key}`} selectable={false} allowFontScaling={false} style={styles.statusGlyph}>
      {ready ? STATUS_GLYPHS[key] : null}
    </PlainText>
  );
}

const blockKey = (start: boolean, end: boolean) => (start ? 1 : 0) + (end ? 2 : 0);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: SLOT_VIEW_HEIGHT },
  // The label's box and its text in one: right-aligned in its 40 points, raised to sit on the row's top line.
  hour: {
    width: 40,
    marginTop: -10,
    textAlign: 'right',
    color: colors.primary,
    fontSize: textSizes.caption,
    fontFamily: fontFaceOf(700),
  },
  minutes: {
    width: 40,
    marginTop: -10,
    textAlign: 'right',
    color: colors.grayHigh,
    fontSize: textSizes.tiny,
    fontFamily: fontFaceOf(400),
  },
  area: {
    flex: 1,
    marginLeft: 5,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
    borderRightWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH / 2,
    borderColor: colors.grayMiddleWithLowOpacity,
    overflow: 'visible',
  },
  // No top line inside an appointment (below its first slot), so that it reads as one block.
  topLine: { borderTopWidth: BORDER_SEPARATOR_WIDTH },
  noTopLine: { borderTopWidth: 0 },
  free: { backgroundColor: colors.white },
  pause: { backgroundColor: colors['white-gray'] },
  pressed: { backgroundColor: colors.grayMiddleWithHighOpacity },
  pauseMark: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 5 },
  pauseGlyph: {
    fontSize: textSizes.small,
    color: colors.grayHigh,
    fontFamily: glyphFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
  // A row of its own: the prestations and the status picture sit in it directly, centred on its height, with no
  // box of theirs (one component fewer in each of the rows a sign-in draws first).
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SLOT_VIEW_HEIGHT + BORDER_SEPARATOR_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.appointment,
  },
  dotColor: { backgroundColor: colors.appointment },
  name: { flex: 1, color: colors.white, fontSize: GRID_TEXT_FONT_SIZE, fontFamily: fontFaceOf(400) },
  prestations: { flex: 1, color: colors.white, fontSize: GRID_TEXT_FONT_SIZE, fontFamily: fontFaceOf(300) },
  statusGlyph: {
    width: 15,
    height: 15,
    fontSize: textSizes.large,
    color: colors.white,
    fontFamily: glyphFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});

/** The unseen dot in the appointments' colour, made once. */
const DOT = [blockShapes.dot, styles.dotColor];

/** The block's four shapes: square, rounded on top (first slot), at the bottom (last), or both. */
const blockStyles: readonly StyleProp<ViewStyle>[] = [
  styles.block,
  [styles.block, blockShapes.blockStart],
  [styles.block, blockShapes.blockEnd],
  [styles.block, blockShapes.blockStart, blockShapes.blockEnd],
];

type AreaStyle = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;

/** The slot's area as pressed or not, made once for each of its kinds so that a row builds none. */
function areaStyles(top: ViewStyle, fill: ViewStyle | null): AreaStyle {
  const idle = fill ? [styles.area, top, fill] : [styles.area, top];
  const pressed = [...idle, styles.pressed];
  return (state) => (state.pressed ? pressed : idle);
}

const AREA = {
  appointmentStart: areaStyles(styles.topLine, null),
  appointmentInside: areaStyles(styles.noTopLine, null),
  pause: areaStyles(styles.topLine, styles.pause),
  free: areaStyles(styles.topLine, styles.free),
  other: areaStyles(styles.topLine, null),
};

function areaStyleOf(item: DaySlotItem, appointment: GridAppointment | null): AreaStyle {
  if (appointment) return item.isStartOfAppointment ? AREA.appointmentStart : AREA.appointmentInside;
  if (item.isBreak) return AREA.pause;
  return item.status ? AREA.free : AREA.other;
}
