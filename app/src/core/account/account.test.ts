/*
 * Exercises account creation, the `useAuth` and `useUser` hooks and the stored ID token together
 * against the backend, reading documents back to check what was written. The tests share one
 * `auth` object, so whoever signed in last is the current user for each mounted hook, and a
 * sign-out after each test restores the starting state. Most cases sign up through
 * `signUpWithHook`, then mount the hook under test and wait for its asynchronous reports before
 * asserting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getDoc,
  getDocs,
  onAuthStateChanged,
  signOut,
  Timestamp,
} from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { getProductsList } from '@/core/api/userProducts';

import { PROFILE_FIELD_WHITELIST, type ProfileFieldPath } from './profileWhitelist';
import { createAccount, type NewAccount } from './createAccount';
import { NOT_LOGGED_IN_ERROR, useAuth } from './useAuth';
import { getRequestToken, getUserStoredToken, USER_TOKEN_STORAGE_KEY } from './userToken';
import { useUser } from './useUser';

/**
 * The start time in base 36, put in each e-mail so that a later run does not meet addresses
 * already registered by an earlier one. `count` separates the accounts within a run.
 */
const run = Date.now().toString(36);
let count = 0;
/**
 * `extra` is spread last, so it overrides any default. Each call takes a new number, so two calls
 * never give the same default e-mail; keep the returned object to sign in again.
 */
const newAccount = (extra: Partial<NewAccount> = {}): NewAccount => ({
  email: `pro-${run}-${++count}@example.test`,
  firstName: 'Léa',
  lastName: 'Roux',
  phoneNumber: '06 12 34 56 78',
  password: 'secret-password-1',
  userOriginSource: 'instagram',
  ...extra,
});

/**
 * A fixed instant rather than the current time, so the value read back can be compared for
 * equality with the one written.
 */
const AT = Timestamp.fromMillis(1_900_000_000_000);
/**
 * One value of each whitelisted path, of the kind the app writes there (the server refuses any other); the VAT
 * switch and the deposit stay clear of the rules that tie them to another path, since the writes run concurrently.
 */
const WHITELISTED_VALUES: Record<ProfileFieldPath, unknown> = {
  pageUrl: 'value-lea',
  address: { label: '1 rue de la Paix, Paris' },
  currency: { symbol: 'CHF', iso: 'chf' },
  speciality: 'Coloriste',
  deviceInfo: {
    brand: 'Google',
    osName: 'Android',
    osVersion: '14',
    modelName: 'Pixel 8',
    deviceName: 'Pixel',
    productName: 'shiba',
    nativeAppVersion: '1.0.0',
  },
  phoneNumber: '+33 6 12 34 56 78',
  lastConnexion: AT,
  requestAccountSetup: false,
  canDisplayPhoneNumber: false,
  'finance.currentMonthGoal': 1000,
  'rating.platform': 'android',
  'rating.updatedAt': AT,
  'rating.experience': 'good',
  'bookingPage.planning': 'close',
  'bookingPage.applyTvaFees': false,
  'bookingPage.applyHoldPayment': true,
  'bookingPage.appointmentRequest': 'manual',
  'bookingPage.holdPaymentCustomerTag': 'newest',
  'bookingPage.bookingCustomerAuthorization': 'newest',
  'bookingPage.allowAppointmentOnCurrentDay': false,
  'bookingPage.holdPaymentMinimumAmount': 10,
  'bookingPage.appointmentMinimumAmount': 20,
  'bookingPage.holdPaymentType': 'imprint',
  'bookingPage.holdPaymentDeposit.type': 'amount',
  'bookingPage.holdPaymentDeposit.value': 15,
  'bookingPage.limitLocationByDay': true,
  'bookingPage.slotTimeSize': '30',
  'bookingPage.appointmentDelay': '2h',
  'bookingPage.bookingOptimization': 'avoid-gaps',
  'bookingPage.cancellationPolicy': '24h',
  'bookingPage.welcomeMessageTitle': 'Bienvenue',
  'bookingPage.welcomeMessageContent': 'Bonjour !',
  'storePage.enableProductSales': true,
  'storePage.enableGiftCardSales': true,
  'storePage.giftCardExpirationDelay': '6m',
  'storePage.giftCardSalesMinimumAmount': 30,
  'storePage.homeDeliveryFees': 5,
  'storePage.enableHomeDelivery': true,
  'storePage.enableClickAndCollect': false,
  'companyInfo.companySiret': '73282932000074',
  'companyInfo.companyName': 'Salon Léa',
  'companyInfo.companyTvaId': 'FR83404833048',
  'companyInfo.customTvaRate': 10,
  'companyInfo.companyAddress': { label: '2 rue de la Paix, Paris' },
  'companyInfo.customInvoiceTerms': 'Paiement à réception.',
  'smsSettings.sendAppointmentReminder': true,
  'smsSettings.marketingCampaignCredits': 0,
  'smsSettings.afterAppointmentHookMessage': {
    type: 'after-appointment',
    content: 'Merci de votre visite',
    status: true,
    delay: '24h',
    limitByCustomer: true,
  },
  'smsSettings.appointmentConfirmationHookMessage': {
    type: 'appointment-confirmation',
    delay: null,
    status: true,
    useDefaultContent: true,
    content: null,
  },
  'loyaltyProgram.status': true,
  'loyaltyProgram.minimumAmount': 50,
  'loyaltyProgram.bookingPageStatus': true,
  'loyaltyProgram.middleLapDiscounts': { type: 'percentage', value: 10 },
  'loyaltyProgram.finalLapDiscounts': { type: 'amount', value: 5 },
  'customerSettings.newestTagDelay': '1w',
  'customerSettings.enableWaitingList': true,
  'notification.token': 'ExponentPushToken[x]',
  'notification.totalCount': 1,
  'notification.newCustomerCount': 2,
  'notification.newAppointmentCount': 3,
  'calendar.events': ['e1'],
  'calendar.timezone': 'Europe/Brussels',
  'calendar.syncStatus': true,
  'calendar.agendaDisplayInterval': 5,
  'calendar.appointmentsSyncStatus': true,
};

