import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { strictWebApiData } from '@/core/api/webApiRequest';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { makeUserBucket, USERS_BUCKET_URL } from '@/core/backend/storage';
import { holdRequests } from '@/core/testing/networkFaults';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { errorHaptic } from '@/platform/haptics';
import { reencodeImage } from '@/platform/imageManipulator';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { runWrite } from './writes';

// The app's one request limit, cut from its 15 s so that a test need not wait that long; every request of the
// app (the back-end client's and the web API's) takes it from this module. The uploads keep their own.
jest.mock('@/core/config/requestTimeouts', () => ({
  ...jest.requireActual('@/core/config/requestTimeouts'),
  REQUEST_TIMEOUT_MS: 3000,
}));
jest.mock('@/platform/haptics');
// The device's re-encoding is replaced at the platform boundary; the upload itself goes to the real back end.
jest.mock('@/platform/imageManipulator');
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const TIMEOUT_MESSAGE =
  "Le serveur n'a pas répondu à temps : la modification n'a peut-être pas été enregistrée. Vérifiez votre connexion puis réessayez.";
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

afterAll(() => signOut(auth));
beforeEach(() => {
  jest.mocked(errorHaptic).mockClear();
  jest.mocked(reencodeImage).mockReset().mockResolvedValue(PNG);
});

/** A form of one field whose "save" runs `write` through the helper; it says "Enregistré" only on success. */
function Form({ write }: { write: () => Promise<unknown> }) {
  const [pending, setPending] = useState(false);
  const [saved, setSaved] = useState(false);
  const save = async () => {
    const outcome = await runWrite(write, { setPending });
    if (outcome.ok) setSaved(true);
  };
  return (
    <>
      <Text testID="pending">{pending ? 'yes' : 'no'}</Text>
      {saved ? <Text>Enregistré</Text> : null}
      <Pressable testID="save" onPress={() => void save()} />
    </>
  );
}

describe('a write the back end takes and does not answer', () => {
  afterEach(unmountInAct);

  it.each<[string, string, (uid: string) => () => Promise<unknown>]>([
    [
      'a document write',
      '/db/v1/commit',
      (uid) => () => setDoc(doc(documentDatabase, 'users', uid, 'notes', 'n1'), { content: 'Brouillon' }),
    ],
    ['a web API operation', '/api/request/', () => () => strictWebApiData('userInfos', 'getUserReferrals', {})],
  ])(
    '%s ends its pending state with the French message past the app’s limit; a second press goes through',
    async (_name, address, writeFor) => {
      const user = await signUpWorkingAccount('timeouts');
      const hold = await holdRequests(address);
      renderWithProviders(<Form write={writeFor(user.uid)} />, { navigation: false });
      try {
        fireEvent.press(screen.getByTestId('save'));
        expect(await screen.findByText(TIMEOUT_MESSAGE, {}, { timeout: 15_000 })).toBeTruthy();
        expect(screen.getByText('Erreur')).toBeTruthy();
        expect(errorHaptic).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('pending').props.children).toBe('no');
        expect(screen.queryByText('Enregistré')).toBeNull();
        expect(hold.taken()).toBeGreaterThanOrEqual(1);
      } finally {
        await hold.restore();
      }
      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(screen.getByTestId('save'));
      expect(await screen.findByText('Enregistré', {}, { timeout: 10_000 })).toBeTruthy();
    },
  );

  it('leaves a photo upload its longer limit: it outlives a write given up meanwhile, and is stored', async () => {
    const user = await signUpWorkingAccount('timeouts');
    const uploads = await holdRequests('/functions/v1/');
    const commits = await holdRequests('/db/v1/commit');
    try {
      let settled = false;
      const upload = makeUserBucket(user.uid)
        .uploadUserImage('file:///data/cache/ImagePicker/portrait.png')
        .finally(() => (settled = true));
      const write = setDoc(doc(documentDatabase, 'users', user.uid, 'notes', 'n2'), { content: 'x' });
      await expect(write).rejects.toMatchObject({ code: 'deadline-exceeded' });
      // The write, held alike and given up at the app's limit: the upload still waits for its answer.
      expect(settled).toBe(false);
      expect(uploads.taken()).toBe(1);
      uploads.release();
      const stored = await upload;
      expect(stored).toMatch(new RegExp(`^${USERS_BUCKET_URL}/${user.uid}/[0-9a-f-]{36}-portrait\\.png$`));
    } finally {
      await commits.restore();
      await uploads.restore();
    }
    // Nothing of the given-up write reached the store.
    expect((await getDoc(doc(documentDatabase, 'users', user.uid, 'notes', 'n2'))).exists()).toBe(false);
  });
});
