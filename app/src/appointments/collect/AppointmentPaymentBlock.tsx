import { getLineAmounts } from '@vindro/rules';

import { useUser } from '@/core/account/useUser';
import type { Appointment } from '@/core/backend/converters/records';
import { TransactionResume, type TransactionResumeProps } from '@/shared/totals/TransactionResume';
import type { Discount, PaymentMethod } from '@/shared/totals/paymentMethods';

import { useUserAppointments } from '../useUserAppointments';
import { useAppointmentPayment, type AppointmentPaymentInput } from './useAppointmentPayment';

/** The values of the host's working copy that the amounts follow; the record's own where one is not given. */
export type PaymentWorkingCopy = Partial<
  Pick<Appointment, 'prestations' | 'products' | 'discount' | 'distanceFees' | 'applyTvaFees'>
> & { paymentMethod?: PaymentMethod | null };

export type AppointmentPaymentBlockProps = {
  /** The loaded record. */
  appointment: Appointment;
  workingCopy?: PaymentWorkingCopy;
  /** The working copy differs from the record (payments wait for the save). */
  hasChanges?: boolean;
  /** The screen shows a booking request. */
  requestMode?: boolean;
  /** Told the new `paymentAmount` once a card-reader payment is stored on the appointment. */
  onCollected?: (paymentAmount: number) => void;
  /** The host's own values and editing callbacks of the totals block (discount, VAT switch, place, fees…). */
  resumeProps?: Partial<TransactionResumeProps>;
  /** The host's profile and appointment service, when it holds them; else the block takes its own. */
  services?: Pick<AppointmentPaymentInput, 'profile' | 'appointments'>;
};

/**
 * The totals block of an appointment's details with its ways to be paid: the held card, a payment link and the
 * card reader, whose payment this block stores on the appointment and records as a payment transaction.
 */
export function AppointmentPaymentBlock({ services, ...props }: AppointmentPaymentBlockProps) {
  return services ? <PaymentTotals {...props} services={services} /> : <OwnServicesPaymentTotals {...props} />;
}

function OwnServicesPaymentTotals(props: Omit<AppointmentPaymentBlockProps, 'services'>) {
  const { userInfos } = useUser();
  const appointments = useUserAppointments();
  return <PaymentTotals {...props} services={{ profile: userInfos, appointments }} />;
}

function PaymentTotals({
  appointment,
  workingCopy = {},
  hasChanges = false,
  requestMode = false,
  onCollected,
  resumeProps,
  services,
}: Omit<AppointmentPaymentBlockProps, 'services'> & {
  services: Pick<AppointmentPaymentInput, 'profile' | 'appointments'>;
}) {
  const userInfos = services.profile as { companyInfo?: { customTvaRate?: unknown } | null } | null | undefined;
  const copy = { ...pick(appointment), ...workingCopy };
  const amounts = getLineAmounts({
    prestations: copy.prestations,
    products: copy.products,
    distanceFees: copy.distanceFees,
    discount: copy.discount,
    applyTva: copy.applyTvaFees,
    customTvaRate: userInfos?.companyInfo?.customTvaRate,
  });
  // A host that gives its own totals (its working copy's) is followed for what may be collected.
  const totalAmount = resumeProps?.totalAmount ?? amounts.totalAmount;
  const paymentMethod = resumeProps && 'paymentMethod' in resumeProps ? resumeProps.paymentMethod : copy.paymentMethod;
  const payment = useAppointmentPayment({
    appointment,
    totalAmount,
    paymentMethod,
    hasChanges,
    requestMode,
    onCollected,
    ...services,
  });

  return (
    <TransactionResume
      totalAmount={amounts.totalAmount}
      subtotalAmount={amounts.subtotalAmount}
      appointmentTvaFees={amounts.tvaFees}
      customTvaRate={amounts.tvaRate}
      applyTvaOnInvoice={copy.applyTvaFees === true}
      productsTotalAmount={amounts.productsTotalAmount}
      prestationsWithDistancesTotalAmount={amounts.prestationsWithDistancesTotalAmount}
      distanceFees={copy.distanceFees ?? 0}
      discount={shownDiscount(appointment.discount, copy.discount)}
      paymentMethod={copy.paymentMethod ?? null}
      handlePromotionDiscountPress={payment.handlePromotionDiscountPress}
      {...resumeProps}
      paymentAmount={payment.collectedAmount}
      depositAmount={payment.depositAmount}
      canCollectStripePayment={payment.canCollectStripePayment}
      canCollectSumupPayment={payment.canCollectSumupPayment}
      goToCollectPaymentScreen={payment.goToCollectStripePaymentScreen}
      goToAppointmentPaymentLinkScreen={payment.goToAppointmentPaymentLinkScreen}
      handleSumupcheckout={() => void payment.handleSumupcheckout()}
    />
  );
}

const pick = (appointment: Appointment): PaymentWorkingCopy => ({
  prestations: appointment.prestations,
  products: appointment.products,
  discount: appointment.discount,
  distanceFees: appointment.distanceFees,
  applyTvaFees: appointment.applyTvaFees,
  paymentMethod: appointment.paymentMethod,
});

/** The discount row: the working value and type over the record's origin and promotion. */
function shownDiscount(record: Discount | null | undefined, working: Discount | null | undefined): Discount {
  return {
    origin: record?.origin || 'promotion',
    promotionId: record?.promotionId ?? null,
    promotionCode: record?.promotionCode ?? null,
    type: working?.type ?? 'amount',
    value: typeof working?.value === 'number' && Number.isFinite(working.value) ? working.value : 0,
  };
}
