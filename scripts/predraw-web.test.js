// The welcome screen drawn into the exported page at build time, from the app's own components.
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const script = path.join(__dirname, 'predraw-web.mjs');
const KEY = '@vindro/backend-client/auth/[DEFAULT]';

/** The exporter's page (the app's template) in a folder of its own, with the font files it names. */
function exportedDist() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-predraw-'));
  fs.copyFileSync(path.join(__dirname, '..', 'app', 'public', 'index.html'), path.join(dist, 'index.html'));
  const fonts = path.join(dist, 'assets', 'assets', 'fonts');
  fs.mkdirSync(fonts, { recursive: true });
  for (const name of [
    'Poppins_300Light.aa11',
    'Poppins_400Regular.bb22',
    'Poppins_500Medium.cc33',
    'Poppins_600SemiBold.ee55',
    'Ionicons.dd44',
  ])
    fs.writeFileSync(path.join(fonts, `${name}.ttf`), `bytes of ${name}`);
  return dist;
}

/** Runs the step over `dist` (an ES module, so in a Node process of its own) and reads the page back. */
function predraw(dist) {
  const code =
    `import(${JSON.stringify(script)})` +
    `.then((m) => m.predrawWelcome(${JSON.stringify(dist)}, { keptSignInKey: ${JSON.stringify(KEY)} }))`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  return fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
}

describe('the pre-drawn welcome screen', () => {
  let dist;
  let html;
  beforeAll(() => {
    dist = exportedDist();
    html = predraw(dist);
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it("draws the welcome screen's texts as the app writes them, after the app's root", () => {
    const screen = html.slice(html.indexOf('<div id="predrawn-welcome">'));
    expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf('<div id="predrawn-welcome">'));
    for (const text of [
      '>V<',
      '>Vindro<',
      '>pro<',
      '>Se connecter<',
      '>Créer un compte<',
      '>Aller sur l&#x27;appli client<',
    ])
      expect(screen).toContain(text);
    // Its controls take no press and no focus: the app's own screen replaces it.
    expect(screen.startsWith('<div id="predrawn-welcome"><div inert>')).toBe(true);
  });

  it("keeps only the screen box's test hook, so that a test finds the app's controls, not the copy's", () => {
    expect([...html.matchAll(/data-testid="([^"]*)"/g)].map((match) => match[1])).toEqual(['auth.home']);
  });

  it("registers every face of the app under the names and rule the app registers, the first screens' own in the page", () => {
    const base64 = (name) => Buffer.from(`bytes of ${name}`).toString('base64');
    const face = (family, source) => `@font-face{font-family:"${family}";src:url("${source}");font-display:auto}`;
    expect(html).toContain(
      '<style id="expo-generated-fonts">' +
        face('vindro-ionicons', `data:font/ttf;base64,${base64('Ionicons.dd44')}`) +
        face('Poppins_300Light', `data:font/ttf;base64,${base64('Poppins_300Light.aa11')}`) +
        face('Poppins_400Regular', `data:font/ttf;base64,${base64('Poppins_400Regular.bb22')}`) +
        face('Poppins_500Medium', `data:font/ttf;base64,${base64('Poppins_500Medium.cc33')}`) +
        face('Poppins_600SemiBold', '/assets/assets/fonts/Poppins_600SemiBold.ee55.ttf') +
        '</style>',
    );
    expect(html).toContain('<style id="react-native-stylesheet">');
    expect(html).toContain('font-family:Poppins_500Medium');
  });

  it('hides the screen from the head for a kept sign-in or another address, before the body is drawn', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`localStorage.getItem(${JSON.stringify(KEY)})`);
    expect(head).toContain('["/","/Auth","/Auth/AuthHomeScreen"].indexOf(location.pathname)');
    expect(head).toContain('.predrawn-off #predrawn-welcome{display:none}');
    // And takes the hidden copy out of the page as soon as it is parsed.
    const after = html.slice(html.indexOf('<div id="predrawn-welcome">'));
    expect(after).toMatch(/<\/div><\/div>\s*<script>[^<]*predrawn-off[^<]*removeChild\(e\)/);
  });

  it('writes the screen once however many times the step runs', () => {
    const again = predraw(dist);
    expect(again).toBe(html);
    expect(again.split('id="predrawn-welcome"').length).toBe(2);
  });
});
