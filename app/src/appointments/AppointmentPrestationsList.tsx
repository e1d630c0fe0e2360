import { View } from 'react-native';

import { lineKeyOf } from '@vindro/rules';

import { type AppointmentLine, AppointmentLineListItem } from '@/sales';

export type AppointmentPrestationsListProps = {
  prestations: readonly AppointmentLine[] | null | undefined;
  /** Its presence shows the red cross. */
  handleRemove?: (key: string) => void;
  /** Its presence makes the price boxes editable (dashed). */
  handlePriceUpdate?: (key: string, value: number) => void;
  testID?: string;
};

/**
 * The prestation lines of an appointment. Each row is keyed by its position and line id, so a line given a
 * fresh `id_` (a confirmed price) is drawn anew.
 */
export function AppointmentPrestationsList({
  prestations,
  handleRemove,
  handlePriceUpdate,
  testID = 'lines.prestations',
}: AppointmentPrestationsListProps) {
  if (!prestations || prestations.length === 0) return null;
  return (
    <View testID={testID}>
      {prestations.map((line, index) => (
        <AppointmentLineListItem
          key={`${index}${lineKeyOf(line) ?? ''}`}
          line={line}
          removable={!!handleRemove}
          editable={!!handlePriceUpdate}
          handleRemove={handleRemove}
          handlePriceUpdate={handlePriceUpdate}
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}
