/*
 * Plays both the browser and the sign-in service for the web authorization. A fake window.open
 * records each address and hands out a popup whose location throws until the test lands it on the
 * redirect page. The module's own timer then notices the landing or the closing, so the tests wait
 * through a real polling interval.
 */
import { authorize, type AuthorizationRequest } from './oauth.web';

const ORIGIN = 'http://localhost:8081';

const request: AuthorizationRequest = {
  authorizationEndpoint: 'https://accounts.example.test/o/oauth2/v2/auth',
  scopes: ['openid', 'email'],
  extraParams: { prompt: 'select_account' },
  clients: {
    android: { clientId: 'android-id', scheme: 'com.example.android' },
    ios: { clientId: 'ios-id', scheme: 'com.example.ios' },
    web: { clientId: 'web-id' },
  },
};

/** The sign-in window as the page sees it: on the service's pages (unreadable) until it lands on `location`. */
type Popup = { closed: boolean; location: { origin: string; pathname: string; search: string } | null; close(): void };

let opened: { url: string; popup: Popup | null }[] = [];
/**
 * Replaced by the blocked-window test; beforeEach restores the ordinary popup.
 */
let openWith: () => Popup | null;
const savedWindow = (globalThis as { window?: unknown }).window;

beforeEach(() => {
  opened = [];
  openWith = () => {
    const popup: Popup = {
      closed: false,
      location: null,
      close() {
        this.closed = true;
      },
    };
    return popup;
  };
  // The browser's window, as far as the sign-in uses it.
  (globalThis as { window?: unknown }).window = {
    location: { origin: ORIGIN },
    open: (url: string) => {
      const popup = openWith();
      // defineProperty returns the same object it was given, so the popup recorded in opened is
      // also the key looked up in landed.
      const watched = popup
        ? Object.defineProperty(popup, 'location', {
            get() {
              // Another origin's page cannot be read.
              if (!landed.get(popup)) throw new DOMException('Blocked a frame', 'SecurityError');
              return landed.get(popup);
            },
          })
        : null;
      opened.push({ url, popup: watched });
      return watched;
    },
  };
});
afterAll(() => {
  (globalThis as { window?: unknown }).window = savedWindow;
});

/**
 * Holds where each popup has landed; a popup without an entry still counts as being on the
 * service's pages.
 */
const landed = new WeakMap<Popup, { origin: string; pathname: string; search: string }>();
/**
 * The state is generated inside authorize and not returned, so the tests read it from the opened
 * address.
 */
const sentState = () => new URL(opened[0]!.url).searchParams.get('state') ?? '';
/** The service sends the window back to the redirect page with `search`. */
const redirect = (search: string) =>
  landed.set(opened[0]!.popup!, { origin: ORIGIN, pathname: '/oauthredirect', search });

describe('authorize on the web', () => {
  it('opens the request with a fresh state and PKCE challenge, to this origin’s redirect page', async () => {
    // Not awaited: authorize opens its window synchronously, so opened[0] is already there on the
    // next line, while the promise settles only after the popup lands or closes.
    const result = authorize(request);
    const url = new URL(opened[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(request.authorizationEndpoint);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'web-id',
      redirect_uri: `${ORIGIN}/oauthredirect`,
      response_type: 'code',
      code_challenge_method: 'S256',
      prompt: 'select_account',
    });
    expect(sentState()).toMatch(/^[\w-]{20,}$/);
    // Closing without landing stands for the user giving up; the next poll checks closed before it
    // reads the location.
    opened[0]!.popup!.close();
    expect(await result).toEqual({ type: 'cancel' });
  });

  it('answers the code of a redirect that carries its state, and closes the window', async () => {
    const result = authorize(request);
    redirect(`?state=${sentState()}&code=the-code`);
    expect(await result).toEqual({
      type: 'success',
      code: 'the-code',
      codeVerifier: expect.any(String),
      platform: 'web',
    });
    // The test never closes this popup, so the flag shows that the module did.
    expect(opened[0]!.popup!.closed).toBe(true);
  });

  it.each([
    ['another state', () => '?state=forged&code=the-code'],
    ['no state', () => '?code=the-code'],
    ['the state of an earlier request', () => `?state=${sentState()}x&code=the-code`],
  ])('refuses a redirect with %s, however good its code', async (_label, search) => {
    const result = authorize(request);
    // The search is built by a function because sentState needs the address that authorize has
    // just opened.
    redirect(search());
    expect(await result).toEqual({ type: 'error', message: 'oauth/state-mismatch' });
    expect(opened[0]!.popup!.closed).toBe(true);
  });

  it('says so when the window is blocked', async () => {
    openWith = () => null;
    // With no popup the answer comes at once, without any polling.
    expect(await authorize(request)).toEqual({ type: 'error', message: 'oauth/popup-blocked' });
  });
});
