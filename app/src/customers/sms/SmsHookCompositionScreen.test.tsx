/*
 * Exercises the automatic SMS editor end to end: an account is seeded with chosen settings, the
 * screen is rendered, its controls are fired by test ID, and the record is read back from the
 * database. The save button's disabled state stands for the form's own view of whether something
 * changed. A test that saves goes through one helper, which waits for the button, presses it,
 * waits for the success notice and lets the remaining requests finish before reading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut, Timestamp } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { signUpCustomersAccount } from '../testing/CustomersTestStack';
import { SmsTestStack, smsWrap } from './testing/SmsTestStack';

// Hooks of the inner describe run before this one, so the screen is already unmounted when the
// session ends and no mounted component reacts to the sign-out.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

const CONFIRMATION = { title: 'Confirmation du rendez-vous', type: 'appointment-confirmation' };
const AFTER = { title: 'Après le rendez-vous', type: 'after-appointment' };

/**
 * The account and its settings exist before the render, so the first profile read already finds
 * them. The screen draws "sms.hook" only once that read has filled the form, which lets callers
 * use the synchronous getters right away.
 */
async function open(params: object, smsSettings: object = {}) {
  const user = await signUpCustomersAccount([], { displayName: 'Salon', smsSettings });
  renderWithProviders(<SmsTestStack initial="SmsHookComposition" params={params as Record<string, unknown>} />, {
    wrap: smsWrap,
  });
  await screen.findByTestId('sms.hook');
  return user;
}

/**
 * Compared strictly with false: a button that carries no accessibility state counts as inactive.
 */
const saveActive = () => screen.getByTestId('sms.hook.save').props.accessibilityState?.disabled === false;

/**
 * Reads the document itself, not the screen's state, and gives undefined when the settings or the
 * field were never written.
 */
async function storedHook(uid: string, field: string) {
  const snapshot = await getDoc(doc(documentDatabase, USERS_COLLECTION, uid));
  return (snapshot.get('smsSettings') as Record<string, unknown> | undefined)?.[field];
}

/** Until every request the screen started has answered (the profile re-read after a save, one read at a time). */
async function settleRequests(fetchSpy: jest.SpyInstance) {
  // Starting at -1 forces a first pass. A pass waits for the requests known so far; if one of them
  // led to another, the count has grown, say from 1 to 2, and the loop goes round again. It ends
  // after a pass that added none. A rejected request does not stop it, because allSettled takes
  // failures as answers.
  for (let seen = -1; seen !== fetchSpy.mock.results.length;) {
    seen = fetchSpy.mock.results.length;
    await act(() =>
      Promise.allSettled(fetchSpy.mock.results.map((r) => r.value as Promise<unknown>)).then(() => undefined),
    );
  }
}

async function saveAndRead(uid: string, field: string) {
  await waitFor(() => expect(saveActive()).toBe(true));
  // Installed after the button is active and before the press, so the requests of the save and its
  // follow-up are counted. The spy has no replacement body, so the real requests still go out.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  fireEvent.press(screen.getByTestId('sms.hook.save'));
  // The notice is displayed only after the write was awaited, so the read below cannot run ahead
  // of it.
  expect(await screen.findByText('Le message a été enregistré.')).toBeTruthy();
  await settleRequests(fetchSpy);
  const stored = (await storedHook(uid, field)) as Record<string, unknown>;
  expect(stored.updatedAt).toBeInstanceOf(Timestamp);
  // The time differs on every run, so its type is checked above and the field is dropped to allow
  // an exact comparison of the rest.
  const { updatedAt: _at, ...rest } = stored;
  return rest;
}