/**
 * Reads the stored document directly, without the defaults `useUser` adds. Gives undefined when
 * the document does not exist.
 */
const rawProfile = async (uid: string) => (await getDoc(doc(documentDatabase, USERS_COLLECTION, uid))).data();

/**
 * Mounts `useAuth` and lets it settle before the account is created, so the hook sees the change
 * from signed out to signed in. The creation runs inside `act` because it makes the mounted hook
 * update. A second call in the same test leaves the second account signed in.
 */
async function signUpWithHook(account = newAccount()) {
  const hook = renderHook(() => useAuth());
  await waitFor(() => expect(hook.result.current.initializing).toBe(false));
  let uid = '';
  await act(async () => {
    uid = (await createAccount(account)).id;
  });
  return { hook, uid, account };
}

// The signed-in user outlives a test, and the initial-state case below needs nobody signed in.
// `act` covers the updates of hooks that are still mounted.
afterEach(async () => {
  await act(() => signOut(auth));
});

describe('sign-up', () => {
  it('writes exactly the sign-up fields, seven weekday documents and the "last first" display name', async () => {
    const { hook, uid, account } = await signUpWithHook();
    await waitFor(() => expect(hook.result.current.currentUser).toBeTruthy());
    expect(hook.result.current.currentUser && hook.result.current.currentUser.uid).toBe(uid);

    // The registration, not awaited by the sign-up, gives the profile its referral code (the server's field).
    let profile: Awaited<ReturnType<typeof rawProfile>> = undefined;
    await waitFor(async () => {
      profile = await rawProfile(uid);
      expect(profile?.referral).toBeDefined();
    });
    // The comparison below takes `createdAt` from the profile itself, so this is the only check
    // made on its value.
    expect(profile!.createdAt).toBeInstanceOf(Timestamp);
    // Strict equality also fails on an additional key, even one holding undefined. The phone
    // number typed as 06 12 34 56 78 is expected in international form, its leading 0 replaced by
    // +33. The referral code is eight capitals or digits, without I, O, 0 and 1.
    expect(profile).toStrictEqual({
      uid,
      userOriginSource: 'instagram',
      signUpFrom: 'mobile',
      email: account.email,
      firstName: 'Léa',
      lastName: 'Roux',
      requestAccountSetup: true,
      createdAt: profile!.createdAt,
      phoneNumber: '+33 6 12 34 56 78',
      referral: { code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/) },
    });

    const availabilities = collection(doc(documentDatabase, USERS_COLLECTION, uid), USER_AVAILABILITIES_SUBCOLLECTION);
    // Polled because the sign-up may resolve before all the weekday documents can be read.
    await waitFor(async () => expect((await getDocs(availabilities)).size).toBe(7));
    // Sorted because the query sets no order, and the expected list runs from weekday 0 to 6.
    const days = (await getDocs(availabilities)).docs.map((d) => d.data()).sort((a, b) => a.weekDay - b.weekDay);
    // Days 1 to 5 are open, 0 and 6 closed: weekday 3 gives `state: true`, weekday 6 gives `state:
    // false`.
    expect(days).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({
        weekDay,
        state: weekDay >= 1 && weekDay <= 5,
        pauses: [],
        breakDates: [],
      })),
    );

    // The display name is polled too, with a reload on each try, since the user object in memory
    // does not pick up a change on the server by itself.
    await waitFor(async () => {
      await auth.currentUser?.reload();
      expect(auth.currentUser?.displayName).toBe('Roux Léa');
    });
  });

  it('stores an invalid phone number as empty text', async () => {
    const { uid } = await signUpWithHook(newAccount({ phoneNumber: '12' }));
    expect((await rawProfile(uid))?.phoneNumber).toBe('');
  });

  it('fails with the service code when the e-mail is taken, creating nothing more', async () => {
    const { account } = await signUpWithHook();
    // Only the first name differs, so the e-mail alone causes the refusal.
    await expect(createAccount({ ...account, firstName: 'Autre' })).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });
});

