import type { PromotionDiscountAccess } from '@/core/api';
import { ModalOptionPicker, optionsFromRecord } from '@/ui/ModalOptionPicker';

/** A promotion's scopes, in the order the picker lists them. */
const PROMOTION_DISCOUNT_ACCESS_LABELS: Readonly<Record<PromotionDiscountAccess, string>> = {
  private: 'Avec un code',
  public: 'Générale',
};

const OPTIONS = optionsFromRecord(PROMOTION_DISCOUNT_ACCESS_LABELS);

export type PromotionDiscountAcccessPickerProps = {
  /** "public" when none is given. */
  defaultValue?: PromotionDiscountAccess | null;
  active?: boolean;
  handleChange?: (access: PromotionDiscountAccess) => void;
  testID?: string;
};

/** The chooser of a promotion's scope: with a code, or general. */
export function PromotionDiscountAcccessPicker({
  defaultValue = 'public',
  active = true,
  handleChange,
  testID = 'promotion.access',
}: PromotionDiscountAcccessPickerProps) {
  return (
    <ModalOptionPicker
      title="Portée de la promotion"
      options={OPTIONS}
      defaultValue={defaultValue}
      handleChange={handleChange as ((key: string) => void) | undefined}
      active={active}
      testID={testID}
    />
  );
}
