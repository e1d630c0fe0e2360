import { ModalOptionPicker, type ModalOption } from '@/ui/ModalOptionPicker';

/** How long after the appointment the after-appointment SMS goes out. */
const SMS_HOOK_DELAYS: readonly ModalOption[] = [
  { key: '1h', label: '1 heure' },
  { key: '2h', label: '2 heures' },
  { key: '4h', label: '4 heures' },
  { key: '8h', label: '8 heures' },
  { key: '10h', label: '10 heures' },
  { key: '12h', label: '12 heures' },
  { key: '24h', label: '24 heures' },
  { key: '48h', label: '48 heures' },
  { key: '1w', label: '1 semaine' },
];
export type SmsHookDelay = '1h' | '2h' | '4h' | '8h' | '10h' | '12h' | '24h' | '48h' | '1w';

/** Which customers a rule applies to. */
const HOLD_PAYMENT_CUSTOMER_TAGS: readonly ModalOption[] = [
  { key: 'all-customers', label: 'Pour tous les clients' },
  { key: 'newest', label: 'Pour les nouveaux clients' },
];
export type HoldPaymentCustomerTag = 'all-customers' | 'newest';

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
