import { useEffect, useRef } from 'react';

import { ModalOptionPicker, type ModalOption } from '@/ui/ModalOptionPicker';

import { listTimezones } from './timezones';

/** The keys and labels of each settings picker, in the order of its list. */
const PLANNING_OPTIONS: readonly ModalOption[] = [
  { key: 'close', label: 'Fermer' },
  { key: 'current-week-only', label: 'La semaine en cours' },
  { key: 'current-month-only', label: 'Le mois en cours' },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ key: `current-month+${n}`, label: `Le mois en cours + ${n}` })),
  { key: 'all-days', label: 'Tout le temps' },
];

const BOOKING_OPTIMIZATION_OPTIONS: readonly ModalOption[] = [
  { key: 'regular', label: 'Créneaux réguliers' },
  { key: 'smart-gaps', label: 'Limiter les trous' },
  { key: 'avoid-gaps', label: 'Éviter les trous' },
];

const hours = (keys: readonly number[]): ModalOption[] =>
  keys.map((n) => ({ key: `${n}h`, label: n === 1 ? '1 heure' : `${n} heures` }));
const SHARED_HOURS = [1, 2, 3, 4, 6, 8, 10, 12, 24, 48];
const WEEK: ModalOption = { key: '1w', label: '1 semaine' };

const APPOINTMENT_DELAY_OPTIONS: readonly ModalOption[] = [
  { key: 'none', label: 'Aucun' },
  ...hours(SHARED_HOURS),
  ...hours([72]),
  WEEK,
];

const CANCELLATION_POLICY_OPTIONS: readonly ModalOption[] = [
  { key: 'never', label: 'Jamais' },
  ...hours(SHARED_HOURS),
  WEEK,
  { key: 'always', label: 'Tout le temps' },
];

const HOLD_PAYMENT_TYPE_OPTIONS: readonly ModalOption[] = [
  { key: 'deposit', label: 'Acompte' },
  { key: 'imprint', label: 'Empreinte bancaire' },
];

const GIFT_CARD_EXPIRATION_DELAY_OPTIONS: readonly ModalOption[] = [
  { key: 'none', label: 'Aucun' },
  { key: '3m', label: '3 mois' },
  { key: '6m', label: '6 mois' },
  { key: '9m', label: '9 mois' },
  { key: '1y', label: '1 année' },
  { key: '2y', label: '2 années' },
];

const CUSTOMER_TAG_DELAY_OPTIONS: readonly ModalOption[] = [
  { key: 'never', label: 'Ne jamais retirer' },
  { key: '24h', label: '24 heures' },
  { key: '48h', label: '48 heures' },
  WEEK,
  { key: '1m', label: '1 mois' },
];

const DISPLAY_INTERVAL_OPTIONS: readonly ModalOption[] = [
  { key: '5', label: '5 minutes' },
  { key: '15', label: '15 minutes' },
];

let timezoneOptions: readonly ModalOption[] | undefined;

/** The zones as options, made when a zone picker is first drawn (the web build works its zones out then). */
function listTimezoneOptions(): readonly ModalOption[] {
  timezoneOptions ??= listTimezones().map((zone) => ({ key: zone.tzCode, label: zone.label }));
  return timezoneOptions;
}

const NO_OPTIONS: readonly ModalOption[] = [];

export type SettingsPickerProps = {
  /** The owner's key; a picker with a fallback uses it only when this is not given at all. */
  defaultValue?: string | null;
  handleChange: (key: string) => void;
  testID?: string;
};

/** A picker of one fixed table: given no key, its sheet has nothing to choose from. */
function tablePicker(title: string, options: readonly ModalOption[], testID: string, fallback?: string) {
  function SettingsPicker({ defaultValue = fallback ?? null, handleChange, testID: id = testID }: SettingsPickerProps) {
    return (
      <ModalOptionPicker
        title={title}
        options={defaultValue ? options : NO_OPTIONS}
        defaultValue={defaultValue}
        handleChange={handleChange}
        testID={id}
      />
    );
  }
  return SettingsPicker;
}

export const PlanningPicker = tablePicker('Planning', PLANNING_OPTIONS, 'settings.planning');
export const BookingOptimizationPicker = tablePicker(
  'Optimisation des créneaux',
  BOOKING_OPTIMIZATION_OPTIONS,
  'settings.bookingOptimization',
);
export const AppointmentDelayPicker = tablePicker(
  'Délai avant la prise de rendez-vous',
  APPOINTMENT_DELAY_OPTIONS,
  'settings.appointmentDelay',
  'none',
);
export const CancellationPolicyPicker = tablePicker(
  'Délai avant annulation de rendez-vous',
  CANCELLATION_POLICY_OPTIONS,
  'settings.cancellationPolicy',
  'never',
);
export const HoldPaymentTypePicker = tablePicker(
  "Type d'encaissement",
  HOLD_PAYMENT_TYPE_OPTIONS,
  'settings.holdPaymentType',
  'deposit',
);
export const GiftCardExpirationDelayPicker = tablePicker(
  'Délai avant expiration',
  GIFT_CARD_EXPIRATION_DELAY_OPTIONS,
  'settings.giftCardExpirationDelay',
  'none',
);
export const CustomerTagDelayPicker = tablePicker(
  "Délai avant la suppression de l'étiquette",
  CUSTOMER_TAG_DELAY_OPTIONS,
  'settings.newestTagDelay',
  'never',
);

export type DisplayIntervalPickerProps = {
  defaultValue?: number | null;
  handleChange: (minutes: number) => void;
  testID?: string;
};

/**
 * The agenda's step, 5 or 15 minutes. Given no value it reports 15 when it first shows, so that its owner takes
 * 15 (its label stays empty until the owner passes 15 back).
 */
export function DisplayIntervalPicker({
  defaultValue = 15,
  handleChange,
  testID = 'settings.agendaDisplayInterval',
}: DisplayIntervalPickerProps) {
  const given = defaultValue === null || defaultValue === undefined ? null : String(defaultValue);
  const firstDisplay = useRef({ given, handleChange });
  useEffect(() => {
    if (firstDisplay.current.given === null) firstDisplay.current.handleChange(15);
  }, []);
  return (
    <ModalOptionPicker
      title="Intervalle d’affichage"
      options={DISPLAY_INTERVAL_OPTIONS}
      defaultValue={given}
      handleChange={(key) => handleChange(Number(key))}
      testID={testID}
    />
  );
}

export type TimezonePickerProps = {
  defaultValue?: string | null;
  handleChange?: (tzCode: string) => void;
  title?: string;
  /** False (or empty): the field cannot be opened. */
  status?: boolean | null;
  testID?: string;
};

/** The account's time zone, among the zones of the table, without haptic feedback. */
export function TimezonePicker({
  defaultValue = null,
  handleChange,
  title = 'Fuseau horaire',
  status = true,
  testID = 'settings.timezone',
}: TimezonePickerProps) {
  return (
    <ModalOptionPicker
      title={title}
      options={defaultValue ? listTimezoneOptions() : NO_OPTIONS}
      defaultValue={defaultValue}
      handleChange={handleChange}
      active={Boolean(status)}
      haptics={false}
      testID={testID}
    />
  );
}
