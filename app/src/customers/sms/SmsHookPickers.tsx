/*
 * Two pickers for the SMS editor, each handing a fixed option list to the shared modal picker and
 * passing the chosen key back through handleChange. The delay keys come from the rules package and
 * only their French labels are added here, the Record type making a key without a label a compile
 * error.
 */
import { SMS_HOOK_DELAYS as SMS_HOOK_DELAY_KEYS, type SmsHookDelay } from '@vindro/rules/settingKeys';

import { ModalOptionPicker, type ModalOption } from '@/ui/ModalOptionPicker';

/** The words of each delay after the appointment before its SMS goes out. */
const SMS_HOOK_DELAY_LABELS: Record<SmsHookDelay, string> = {
  '1h': '1 heure',
  '2h': '2 heures',
  '4h': '4 heures',
  '8h': '8 heures',
  '10h': '10 heures',
  '12h': '12 heures',
  '24h': '24 heures',
  '48h': '48 heures',
  '1w': '1 semaine',
};
/** The delays the server takes, and no other, in their order. */
const SMS_HOOK_DELAYS: readonly ModalOption[] = SMS_HOOK_DELAY_KEYS.map((key) => ({
  key,
  label: SMS_HOOK_DELAY_LABELS[key],
}));
export type { SmsHookDelay };

/** Which customers a rule applies to. */
const HOLD_PAYMENT_CUSTOMER_TAGS: readonly ModalOption[] = [
  { key: 'all-customers', label: 'Pour tous les clients' },
  { key: 'newest', label: 'Pour les nouveaux clients' },
];
export type HoldPaymentCustomerTag = 'all-customers' | 'newest';

/**
 * Has no fallback of its own: an undefined or null value goes on to the modal picker as it is.
 */
export function SmsHookDelayPicker({
  defaultValue,
  handleChange,
}: {
  defaultValue?: string | null;
  handleChange: (key: string) => void;
}) {
  return (
    <ModalOptionPicker
      testID="sms.hook.delay"
      title="Délai avant l'envoi du message"
      options={SMS_HOOK_DELAYS}
      defaultValue={defaultValue}
      handleChange={handleChange}
    />
  );
}

/**
 * The default replaces only undefined; a null is passed on unchanged.
 */
export function CustomerHoldPaymentPicker({
  defaultValue = 'all-customers',
  handleChange,
}: {
  defaultValue?: string | null;
  handleChange: (key: string) => void;
}) {
  return (
    <ModalOptionPicker
      testID="sms.hook.customer-kind"
      title="Type de client"
      options={HOLD_PAYMENT_CUSTOMER_TAGS}
      defaultValue={defaultValue}
      handleChange={handleChange}
    />
  );
}
