import type { ComponentType } from 'react';

import { AccountStartStack } from '@/ui/testing/screens';

import { AppointmentInvoiceWebpage } from '../links/AppointmentInvoiceWebpage';
import { AppointmentPaymentLinkScreen } from '../links/AppointmentPaymentLinkScreen';
import { ReadOnlyAppointmentDetailsScreen } from '../readonly/ReadOnlyAppointmentDetailsScreen';

/**
 * The keys are matched as text, so `initial` has to repeat one exactly, including the three p's of
 * ApppointmentDetailsModal.
 */
const SCREENS: Record<string, ComponentType> = {
  AppointmentPaymentLinkScreen: AppointmentPaymentLinkScreen as ComponentType,
  AppointmentInvoiceWebpage: AppointmentInvoiceWebpage as ComponentType,
  ApppointmentDetailsModal: ReadOnlyAppointmentDetailsScreen as ComponentType,
};
const OTHERS = ['CreateNewAppointment', 'CustomerNoteDetailsScreen', 'ConsultationFormResponseScreen'];

/** The payment, invoice and read-only screens in one stack, opened on `initial` with `params`. */
export function PaymentScreensTestStack({ initial, params }: { initial: string; params?: Record<string, unknown> }) {
  return <AccountStartStack initial={initial} params={params} screens={SCREENS} standIns={OTHERS} />;
}
