import { doc, getDoc, getDocumentDatabase, getFunctions, httpsCallable, initializeBackendApp } from './index';
import { holdingProxy, type HoldingProxy } from './testing/holdingProxy';
import { backendUrl, rejectionCode } from './testing/support';

let proxy: HoldingProxy;
beforeEach(async () => {
  proxy = await holdingProxy(backendUrl());
});
afterEach(() => proxy.close());

let apps = 0;
const heldApp = (requestTimeoutMs: number) =>
  initializeBackendApp({ url: proxy.url, requestTimeoutMs }, `held-${Date.now().toString(36)}-${++apps}`);

describe('a request the server does not answer', () => {
  it('is given up after the app’s limit with "deadline-exceeded"', async () => {
    const app = heldApp(300);
    const code = await rejectionCode(getDoc(doc(getDocumentDatabase(app), 'users/nobody')));
    expect(code).toBe('deadline-exceeded');
    expect(proxy.taken()).toBe(1);
  });

  it('waits its own longer limit for a callable given one, and takes the answer once it comes', async () => {
    const app = heldApp(300);
    let settled = false;
    const call = rejectionCode(httpsCallable(getFunctions(app), 'uploadImage', { timeout: 60_000 })({})).finally(
      () => (settled = true),
    );
    const read = rejectionCode(getDoc(doc(getDocumentDatabase(app), 'users/nobody')));
    // The read, sent after it and held alike, is given up first: the callable is still waiting.
    expect(await read).toBe('deadline-exceeded');
    expect(settled).toBe(false);
    expect(proxy.taken()).toBe(2);
    proxy.release();
    // The server's own answer: nobody is signed in on this app.
    expect(await call).toBe('unauthenticated');
  });
});
