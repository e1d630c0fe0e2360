import type { DiscountType } from '@/core/backend/converters/records';
import { ModalOptionPicker } from '@/ui/ModalOptionPicker';

/** The discount types in the order the picker lists them, with the symbol it shows. */
const DISCOUNT_TYPE_SYMBOLS: Readonly<Record<DiscountType, string>> = { amount: '€', percentage: '%' };

const OPTIONS = (Object.keys(DISCOUNT_TYPE_SYMBOLS) as DiscountType[]).map((key) => ({
  key,
  label: DISCOUNT_TYPE_SYMBOLS[key],
}));
const NO_OPTIONS: typeof OPTIONS = [];

export type DiscountTypePickerProps = {
  /** False: the symbol is shown and the sheet does not open. Absent: enabled. */
  status?: boolean;
  /** Heading of the sheet; "Type de remise" when absent. */
  title?: string;
  defaultValue?: DiscountType | null;
  /** Told the selected type, also once on first display and after each change of `defaultValue`. */
  handleChange?: (type: DiscountType) => void;
  testID?: string;
};

/** Picks "€" (an amount) or "%" (a percentage). Opened without a type, its sheet offers no choice. */
export function DiscountTypePicker({
  status,
  title = 'Type de remise',
  defaultValue,
  handleChange,
  testID = 'discount-type-picker',
}: DiscountTypePickerProps) {
  return (
    <ModalOptionPicker
      title={title}
      options={defaultValue ? OPTIONS : NO_OPTIONS}
      defaultValue={defaultValue ?? null}
      handleChange={handleChange as ((key: string) => void) | undefined}
      active={status !== false}
      compactTrigger
      testID={testID}
    />
  );
}