describe('the automatic messages editor', () => {
  afterEach(unmountInAct);

  it('a confirmation never saved: "Par défaut", switch off, inactive; switched on it stores the default', async () => {
    const user = await open(CONFIRMATION);
    expect(screen.getByTestId('sms.hook.input').props.placeholder).toBe(
      'Bonjour,\nNous avons rendez-vous {date_du_rendez-vous}\nDétails : {lien_recapitulatif_du_rendez-vous}',
    );
    expect(screen.getByTestId('sms.hook.status').props.value).toBe(false);
    expect(saveActive()).toBe(false);
    // Status goes from false to true while the tab stays at 0, and on that tab a status difference
    // alone is enough to save.
    fireEvent(screen.getByTestId('sms.hook.status'), 'valueChange', true);
    expect(await saveAndRead(user.uid, 'appointmentConfirmationHookMessage')).toEqual({
      type: 'appointment-confirmation',
      delay: null,
      status: true,
      useDefaultContent: true,
      content: null,
    });
    // A successful save makes the saved values the new starting values, so nothing is left to
    // save.
    await waitFor(() => expect(saveActive()).toBe(false));
  });

  it('"Personnalisé" with an empty text saves nothing, not even the switch, until a character is typed', async () => {
    const user = await open(CONFIRMATION);
    fireEvent.press(screen.getByTestId('sms.hook.segment.1'));
    // Tab and status both differ from the start here, yet the empty custom text outweighs them.
    fireEvent(screen.getByTestId('sms.hook.status'), 'valueChange', true);
    expect(await screen.findByText('* Les variables ne seront pas pris en compte *')).toBeTruthy();
    expect(saveActive()).toBe(false);
    fireEvent.changeText(screen.getByTestId('sms.hook.input'), 'A');
    expect(await saveAndRead(user.uid, 'appointmentConfirmationHookMessage')).toEqual({
      type: 'appointment-confirmation',
      delay: null,
      status: true,
      useDefaultContent: false,
      content: 'A',
    });
  });

  it('a stored custom text opens on "Personnalisé"; back to "Par défaut" stores content null', async () => {
    const user = await open(CONFIRMATION, {
      appointmentConfirmationHookMessage: {
        type: 'appointment-confirmation',
        status: true,
        content: 'À demain',
        useDefaultContent: false,
      },
    });
    await waitFor(() => expect(screen.getByTestId('sms.hook.input').props.value).toBe('À demain'));
    // "À demain" is 8 characters long, the blank included.
    expect(screen.getByText('8 / 145')).toBeTruthy();
    expect(saveActive()).toBe(false);
    // Only the tab moves, from 1 to 0. The old text is still held by the form, but the record gets
    // null for it.
    fireEvent.press(screen.getByTestId('sms.hook.segment.0'));
    expect(await saveAndRead(user.uid, 'appointmentConfirmationHookMessage')).toEqual({
      type: 'appointment-confirmation',
      delay: null,
      status: true,
      useDefaultContent: true,
      content: null,
    });
  });

  it('an after-appointment message never saved: defaults shown; the delay alone stores content ""', async () => {
    // With no stored record the form falls back to "1h" and "all-customers", which show as the two
    // labels below.
    const user = await open(AFTER);
    expect(screen.getByText('1 heure')).toBeTruthy();
    expect(screen.getByText('Pour tous les clients')).toBeTruthy();
    expect(saveActive()).toBe(false);
    fireEvent.press(screen.getByTestId('sms.hook.delay.trigger'));
    fireEvent(await screen.findByTestId('sms.hook.delay.list'), 'onValueChange', '24h');
    expect(await saveAndRead(user.uid, 'afterAppointmentHookMessage')).toEqual({
      type: 'after-appointment',
      content: '',
      status: false,
      delay: '24h',
      limitByCustomer: 'all-customers',
    });
  });

  it('erasing the whole after-appointment text is no change by itself', async () => {
    await open(AFTER, {
      afterAppointmentHookMessage: {
        type: 'after-appointment',
        status: true,
        content: 'Merci !',
        delay: '2h',
        limitByCustomer: 'newest',
      },
    });
    await waitFor(() => expect(screen.getByTestId('sms.hook.input').props.value).toBe('Merci !'));
    expect(screen.getByText('2 heures')).toBeTruthy();
    expect(screen.getByText('Pour les nouveaux clients')).toBeTruthy();
    // An empty text is left out of the comparison for this message, while "Merci" further down
    // differs from the stored "Merci !" and counts.
    fireEvent.changeText(screen.getByTestId('sms.hook.input'), '');
    expect(screen.getByText('0 / 145')).toBeTruthy();
    expect(saveActive()).toBe(false);
    fireEvent.changeText(screen.getByTestId('sms.hook.input'), 'Merci');
    await waitFor(() => expect(saveActive()).toBe(true));
  });
});
