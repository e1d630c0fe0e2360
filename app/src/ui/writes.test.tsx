/*
 * Runs `runWrite` behind a small form and checks what the user is left with after a write
 * succeeds, is refused or cannot reach the server. Some writes go to the back end under a freshly
 * signed-up account, others are promises rejected on the spot. Each test presses "save" and then
 * waits for a text: "Enregistré" for a success, the alert's message for a failure. The failure
 * cases share one set of checks, which counts haptic calls and so needs the mock cleared before
 * each test.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { strictWebApiData } from '@/core/api/webApiRequest';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { errorHaptic } from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { runWrite, WriteRefusal, type WriteFeedback } from './writes';

// Replaces the haptics with automatic mocks, so that calls can be counted without a device. Jest
// lifts this call above the imports, so the code under test gets the mock too.
jest.mock('@/platform/haptics');

afterAll(() => signOut(auth));
// `expectFailure` asks for exactly one haptic; a call left from an earlier test would make it two.
beforeEach(() => jest.mocked(errorHaptic).mockClear());

const GENERIC = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

/** A form of one field whose "save" runs `write` through the helper; it says "Enregistré" only on success. */
function Form({ write, feedback }: { write: (value: string) => Promise<unknown>; feedback?: WriteFeedback }) {
  // Stands for what the user typed. It is drawn so that a test can see that a failed write did not
  // cost the draft.
  const [value] = useState('Brouillon gardé');
  const [pending, setPending] = useState(false);
  const [saved, setSaved] = useState(false);
  // Latches once pending has been true and is not reset. By the time a test looks, `pending` is
  // back to false, and this alone shows that it was ever on.
  const [pendingSeen, setPendingSeen] = useState(false);
  const save = async () => {
    // The feedback is spread first, so the form's own `setPending` below wins over one passed in
    // by a test.
    const outcome = await runWrite(() => write(value), {
      ...feedback,
      setPending: (p) => {
        setPending(p);
        if (p) setPendingSeen(true);
      },
    });
    // Success is read from the outcome alone, as there is no catch here: a failed write is
    // expected to come back as an outcome that is not ok.
    if (outcome.ok) setSaved(true);
  };
  return (
    <>
      <Text testID="value">{value}</Text>
      <Text testID="pending">{pending ? 'yes' : 'no'}</Text>
      <Text testID="pendingSeen">{pendingSeen ? 'yes' : 'no'}</Text>
      {saved ? <Text>Enregistré</Text> : null}
      <Pressable testID="save" onPress={() => void save()} />
    </>
  );
}

const render = (write: (value: string) => Promise<unknown>, feedback?: WriteFeedback) =>
  renderWithProviders(<Form write={write} feedback={feedback} />, { navigation: false });

/**
 * Waits for the message only; the rest is read at once, so the pending state must have ended by
 * the time the alert is found.
 */
async function expectFailure(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Erreur')).toBeTruthy();
  expect(errorHaptic).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pending').props.children).toBe('no');
  expect(screen.getByTestId('pendingSeen').props.children).toBe('yes');
  expect(screen.getByTestId('value').props.children).toBe('Brouillon gardé');
  expect(screen.queryByText('Enregistré')).toBeNull();
}

describe('runWrite', () => {
  afterEach(unmountInAct);

  it('says nothing on a stored write, ends the pending state and answers the value', async () => {
    const user = await signUpWorkingAccount('writes');
    const place = doc(documentDatabase, 'users', user.uid, 'notes', 'n1');
    render((content) => setDoc(place, { content }));
    fireEvent.press(screen.getByTestId('save'));
    expect(await screen.findByText('Enregistré')).toBeTruthy();
    // Reads the note back, since the "Enregistré" text shows only that the write was reported as
    // done.
    expect((await getDoc(place)).data()).toEqual({ content: 'Brouillon gardé' });
    expect(screen.getByTestId('pending').props.children).toBe('no');
    expect(screen.queryByText('Erreur')).toBeNull();
    expect(errorHaptic).not.toHaveBeenCalled();
  });

  it('shows the generic failure of a write the access rules refuse, and keeps the value', async () => {
    await signUpWorkingAccount('writes');
    // Another account's folder: the store refuses.
    render((content) => setDoc(doc(documentDatabase, 'users', 'someone-else', 'notes', 'n1'), { content }));
    fireEvent.press(screen.getByTestId('save'));
    await expectFailure(GENERIC);
  });

  it('shows the failure of a web API write with the server out of reach, and a second press goes through', async () => {
    await signUpWorkingAccount('writes');
    // The cut is in place before the press and is lifted in `finally`, so that a failed check does
    // not leave later requests cut off.
    const cut = cutOffRequests('/api/request/');
    render(() => strictWebApiData('userInfos', 'getUserReferrals', {}));
    try {
      fireEvent.press(screen.getByTestId('save'));
      await expectFailure(GENERIC);
    } finally {
      cut.restore();
    }
    // Dismisses the alert, then presses again on the same mounted form: a failure must leave it
    // usable without a new drawing from the test.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('save'));
    expect(await screen.findByText('Enregistré')).toBeTruthy();
  });

  // The same refusal goes through three kinds of feedback: none, a fixed text, and a function of
  // the error. The last appends ' !' to the refusal's words, which gives 'Ce code existe déjà. !'.
  it.each<[string, WriteFeedback | undefined, string]>([
    ['its own message for a refusal with words', undefined, 'Ce code existe déjà.'],
    ['the screen’s text over it', { failureMessage: 'Le code est refusé.' }, 'Le code est refusé.'],
    ['the text read from the error', { failureMessage: (e) => `${(e as Error).message} !` }, 'Ce code existe déjà. !'],
  ])('shows %s', async (_label, feedback, shown) => {
    render(() => Promise.reject(new WriteRefusal('Ce code existe déjà.')), feedback);
    fireEvent.press(screen.getByTestId('save'));
    await expectFailure(shown);
  });

  it('calls onFailure once the failure is shown, and the generic text when the chooser gives none', async () => {
    const onFailure = jest.fn();
    // A plain Error, unlike a WriteRefusal, does not get its own words shown: with the chooser
    // answering undefined, 'functions/unknown' gives way to the generic text.
    render(() => Promise.reject(new Error('functions/unknown')), { failureMessage: () => undefined, onFailure });
    fireEvent.press(screen.getByTestId('save'));
    await expectFailure(GENERIC);
    // Waited for, as the callback may come after the message is on screen. Jest compares errors by
    // message, so a new Error with the same text matches.
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(new Error('functions/unknown')));
  });
});
