import { ModalOptionPicker, optionsFromRecord } from '@/ui/ModalOptionPicker';

import { PRICE_FORMAT_LABELS, type PriceFormat } from './pricedDistances';

const OPTIONS = optionsFromRecord(PRICE_FORMAT_LABELS);

export type PriceFormatPickerProps = {
  defaultValue?: PriceFormat | string;
  handleChange: (key: string) => void;
  testID?: string;
};

/** How a tier's price applies: per km beyond the free distance, or flat. Told every choice, the first too. */
export function PriceFormatPicker({ defaultValue = 'dynamic', handleChange, testID }: PriceFormatPickerProps) {
  return (
    <ModalOptionPicker
      options={OPTIONS}
      defaultValue={defaultValue}
      handleChange={handleChange}
      unknownKeyLabel="okok"
      testID={testID}
    />
  );
}
