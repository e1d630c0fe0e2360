import { StyleSheet } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

/** The cards, rows and separators every section of the details is drawn with. */
export const sectionStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 4 },
  grey: { color: colors.grayHigh },
  redText: { color: colors.red },
});
