/*
 * Checks the team-chat notice from its wording to the HTTP request it causes, using real servers
 * on the loopback address. Because posting returns before anything is sent, the tests wait on
 * promises that the receiving server resolves. The last group loads the module afresh for each
 * test, so that the webhook setting can differ between them.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildTeamChatMessage, postTeamChatMessage } from './teamChat';

describe('the team-chat message', () => {
  it('writes the title, the user line and the text line', () => {
    expect(
      buildTeamChatMessage({ title: 'User rating', user: { uid: 'u1', displayName: 'Léa' }, text: 'Bad experience' }),
    ).toBe('User rating\nUtilisateur : Léa | uid : u1.\n Text : Bad experience');
  });

  it('titles a suggestion "New suggestion !" and leaves a missing name empty', () => {
    // A null name leaves two spaces after the colon: one from the label, one before the bar.
    expect(buildTeamChatMessage({ user: { uid: 'u2', displayName: null }, text: 'Un mode sombre' })).toBe(
      'New suggestion !\nUtilisateur :  | uid : u2.\n Text : Un mode sombre',
    );
  });
});

describe('posting to the webhook', () => {
  let server: Server;
  let url: string;
  let received: Promise<{ method?: string; path?: string; body: string }>;

  beforeEach(async () => {
    // The promise executor runs at once, so `deliver` is already the real resolver when the server
    // starts; the empty function only gives the variable a first value.
    let deliver: (value: { method?: string; path?: string; body: string }) => void = () => undefined;
    received = new Promise((resolve) => {
      deliver = resolve;
    });
    server = createServer((request: IncomingMessage, response) => {
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => {
        response.end('ok');
        deliver({ method: request.method, path: request.url, body });
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/services/T0000000A/B0000000000/token`;
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('POSTs the JSON record {text} to the webhook address', async () => {
    postTeamChatMessage(url, 'New suggestion !\nUtilisateur : Léa | uid : u1.\n Text : Merci');
    const request = await received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/services/T0000000A/B0000000000/token');
    expect(JSON.parse(request.body)).toEqual({
      text: 'New suggestion !\nUtilisateur : Léa | uid : u1.\n Text : Merci',
    });
  });

  it('ignores a failed post: nothing is thrown and the failure is handled', async () => {
    // With the server closed, `url` still names its old port, so the connection is refused and the
    // post really fails.
    await new Promise((resolve) => server.close(resolve));
    // The answer of the real post (to the now closed port) is handed over through a promise that notes whether
    // anyone handles its outcome.
    let handled = false;
    // `catch` calls `then` internally, so overriding `then` alone notices either way of handling
    // the outcome.
    class Observed<T> extends Promise<T> {
      override then<A = T, B = never>(
        onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
        onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
      ): Promise<A | B> {
        handled = true;
        return super.then(onFulfilled, onRejected);
      }
    }
    // Kept before the spy is installed; the mock would otherwise call itself.
    const realFetch = globalThis.fetch;
    let failed: Promise<boolean> = Promise.resolve(false);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      const answer = realFetch(...args);
      failed = answer.then(
        () => false,
        () => true,
      );
      return new Observed<Response>((resolve, reject) => {
        // This subscribes to the plain promise, not to the `Observed` one, so the test's own
        // plumbing doesn't set `handled`. Only the code that receives the returned promise can.
        answer.then(resolve, reject);
      });
    });
    try {
      expect(() => postTeamChatMessage(url, 'hello')).not.toThrow();
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      // Proves that the request was rejected; without it, `handled` could be true after a post
      // that succeeded.
      expect(await failed).toBe(true);
      expect(handled).toBe(true);
    } finally {
      fetchSpy.mockRestore();
      // `afterEach` closes whatever `server` holds, so a listening one is put back in place of the
      // one closed above.
      server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    }
  });
});

describe('slackCustomerSuggestionNotification', () => {
  // Emptying the module registry makes the next `requireActual` evaluate `./teamChat` and its
  // imports again, instead of returning the copy loaded at the top.
  beforeEach(() => jest.resetModules());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.dontMock('expo-constants');
  });

  it('posts nothing while the webhook setting is empty', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { slackCustomerSuggestionNotification } = jest.requireActual<typeof import('./teamChat')>('./teamChat');
    await expect(slackCustomerSuggestionNotification({ user: { uid: 'u1' }, text: 'x' })).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('posts to the configured webhook and resolves before the post is sent', async () => {
    const server = createServer();
    const bodies: string[] = [];
    const got = new Promise<void>((resolve) => {
      server.on('request', (request: IncomingMessage, response) => {
        let body = '';
        request.on('data', (chunk) => {
          body += chunk;
        });
        request.on('end', () => {
          bodies.push(body);
          response.end();
          resolve();
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const webhook = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`;
    // `doMock` is not hoisted, unlike `jest.mock`, so it can use the port found at run time. It
    // has to come before the `requireActual` below, which loads the module with this setting.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { teamChatWebhookUrl: webhook } } },
    }));
    const { slackCustomerSuggestionNotification } = jest.requireActual<typeof import('./teamChat')>('./teamChat');
    await slackCustomerSuggestionNotification({
      title: 'User rating',
      user: { uid: 'u9', displayName: 'Zoé' },
      text: 'Bad experience',
    });
    // The returned promise is already resolved, so this line runs before the server can handle any
    // network event. Waiting for `got` first would defeat the check.
    expect(bodies).toEqual([]);
    await got;
    expect(JSON.parse(bodies[0] ?? '{}')).toEqual({
      text: 'User rating\nUtilisateur : Zoé | uid : u9.\n Text : Bad experience',
    });
    await new Promise((resolve) => server.close(resolve));
  });
});
