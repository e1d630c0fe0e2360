/*
 * Runs `fetchWithEarlyAnswers` against a real back end, with the test playing the part of the
 * page's head script. A test signs up an account, installs the global record, sends a read and
 * keeps its promise under the request's key, then makes a request through the function. Whether
 * the kept answer was used shows in two ways: the identity of the response and whether the key is
 * still in the record.
 */
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  type BackendApp,
  type User,
} from '@vindro/backend-client';

import { EARLY_ANSWER_KEPT_MS, EARLY_ANSWERS_GLOBAL, earlyAnswerKey, fetchWithEarlyAnswers } from './earlyAnswers.web';

const BACKEND = process.env.VINDRO_TEST_BACKEND_URL!;
const GET_ROUTE = `${BACKEND}/db/v1/get`;

/**
 * Hides TypeScript's own `Record` within these tests, hence the index signature written out for
 * `answers`.
 */
type Record = { at: number; answers: { [key: string]: Promise<Response> | undefined } };
const scope = globalThis as { [EARLY_ANSWERS_GLOBAL]?: Record };

/** The page's record of the reads it sent, as its head script writes it, sent `ageMs` ago. */
function pageRecord(ageMs = 0): Record {
  const record: Record = { at: Date.now() - ageMs, answers: {} };
  scope[EARLY_ANSWERS_GLOBAL] = record;
  return record;
}

/** A read of the profile document sent as the page sends it, kept under its key. */
function sentByThePage(record: Record, token: string, uid: string): { key: string; answer: Promise<Response> } {
  // The body is part of the key as plain text, so even a different spacing from what the client
  // sends would make the lookup miss.
  const body = `{"paths":["users/${uid}"]}`;
  const authorization = `Bearer ${token}`;
  // Not awaited: the record holds the promise, as the answer may still be travelling when the app
  // asks for it.
  const answer = fetch(GET_ROUTE, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: authorization },
    body,
  });
  const key = earlyAnswerKey(GET_ROUTE, authorization, body);
  record.answers[key] = answer;
  return { key, answer };
}

/**
 * A GET goes without a body because `fetch` rejects one that carries it.
 */
const post = (token: string, body: string, method = 'POST'): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  ...(method === 'POST' ? { body } : {}),
});

// A client of its own that sends through the page's answers, as the web build's does.
let app: BackendApp;
beforeAll(() => {
  app = initializeBackendApp({ url: BACKEND, fetch: fetchWithEarlyAnswers }, 'early-answers');
});
afterAll(() => deleteApp(app));
// A record left behind would still be consulted by the requests of the next test, its sign-up
// included.
afterEach(() => {
  delete scope[EARLY_ANSWERS_GLOBAL];
});

let count = 0;
/** A new account with its profile document, signed in on the test's client. */
async function signUpAccount(label: string): Promise<User> {
  // Keeps addresses apart when two accounts with the same label are created within one
  // millisecond.
  count += 1;
  const email = `${label}-${Date.now().toString(36)}-${count}@example.test`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, 'motdepasse1');
  await setDoc(doc(getDocumentDatabase(app), 'users', user.uid), { uid: user.uid, email });
  return user;
}

describe('the answers the page asked for before the app ran', () => {
  it('the same request takes the answer the page has on its way, once; the next one is sent', async () => {
    const user = await signUpAccount('early-answer');
    const token = await user.getIdToken();
    // Installed only after the sign-up, so the account's own requests find no record and go out
    // normally.
    const record = pageRecord();
    const { key, answer } = sentByThePage(record, token, user.uid);

    const taken = await fetchWithEarlyAnswers(GET_ROUTE, post(token, `{"paths":["users/${user.uid}"]}`));
    // The very same object, not an equal one: a second request would have produced another
    // `Response`.
    expect(taken).toBe(await answer);
    expect(record.answers[key]).toBeUndefined();
    expect(JSON.stringify(await taken.json())).toContain(JSON.stringify(user.email));

    // The first call deleted the key, so this identical request finds nothing and goes to the
    // network.
    const sent = await fetchWithEarlyAnswers(GET_ROUTE, post(token, `{"paths":["users/${user.uid}"]}`));
    expect(sent).not.toBe(taken);
    expect(sent.status).toBe(200);
  });

  // The other body and bearer give a key that is not in the record; the GET is turned away by its
  // method before a key is built.
  it.each([
    ['another body', (uid: string) => ({ body: `{"paths":["usersSmsCredits/${uid}"]}` })],
    ['another bearer', () => ({ token: 'not-the-same-token' })],
    ['a GET', () => ({ method: 'GET' })],
  ])('a request with %s is sent, and the page keeps its answer', async (_label, change) => {
    const user = await signUpAccount('early-answer-other');
    const token = await user.getIdToken();
    const record = pageRecord();
    const { key, answer } = sentByThePage(record, token, user.uid);
    const changed = { token, body: `{"paths":["users/${user.uid}"]}`, method: 'POST', ...change(user.uid) };

    const sent = await fetchWithEarlyAnswers(GET_ROUTE, post(changed.token, changed.body, changed.method));
    expect(sent).not.toBe(await answer);
    expect(record.answers[key]).toBe(answer);
  });

  it('an answer the page asked for too long ago is not taken', async () => {
    const user = await signUpAccount('early-answer-old');
    const token = await user.getIdToken();
    // Dated 21,000 ms back against a limit of 20,000 ms.
    const record = pageRecord(EARLY_ANSWER_KEPT_MS + 1000);
    const { key, answer } = sentByThePage(record, token, user.uid);

    const sent = await fetchWithEarlyAnswers(GET_ROUTE, post(token, `{"paths":["users/${user.uid}"]}`));
    expect(sent).not.toBe(await answer);
    expect(sent.status).toBe(200);
    // The entry is deleted before its age is checked, so an expired answer leaves the record
    // although it is not used.
    expect(record.answers[key]).toBeUndefined();
  });

  it("the back end's client, sending through it, takes the page's read of the profile", async () => {
    const user = await signUpAccount('early-answer-client');
    const record = pageRecord();
    const { key } = sentByThePage(record, await user.getIdToken(), user.uid);

    // The client hands back a snapshot, not the response, so the emptied key is the proof: it goes
    // only if the client sent exactly the address, bearer and body the page did.
    const snapshot = await getDoc(doc(getDocumentDatabase(app), 'users', user.uid));
    expect(snapshot.get('email')).toBe(user.email);
    expect(record.answers[key]).toBeUndefined();
  });
});
