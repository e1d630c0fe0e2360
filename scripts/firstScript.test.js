// The page's first script: for a visitor kept signed in, the first bundle at once and the first reads sent with
// the kept token to the real back end, under the keys the app takes them by; signed out, the first bundle once
// the welcome screen is drawn in its faces.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const lib = path.join(__dirname, 'lib.mjs');
const BACKEND = process.env.VINDRO_TEST_BACKEND_URL;
const KEY = '@vindro/backend-client/auth/[DEFAULT]';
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
    for (const name of ['index-0a1b.js', 'signedInScreens-2c3d.js']) fs.writeFileSync(path.join(jsDir, name), '');
    const code =
      `import(${JSON.stringify(lib)}).then((m) => process.stdout.write(` + `m.firstScript(${JSON.stringify(dist)})))`;
    const html = execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
    return /^<script>([\s\S]*)<\/script>$/.exec(html)[1];
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

/** A session as the client keeps it, of a new account of the Jest run's back end. */
async function keptSession(expiresInMs) {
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

/**
 * Runs the script in a page of its own, still being parsed: the links it adds to the head, the scripts it adds
 * to the body, the faces it asks for and the requests it sends (to the real server). `parsed()` ends the
 * parsing.
 */
function runInPage(script, stored) {
  const links = [];
  const scripts = [];
  const faces = [];
  const sent = [];
  const parsedListeners = [];
  const page = {
    localStorage: { getItem: (key) => (key === KEY && stored ? JSON.stringify(stored) : null) },
    document: {
      readyState: 'loading',
      addEventListener: (type, listener) => type === 'DOMContentLoaded' && parsedListeners.push(listener),
      createElement: () => ({}),
      head: { appendChild: (link) => links.push(link) },
      body: { appendChild: (tag) => scripts.push(tag) },
      fonts: { load: (font) => faces.push(font) && Promise.resolve([]) },
    },
    fetch: (url, init) => {
      sent.push({ url, body: init.body, authorization: init.headers.Authorization });
      return fetch(url, init);
    },
    requestAnimationFrame: (callback) => setTimeout(callback, 0),
    requestIdleCallback: (callback) => setTimeout(callback, 0),
    setTimeout,
    Promise,
    Intl,
    Date,
    JSON,
  };
  page.window = page;
  vm.runInNewContext(script, page);
  const parsed = () => {
    page.document.readyState = 'interactive';
    for (const listener of parsedListeners) listener();
  };
  return { links, scripts, faces, sent, parsed, record: page.__vindroEarlyAnswers };
}

/** Resolves once `check` holds, looking again at each turn of the event loop. */
async function until(check) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const parisToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());

describe("the page's first script", () => {
  let script;
  beforeAll(() => {
    script = headScript();
  });

  it('kept signed in: the first bundle at once, run once the page is parsed, and the first reads as the app sends them', async () => {
    const stored = await keptSession(60 * 60 * 1000);
    const { links, scripts, sent, parsed, record } = runInPage(script, stored);

    expect(links.map((link) => [link.rel, link.href, link.as])).toEqual([
      ['preload', '/_expo/static/js/web/index-0a1b.js', 'script'],
    ]);
    const uid = stored.user.uid;
    const bearer = `Bearer ${stored.idToken}`;
    expect(sent).toEqual([
      { url: `${BACKEND}/db/v1/get`, body: `{"paths":["users/${uid}"]}`, authorization: bearer },
      { url: `${BACKEND}/db/v1/get`, body: `{"paths":["usersSmsCredits/${uid}"]}`, authorization: bearer },
      {
        url: `${BACKEND}/api/request/userAppointments/getDayAppointments`,
        body: `{"currentDate":"${parisToday()}","appVersion":"","form":"compact"}`,
        authorization: bearer,
      },
    ]);
    expect(Object.keys(record.answers)).toEqual(sent.map((s) => `${s.url}\n${s.authorization}\n${s.body}`));
    const answers = await Promise.all(Object.values(record.answers));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);

    expect(scripts).toEqual([]);
    parsed();
    expect(scripts.map((tag) => [tag.src, tag.async])).toEqual([['/_expo/static/js/web/index-0a1b.js', false]]);
  });

  it('kept with a token about to expire: the first bundle, but no read (the app renews the token first)', async () => {
    const { links, sent, record } = runInPage(script, await keptSession(4 * 60 * 1000));
    expect(links.map((link) => link.href)).toEqual(['/_expo/static/js/web/index-0a1b.js']);
    expect(sent).toEqual([]);
    expect(record).toBeUndefined();
  });

  it("signed out: no read, the first bundle once the welcome screen's faces are in, the chunk once it has run", async () => {
    const { links, scripts, faces, sent, parsed } = runInPage(script, null);
    expect(links).toEqual([]);
    expect(sent).toEqual([]);

    parsed();
    await until(() => scripts.length > 0);
    expect(faces).toEqual(['16px "Poppins_300Light"', '16px "Poppins_400Regular"', '16px "Poppins_500Medium"']);
    expect(scripts.map((tag) => tag.src)).toEqual(['/_expo/static/js/web/index-0a1b.js']);
    expect(links).toEqual([]);

    scripts[0].onload();
    await until(() => links.length > 0);
    expect(links.map((link) => [link.rel, link.href])).toEqual([
      ['prefetch', '/_expo/static/js/web/signedInScreens-2c3d.js'],
    ]);
  });
});