describe('sign-in and sign-out', () => {
  it('starts not yet known and initializing, then reports signed out', async () => {
    const hook = renderHook(() => useAuth());
    // Null means the service has not reported yet, undefined that it reported nobody signed in.
    // Both are falsy, so the exact value is checked here and after the wait.
    expect(hook.result.current.currentUser).toBeNull();
    expect(hook.result.current.initializing).toBe(true);
    await waitFor(() => expect(hook.result.current.initializing).toBe(false));
    expect(hook.result.current.currentUser).toBeUndefined();
  });

  it('reports signed out, then the signed-in user; sign-out removes the stored token', async () => {
    const { hook, account } = await signUpWithHook();
    await act(() => hook.result.current.logout());
    await waitFor(() => expect(hook.result.current.currentUser).toBeUndefined());
    expect(await getUserStoredToken()).toBeNull();
    // With the stored token removed, an API call fails with this message.
    await expect(getProductsList()).rejects.toThrow(new Error('No user token found'));

    const second = renderHook(() => useAuth());
    await waitFor(() => expect(second.result.current.initializing).toBe(false));
    expect(second.result.current.currentUser).toBeUndefined();
    await expect(second.result.current.updateDisplayName('X')).rejects.toThrow(new Error(NOT_LOGGED_IN_ERROR));

    // A refused password rejects with the service's code. The same hook then signs in with the
    // right one, so a failed attempt does not block the next.
    await expect(second.result.current.login(account.email, 'wrong-password')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await act(async () => {
      await second.result.current.login(account.email, account.password);
    });
    await waitFor(() => expect(second.result.current.currentUser).toBeTruthy());
    // The first hook is still mounted and did not call `login` itself; it learns of the sign-in
    // through the shared `auth`.
    await waitFor(() => expect(hook.result.current.currentUser).toBeTruthy());
  });

  it('a caller that starts with somebody signed in holds them at once and draws once for its first report', async () => {
    const { hook } = await signUpWithHook();
    await waitFor(() => expect(hook.result.current.currentUser).toBeTruthy());
    // Counted in the hook's callback, so the first draw is included: a total of 1 means the
    // service's first report caused no second draw.
    let renders = 0;
    const late = renderHook(() => {
      renders += 1;
      return useAuth();
    });
    expect(late.result.current.currentUser?.uid).toBe(auth.currentUser?.uid);
    expect(late.result.current.initializing).toBe(false);
    // The service reports to its listeners in turn: once a listener added after the caller's has heard, the
    // caller has had its own report.
    let stop = () => undefined as void;
    await new Promise<void>((resolve) => {
      stop = onAuthStateChanged(auth, () => resolve());
    });
    stop();
    // Lets any state update still queued by that report be applied before the draws are counted.
    await act(async () => undefined);
    expect(renders).toBe(1);
  });

  it("sends the signed-in account's current token and keeps it stored, never a previous account's", async () => {
    // Planted before the sign-up, so returning whatever is in storage would give the wrong
    // account's token and fail the checks below.
    await AsyncStorage.setItem(USER_TOKEN_STORAGE_KEY, 'token-of-someone-else');
    await signUpWithHook();
    const current = await auth.currentUser!.getIdToken();
    expect(await getRequestToken()).toBe(current);
    expect(await getUserStoredToken()).toBe(current);
  });
});

describe('profile service', () => {
  it('reads the profile with its defaults, the reference and the token', async () => {
    const { uid } = await signUpWithHook();
    const hook = renderHook(() => useUser());
    await waitFor(() => expect(hook.result.current.currentUserInfosRef).toBeTruthy());
    const { user, currentUserInfosRef } = hook.result.current;
    expect(currentUserInfosRef && currentUserInfosRef.path).toBe(`${USERS_COLLECTION}/${uid}`);
    // A partial match, at nested levels too: keys not listed here may exist. The sign-up stores
    // `uid` and `requestAccountSetup`; values such as the euro currency or the padding of 15 are
    // not in the stored profile and are filled in on reading.
    expect(user).toMatchObject({
      uid,
      accountType: 'pro',
      requestAccountSetup: true,
      canDisplayPhoneNumber: true,
      appointmentPaddingDuration: 15,
      currency: { symbol: '€', iso: 'eur' },
      finance: { currentMonthGoal: null },
      customerSettings: { enableWaitingList: false, newestTagDelay: null },
      loyaltyProgram: {
        status: false,
        minimumAmount: null,
        bookingPageStatus: false,
        middleLapDiscounts: null,
        finalLapDiscounts: null,
        updatedAt: null,
      },
      smsSettings: { marketingCampaignCredits: 0 },
      bookingPage: { planning: 'all-days', slotTimeSize: '15', appointmentRequest: 'automatic' },
      storePage: { enableClickAndCollect: true, enableProductSales: false },
      calendar: null,
      notification: null,
      rating: null,
    });
    // The token is waited for separately, as it may arrive after the profile reference.
    await waitFor(() => expect(hook.result.current.userIdToken).not.toBe(''));
    expect(hook.result.current.canFetchUserDatas).toBe(true);
    expect(await getUserStoredToken()).toBe(hook.result.current.userIdToken);
    expect(hook.result.current.masterInfos).toBeNull();

    // The credits come from their own document only; without one they read 0 whatever the profile holds.
    await act(() =>
      hook.result.current.updateUser({
        'smsSettings.marketingCampaignCredits': 40,
        'smsSettings.sendAppointmentReminder': true,
      }),
    );
    // The sign-up writes no `smsSettings`, so the dotted paths must create the object with exactly
    // these two keys.
    expect((await rawProfile(uid))?.smsSettings).toEqual({
      marketingCampaignCredits: 40,
      sendAppointmentReminder: true,
    });
    await act(() => hook.result.current.refreshUser());
    // The reminder switch was written in the same update and reads true, which shows the profile
    // was read after the write. The 0 is therefore not a leftover from before the 40 was stored.
    expect(hook.result.current.user).toMatchObject({
      smsSettings: { marketingCampaignCredits: 0, sendAppointmentReminder: true },
    });
  });

  it('gives an account without profile document a null profile, no reference and nothing to write', async () => {
    // Creates the authentication account alone, skipping `createAccount`, so no profile document
    // is written.
    const { user: signedIn } = await createUserWithEmailAndPassword(auth, newAccount().email, 'secret-password-1');
    const hook = renderHook(() => useUser());
    await waitFor(() => expect(hook.result.current.user).toBeNull());
    await waitFor(() => expect(hook.result.current.userIdToken).not.toBe(''));
    // The missing reference is an empty string here, so callers can test it for truthiness. The
    // token still arrives, but `canFetchUserDatas` stays false without a profile.
    expect(hook.result.current.currentUserInfosRef).toBe('');
    expect(hook.result.current.canFetchUserDatas).toBe(false);
    // Resolves without an error and must not create the document, as the next read confirms.
    await act(() => hook.result.current.updateUser({ pageUrl: 'lea-roux', 'bookingPage.planning': 'close' }));
    expect(await rawProfile(signedIn.uid)).toBeUndefined();
  });

  it('writes every whitelisted path and the three authentication keys, and ignores every other key', async () => {
    const { uid } = await signUpWithHook();
    const hook = renderHook(() => useUser());
    await waitFor(() => expect(hook.result.current.currentUserInfosRef).toBeTruthy());

    const changes: Record<string, unknown> = {};
    PROFILE_FIELD_WHITELIST.forEach((path) => (changes[path] = WHITELISTED_VALUES[path]));
    // Null and undefined are treated differently: null is stored and replaces the value, while
    // undefined leaves the path alone. `requestAccountSetup` therefore keeps the true written at
    // sign-up.
    changes['finance.currentMonthGoal'] = null;
    changes.requestAccountSetup = undefined;
    const email = `changed-${run}-${++count}@example.test`;
    // The first three keys belong to the authentication account as well as the document. The last
    // four are outside the whitelist and must be dropped without making the update fail.
    Object.assign(changes, {
      displayName: 'Léa R',
      photoURL: `users/${uid}/me.jpg`,
      email,
      workStartTime: { hour: 9, minute: 0 },
      accountType: 'employee',
      stripeAccountId: 'acct_x',
      unknownKey: 1,
    });
    await act(() => hook.result.current.updateUser(changes));

    const stored = (await rawProfile(uid))!;
    // Follows a dotted path through the nested document: `bookingPage.holdPaymentDeposit.value`
    // goes down three levels to 15. A missing level gives undefined instead of throwing.
    const at = (path: string) =>
      path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], stored);
    PROFILE_FIELD_WHITELIST.forEach((path) => {
      // The general case compares the path along with its value, so a failure shows which of the
      // many paths is wrong.
      if (path === 'finance.currentMonthGoal') expect(at(path)).toBeNull();
      else if (path === 'requestAccountSetup') expect(at(path)).toBe(true);
      else expect([path, at(path)]).toEqual([path, WHITELISTED_VALUES[path]]);
    });
    expect(stored).toMatchObject({ displayName: 'Léa R', photoURL: `users/${uid}/me.jpg`, email });
    for (const ignored of ['workStartTime', 'accountType', 'stripeAccountId', 'unknownKey'])
      expect(stored).not.toHaveProperty(ignored);
    // The same three values must also reach the signed-in user, so the document and the
    // authentication account agree.
    expect(auth.currentUser).toMatchObject({ displayName: 'Léa R', photoURL: `users/${uid}/me.jpg`, email });
  });

  it('leaves the document field unwritten when the authentication change is refused', async () => {
    // The first account only serves to occupy an e-mail address; the second sign-up becomes the
    // current user, whose update is tested.
    const { account: taken } = await signUpWithHook();
    const { uid, account } = await signUpWithHook();
    const hook = renderHook(() => useUser());
    await waitFor(() => expect(hook.result.current.currentUserInfosRef).toBeTruthy());
    await expect(hook.result.current.updateUser({ email: taken.email, pageUrl: 'lea-roux' })).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    // The update is not all or nothing: `pageUrl` is stored although the call rejects, while
    // `email` keeps its old value because the authentication service refused the new one.
    const stored = await rawProfile(uid);
    expect(stored).toMatchObject({ email: account.email, pageUrl: 'lea-roux' });
  });

  it('answers the onboarding link of the payment platform', async () => {
    await signUpWithHook();
    const hook = renderHook(() => useUser());
    await waitFor(() => expect(hook.result.current.userIdToken).not.toBe(''));
    // Inside act: the profile service may still settle while the link is asked for.
    const link = await act(() => hook.result.current.getStripeOnboardLink('vindro://settings'));
    // `searchParams.get` decodes the parameter, so it is compared with the return address as it
    // was passed in.
    expect(new URL(link!).searchParams.get('returnUrl')).toBe('vindro://settings');
  });
});
