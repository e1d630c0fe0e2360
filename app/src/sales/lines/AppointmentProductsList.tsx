import { View } from 'react-native';

import { lineKeyOf } from '@vindro/rules';

import { type AppointmentLine, AppointmentLineListItem } from './AppointmentLineListItem';

export type AppointmentProductsListProps = {
  products: readonly AppointmentLine[] | null | undefined;
  handleRemove?: (key: string) => void;
  /** Its presence makes the rows editable (and removable). */
  handlePriceUpdate?: (key: string, value: number) => void;
  testID?: string;
};

/**
 * The product lines of a sale or an appointment. Each row is keyed by its position and line key, so a line
 * whose key changes (a confirmed price) starts afresh. A read-only host gets rows without cross.
 */
export function AppointmentProductsList({
  products,
  handleRemove,
  handlePriceUpdate,
  testID = 'lines.products',
}: AppointmentProductsListProps) {
  if (!products || products.length === 0) return null;
  const editable = !!handlePriceUpdate;
  return (
    <View testID={testID}>
      {products.map((line, index) => (
        <AppointmentLineListItem
          key={`${index}${lineKeyOf(line) ?? ''}`}
          line={line}
          removable={editable}
          editable={editable}
          alwaysDashed
          handleRemove={handleRemove}
          handlePriceUpdate={handlePriceUpdate}
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}
