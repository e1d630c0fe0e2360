/*
 * Drives the POST and GET helpers over real sockets, so that headers, bodies and statuses are
 * checked as they travel. A test first sets the answer the shared local server gives, then sends a
 * request, then reads what the server recorded. The timeout and unreachable cases bypass that
 * server, because they need a peer that stays silent or none at all. Refused statuses are checked
 * per helper, since POST and GET do not accept the same set.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { fetchGetJson, fetchPostJson, isRefusedResponse, isRequestTimeout } from './client';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The record is emptied in place before each test, so `server.seen[0]` is the first request of the
// running test and not one left by an earlier test.
beforeEach(() => {
  server.seen.length = 0;
});

/**
 * A string goes out as it is, which lets a test send a body that is not JSON; other values are
 * serialized first.
 */
const answer = (status: number, body: unknown) => {
  server.answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('fetchPostJson', () => {
  // `JSON.stringify` drops `b` because it is undefined but keeps `c` because it is null, so `{ a:
  // 1, b: undefined, c: null }` travels as `{"a":1,"c":null}`.
  it('sends the JSON body, an empty token header and no Authorization without bearer', async () => {
    answer(200, { data: [1] });
    await expect(fetchPostJson({ url: `${server.url}x`, data: { a: 1, b: undefined, c: null } })).resolves.toEqual({
      data: [1],
    });
    const [request] = server.seen;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('{"a":1,"c":null}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.token).toBe('');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('sends "{}" without data, the bearer token, the token header and another method', async () => {
    answer(200, {});
    await fetchPostJson({ url: `${server.url}x`, token: 't1', authorizationToken: 'id-1', method: 'PUT' });
    const [request] = server.seen;
    expect(request).toMatchObject({ method: 'PUT', body: '{}' });
    expect(request?.headers.token).toBe('t1');
    expect(request?.headers.authorization).toBe('Bearer id-1');
  });

  it.each([403, 405, 406, 409])('answers a %i as its parsed body with formatToJson', async (status) => {
    answer(status, { type: 'error' });
    await expect(fetchPostJson({ url: `${server.url}x`, formatToJson: true })).resolves.toEqual({ type: 'error' });
  });

  // The caller gets the `Response` itself with its body unread, typed as if it were the parsed
  // answer; `isRefusedResponse` is how to tell them apart.
  it.each([403, 409])('answers a %i as the raw response without formatToJson', async (status) => {
    answer(status, { type: 'error' });
    const result = await fetchPostJson({ url: `${server.url}x` });
    expect(isRefusedResponse(result)).toBe(true);
    expect((result as unknown as Response).status).toBe(status);
  });

  // `toThrow` with an error object compares messages only, so the `RequestStatusError` thrown here
  // matches a plain `Error('')`. Its status is not checked.
  it.each([400, 401, 404, 500, 502])('fails with an empty message on %i', async (status) => {
    answer(status, { error: 'x' });
    await expect(fetchPostJson({ url: `${server.url}x`, formatToJson: true })).rejects.toThrow(new Error(''));
  });

  it('fails with the parser message on a success body that is not JSON', async () => {
    answer(200, 'not json');
    const error = await fetchPostJson({ url: `${server.url}x` }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('');
  });

  it.each([
    ['a POST', (url: string) => fetchPostJson({ url, timeoutMs: 50 })],
    ['a GET', (url: string) => fetchGetJson({ url, timeoutMs: 50 })],
  ])('gives up %s on a server that takes the request and never answers, as a timeout', async (_name, send) => {
    // The accepted sockets are kept for two uses: counting them shows that the connection was
    // made, and the cleanup has to destroy them.
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back from `address()` on the next
    // line.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      const error = await send(`http://127.0.0.1:${port}/x`).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect(isRequestTimeout(error)).toBe(true);
      // One accepted connection shows that the 50 ms limit ended a request the server had taken,
      // not a failed connection.
      expect(sockets.length).toBe(1);
    } finally {
      // Sockets go first: `close` calls back only once every connection has ended, so an open one
      // would leave the test waiting.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  // The connection fails before the limit fires, so the signal is not aborted and a plain error
  // without the timeout code is thrown.
  it('fails with the cause on an unreachable server, which is no timeout', async () => {
    const error = (await fetchPostJson({ url: 'http://127.0.0.1:1/x' }).catch((e: Error) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).not.toBe('');
    expect(isRequestTimeout(error)).toBe(false);
  });
});

describe('fetchGetJson', () => {
  // Unlike a POST, which sends an empty `token` header by default, a GET leaves the header out
  // when no token is given.
  it('sends no header unless given, and parses a success body', async () => {
    answer(200, { url: 'https://pay' });
    await expect(fetchGetJson({ url: `${server.url}g?returnUrl=a%2Fb` })).resolves.toEqual({ url: 'https://pay' });
    const [request] = server.seen;
    expect(request).toMatchObject({ method: 'GET', path: '/g?returnUrl=a%2Fb' });
    expect(request?.headers.token).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('sends the token and bearer headers when given', async () => {
    answer(200, {});
    await fetchGetJson({ url: `${server.url}g`, token: 'u1', authorizationToken: 'id-1' });
    expect(server.seen[0]?.headers).toMatchObject({ token: 'u1', authorization: 'Bearer id-1' });
  });

  it.each([403, 405, 406])('answers a %i as the raw response', async (status) => {
    answer(status, {});
    const result = await fetchGetJson({ url: `${server.url}g` });
    expect(isRefusedResponse(result)).toBe(true);
  });

  // 409 counts as a readable refusal for a POST but not for a GET, so here it fails just as a 500
  // does.
  it.each([409, 500])('fails with the URL as message on %i', async (status) => {
    answer(status, {});
    await expect(fetchGetJson({ url: `${server.url}g` })).rejects.toThrow(new Error(`${server.url}g`));
  });

  // The space ending the expected prefix matters: it separates the URL from the cause, whereas a
  // failed status gives the URL alone.
  it('fails with the URL then the cause on an unreachable server', async () => {
    const error = (await fetchGetJson({ url: 'http://127.0.0.1:1/g' }).catch((e: Error) => e)) as Error;
    expect(error.message.startsWith('http://127.0.0.1:1/g ')).toBe(true);
  });
});
