import { useCallback, useMemo, useRef } from 'react';

import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  updateDoc,
  writeBatch,
  type DocumentReference,
} from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  documentDatabase,
  SMS_CAMPAIGNS_COLLECTION,
  useUserContext,
  type Customer,
  type SmsMessage,
  type UserInfos,
} from '@/core/backend';
import { now } from '@/core/util';

/** The fields of a chosen customer that go with its SMS, each a text ("" when missing). */
export type CampaignCustomerInfos = { id: string; firstName: string; displayName: string; phoneNumber: string };

/** One SMS to send to one customer, as the sending service reads it. */
export interface SmsCampaign {
  message: string;
  smsSent: false;
  createdAt: Date;
  customerInfos: CampaignCustomerInfos;
  userInfos: { uid: string; pageUrl: string | null; displayName: string };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The campaign document of one customer. */
function campaignRecord(
  message: string,
  customer: Pick<Customer, 'id'> & Record<string, unknown>,
  profile: { uid?: string; pageUrl?: string | null; displayName?: string | null },
  createdAt: Date,
): SmsCampaign {
  return {
    message,
    smsSent: false,
    createdAt,
    customerInfos: {
      id: textOf(customer.id),
      firstName: textOf(customer.firstName),
      displayName: textOf(customer.displayName),
      phoneNumber: textOf(customer.phoneNumber),
    },
    // The page address goes as the profile holds it: the sending service builds the links from it.
    userInfos: { uid: profile.uid ?? '', pageUrl: profile.pageUrl ?? null, displayName: textOf(profile.displayName) },
  };
}

/** Raised by a write that cannot be made yet (the profile document not read): the caller shows no success. */
class SmsMessagesNotReadyError extends Error {
  constructor() {
    super('the profile document is not read yet');
    this.name = 'SmsMessagesNotReadyError';
  }
}

/**
 * The account's own SMS texts and the campaign send. Each caller has its own instance, with its own profile read.
 * Reads answer nothing while the texts' collection is unknown; writes reject then, so that no screen confirms a
 * write that was never made.
 */
export function useSmsMessages() {
  const context = useUserContext();
  const { user, currentUserInfosRef } = useUser();
  const ref = context?.userSmsMessagesCollectionRef ?? '';
  // The profile as last read: a re-read (which shows the authentication stand-in meanwhile) keeps it, another
  // account or a sign-out drops it.
  const lastRead = useRef<UserInfos | null>(null);
  if (isReadProfile(user) && currentUserInfosRef) lastRead.current = user;
  else if (!user || user.uid !== lastRead.current?.uid) lastRead.current = null;
  const profile = lastRead.current;

  const getUserCustomSmsMessages = useCallback(async (): Promise<SmsMessage[]> => {
    if (!ref) return [];
    const snapshot = await getDocs(query(ref, orderBy('createdAt', 'desc')));
    return snapshot.docs.map((d) => d.data());
  }, [ref]);

  const getUserCustomSmsMessage = useCallback(
    async (id: string): Promise<SmsMessage | undefined> => {
      if (!ref) return undefined;
      const snapshot = await getDoc(doc(ref, id));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    [ref],
  );

  const createUserCustomSmsMessage = useCallback(
    async (text: string): Promise<DocumentReference<SmsMessage>> => {
      if (!ref) throw new SmsMessagesNotReadyError();
      return addDoc(ref, { text, updatedAt: null, createdAt: now() } as unknown as SmsMessage);
    },
    [ref],
  );

  const updateUserCustomSmsMessage = useCallback(
    async (id: string, text: string): Promise<void> => {
      if (!ref) throw new SmsMessagesNotReadyError();
      await updateDoc(doc(ref, id), { text, updatedAt: now() });
    },
    [ref],
  );

  const deleteUserCustomSmsMessage = useCallback(
    async (id: string): Promise<void> => {
      if (!ref) throw new SmsMessagesNotReadyError();
      await deleteDoc(doc(ref, id));
    },
    [ref],
  );

  /** One commit holding one campaign document per customer, in the order given, all with the same message. */
  const sendSmsMessagesCampaigns = useCallback(
    async (message: string, customers: readonly Customer[]): Promise<void> => {
      if (!profile || !currentUserInfosRef) throw new SmsMessagesNotReadyError();
      const createdAt = now();
      const campaigns = collection(documentDatabase, SMS_CAMPAIGNS_COLLECTION);
      const batch = writeBatch(documentDatabase);
      for (const customer of customers)
        batch.set(doc(campaigns), campaignRecord(message, customer, profile, createdAt));
      await batch.commit();
    },
    [profile, currentUserInfosRef],
  );

  return useMemo(
    () => ({
      canFetchSmsMessages: !!ref,
      getUserCustomSmsMessages,
      getSmsMessages: getUserCustomSmsMessages,
      getUserCustomSmsMessage,
      createUserCustomSmsMessage,
      updateUserCustomSmsMessage,
      deleteUserCustomSmsMessage,
      sendSmsMessagesCampaigns,
      /** The profile this instance read, once its document is read (null until then). */
      profile,
    }),
    [
      ref,
      getUserCustomSmsMessages,
      getUserCustomSmsMessage,
      createUserCustomSmsMessage,
      updateUserCustomSmsMessage,
      deleteUserCustomSmsMessage,
      sendSmsMessagesCampaigns,
      profile,
    ],
  );
}

export type SmsMessagesService = ReturnType<typeof useSmsMessages>;
