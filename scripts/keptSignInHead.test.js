// The page's first script for a visitor kept signed in: the files the agenda needs, and its first reads sent
// with the kept token to the real back end, under the keys the app takes them by.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const lib = path.join(__dirname, 'lib.mjs');
const BACKEND = process.env.VINDRO_TEST_BACKEND_URL;
/**
 * Must equal KEPT_SIGN_IN_KEY in lib.mjs: the page's storage below answers null to any other key,
 * so a mismatch would make every run look signed out.
 */
const KEY = '@vindro/backend-client/auth/[DEFAULT]';
/**
 * Names take the form face, dot, hash. Poppins_200ExtraLight stands in no expected list, so a
 * script that linked every font found would fail.
 */
const FONTS = ['Ionicons.a1', 'MaterialCommunityIcons.b2', 'Poppins_200ExtraLight.c3', 'Poppins_300Light.d4'].concat([
  'Poppins_400Regular.e5',
  'Poppins_500Medium.f6',
  'Poppins_700Bold.g7',
]);

/** The script written for an export holding these font files, the first bundle and the signed-in chunk. */
function headScript() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-head-'));
  try {
    const fontDir = path.join(dist, 'assets', 'assets', 'fonts');
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(fontDir, { recursive: true });
    fs.mkdirSync(jsDir, { recursive: true });
    for (const name of FONTS) fs.writeFileSync(path.join(fontDir, `${name}.ttf`), '');
    // The part after the hyphen must be hexadecimal digits, as the patterns in lib.mjs match chunk
    // names on [0-9a-f]+.
    for (const name of ['index-0a1b.js', 'signedInScreens-2c3d.js']) fs.writeFileSync(path.join(jsDir, name), '');
    // JSON.stringify quotes the paths, so backslashes or quotes in them stay valid code. The child
    // writes with stdout.write, since a newline after the closing tag would defeat the anchored
    // pattern below.
    const code =
      `import(${JSON.stringify(lib)}).then((m) => process.stdout.write(` +
      `m.keptSignInHead(${JSON.stringify(dist)}, ${JSON.stringify(fontDir)})))`;
    const html = execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
    return /^<script>([\s\S]*)<\/script>$/.exec(html)[1];
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

/** A session as the client keeps it, of a new account of the Jest run's back end. */
async function keptSession(expiresInMs) {
  // Time and random characters, both in base 36, keep each call's address distinct, so that
  // signing up again on the same back end meets no existing account.
  const email = `head-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  const res = await fetch(`${BACKEND}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'motdepasse1' }),
  });
  const session = await res.json();
  return {
    v: 1,
    url: BACKEND,
    user: session.user,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresAt: Date.now() + expiresInMs,
  };
}

/** Runs the script in a page of its own: the links it adds and the requests it sends (to the real server). */
function runInPage(script, stored) {
  const links = [];
  const sent = [];
  // This object becomes the script's global scope: beyond the language's own built-ins, a name not
  // listed here throws a ReferenceError when called.
  const page = {
    localStorage: { getItem: (key) => (key === KEY && stored ? JSON.stringify(stored) : null) },
    document: { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } },
    // Each request is noted before it leaves, so `sent` keeps the order of the calls whatever the
    // order of the answers.
    fetch: (url, init) => {
      sent.push({ url, body: init.body, authorization: init.headers.Authorization });
      return fetch(url, init);
    },
    addEventListener: () => undefined,
    Intl,
    Date,
    JSON,
  };
  // The page is its own window, so what the script sets on `window` is a global too and can be
  // read back from `page` after the run.
  page.window = page;
  vm.runInNewContext(script, page);
  return { links, sent, record: page.__vindroEarlyAnswers };
}

/**
 * The en-CA format gives year-month-day. The zone matters near midnight: 23:30 UTC on 31 December
 * is already 1 January in Paris.
 */
const parisToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());

describe("the page's first script", () => {
  let script;
  beforeAll(() => {
    script = headScript();
  });

  it("kept signed in: the bundle and the day view's faces, and the first reads as the app sends them", async () => {
    const stored = await keptSession(60 * 60 * 1000);
    const { links, sent, record } = runInPage(script, stored);

    expect(links.map((link) => [link.rel, link.href])).toEqual([
      ['preload', '/_expo/static/js/web/index-0a1b.js'],
      ['preload', '/assets/assets/fonts/Ionicons.a1.ttf'],
      ['preload', '/assets/assets/fonts/MaterialCommunityIcons.b2.ttf'],
      ['preload', '/assets/assets/fonts/Poppins_300Light.d4.ttf'],
      ['preload', '/assets/assets/fonts/Poppins_400Regular.e5.ttf'],
      ['preload', '/assets/assets/fonts/Poppins_700Bold.g7.ttf'],
    ]);
    const uid = stored.user.uid;
    const bearer = `Bearer ${stored.idToken}`;
    // Bodies are compared as text, so the order of their JSON keys counts too; the body is part of
    // the key each answer is kept under.
    expect(sent).toEqual([
      { url: `${BACKEND}/db/v1/get`, body: `{"paths":["users/${uid}"]}`, authorization: bearer },
      { url: `${BACKEND}/db/v1/get`, body: `{"paths":["usersSmsCredits/${uid}"]}`, authorization: bearer },
      {
        url: `${BACKEND}/api/request/userAppointments/getDayAppointments`,
        body: `{"currentDate":"${parisToday()}","appVersion":"","form":"compact"}`,
        authorization: bearer,
      },
    ]);
    // Object.keys follows insertion order for these keys, so this checks both each key's text and
    // that answers were recorded in sending order.
    expect(Object.keys(record.answers)).toEqual(sent.map((s) => `${s.url}\n${s.authorization}\n${s.body}`));
    // The record holds promises. fetch resolves even on an error status, hence the check of each
    // status: 200 shows the back end took the token and the request.
    const answers = await Promise.all(Object.values(record.answers));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  it('kept with a token about to expire: the files, but no read (the app renews the token first)', async () => {
    // Four minutes (240,000 ms) is not yet expired, but is under the 360,000 ms of
    // EARLY_READ_TOKEN_MARGIN_MS in lib.mjs.
    const { links, sent, record } = runInPage(script, await keptSession(4 * 60 * 1000));
    expect(links).toHaveLength(6);
    expect(sent).toEqual([]);
    // Not even an empty record may be left when nothing was sent.
    expect(record).toBeUndefined();
  });

  it("signed out: the welcome screen's faces only, no read", () => {
    const { links, sent } = runInPage(script, null);
    // Poppins_500Medium appears only here, and neither the bundle nor the icon fonts do.
    expect(links.map((link) => link.href)).toEqual([
      '/assets/assets/fonts/Poppins_300Light.d4.ttf',
      '/assets/assets/fonts/Poppins_400Regular.e5.ttf',
      '/assets/assets/fonts/Poppins_500Medium.f6.ttf',
    ]);
    expect(sent).toEqual([]);
  });
});
