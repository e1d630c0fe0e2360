import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { useUserBucket } from '@/core/backend';
import { accountScreensWrap, OpenedScreen, StartStack } from '@/ui/testing/screens';

import { CustomerDetailsScreen } from '../details/CustomerDetailsScreen';
import { CreateNewCustomerScreen } from '../form/CreateNewCustomerScreen';
import { UpdateCustomerScreen } from '../form/UpdateCustomerScreen';
import { CustomerAppointmentsListScreen } from '../history/CustomerAppointmentsListScreen';
import { CustomerLoyaltyCardScreen } from '../loyalty/CustomerLoyaltyCardScreen';
import { CustomerNoteDetailsScreen } from '../notes/CustomerNoteDetailsScreen';
import { CustomerNotesListScreen } from '../notes/CustomerNotesListScreen';
import { useUserCustomers } from '../useUserCustomers';

const SCREENS: Record<string, ComponentType> = {
  CustomerDetailsScreen,
  CreateNewCustomerScreen,
  UpdateCustomerScreen,
  CustomerAppointmentsList: CustomerAppointmentsListScreen,
  CustomerLoyaltyCardScreen,
  CustomerNoteDetailsScreen,
  CustomerNotesListScreen,
};

const OTHERS = [
  'CreateNewAppointment',
  'AppointmentDetails',
  'ApppointmentDetailsModal',
  'CreateNewProductTransactionSaleScreen',
];

/** The customer file's screens in one stack, opened on `initial` with `params` (above a first "Start" card). */
export function CustomerFileTestStack({
  initial,
  params,
  replaceOthers = [],
}: {
  initial: string;
  params?: Record<string, unknown>;
  /** Customer screens shown as the stand-in instead (to see what a screen opens). */
  replaceOthers?: string[];
}) {
  const screens = Object.fromEntries(
    Object.entries(SCREENS).map(([name, component]) => [name, replaceOthers.includes(name) ? OpenedScreen : component]),
  );
  return <StartStack initial={initial} params={params} screens={screens} standIns={OTHERS} />;
}

/** Shows "services.ready" once the account's customer writes and its storage can be used. */
function ServicesReady() {
  const customers = useUserCustomers();
  const bucket = useUserBucket();
  return customers.canFetchCustomers && bucket.canUseCustomerBucket ? <Text testID="services.ready">ready</Text> : null;
}

export const customerFileWrap = (children: ReactNode) => accountScreensWrap(children, <ServicesReady />);
