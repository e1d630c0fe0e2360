// The signed-out welcome screen drawn into the exported page at build time, so that it shows as soon as the page
// is parsed instead of after the bundle has run (parsing ~300 kB of compressed JavaScript, the style
// registration and React's first render). The screen is rendered here in Node from the app's own components with
// react-native-web's server rendering; the app takes the page over when its own welcome screen is drawn
// (app/src/shell/auth/predrawnWelcome.web.ts).
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const requireHere = createRequire(path.join(appDir, 'package.json'));

/** The element the pre-drawn screen is drawn in, and the class the page sets when it must not show. */
export const PREDRAWN_ID = 'predrawn-welcome';
const HIDDEN_CLASS = 'predrawn-off';

/** The addresses the welcome screen is drawn at for a signed-out visitor: the site's root and its own. */
const WELCOME_PATHS = ['/', '/Auth', '/Auth/AuthHomeScreen'];

/** The faces the welcome screen's texts are drawn in, as the app registers them (expo-font's own rules). */
export const WELCOME_FACES = ['Poppins_300Light', 'Poppins_400Regular', 'Poppins_500Medium'];

/**
 * The family the app registers each of its other font files under (app/src/ui/fonts.ts, app/src/ui/iconSets.ts),
 * by the file's name: the typeface's faces under their own name, the icon sets under theirs.
 */
const ICON_FAMILIES = { Ionicons: 'vindro-ionicons', MaterialCommunityIcons: 'vindro-material-community' };
/**
 * The faces whose bytes the page carries itself: those the welcome screen draws in and those of the agenda's
 * day view, the first screen of a visitor kept signed in (light for the appointments, regular, bold, and its
 * icons). They come with the page while the requests it starts wait for their first answer (a round trip),
 * instead of sharing the link with the bundle after it; and as the page is answered 304 while unchanged, a
 * later visit does not fetch them again. The other faces are the files' addresses, loaded once the first
 * screen is drawn.
 */
const PAGE_FACES = /^(?:Poppins_(?:300Light|400Regular|500Medium|700Bold)|Ionicons|MaterialCommunityIcons)\./;

const familyOfFile = (name) => {
  const stem = name.slice(0, name.indexOf('.'));
  return stem.startsWith('Poppins_') ? stem : ICON_FAMILIES[stem];
};

const PLATFORM_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];

/**
 * Lets Node load the app's sources as Metro does for the web: TypeScript and JSX compiled, `@/` read as
 * app/src, `.web` files first, react-native read as react-native-web, assets as the number Metro gives them.
 * Packages that ship ES modules are compiled to CommonJS the same way. Undone by the function it returns.
 */
function installLoader(ts) {
  const originalResolve = Module._resolveFilename;
  const originalJs = Module._extensions['.js'];
  const compile = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
        allowJs: true,
      },
    });
    module._compile(outputText, filename);
  };
  const needsCompiling = (filename) =>
    !filename.includes(`${path.sep}node_modules${path.sep}`) ||
    /^\s*(?:import|export)\s/m.test(fs.readFileSync(filename, 'utf8'));
  const withPlatform = (base) => {
    for (const extension of PLATFORM_EXTENSIONS) if (fs.existsSync(base + extension)) return base + extension;
    for (const extension of PLATFORM_EXTENSIONS)
      if (fs.existsSync(path.join(base, `index${extension}`))) return path.join(base, `index${extension}`);
    return null;
  };
  Module._resolveFilename = function resolve(request, parent, ...rest) {
    if (request === 'react-native') request = 'react-native-web';
    else if (request.startsWith('@/')) request = path.join(appDir, 'src', request.slice(2));
    // One module of the shared rules, from its source, as the bundler and the tests take it.
    else if (request.startsWith('@vindro/rules/')) request = path.join(root, 'rules', 'src', request.slice(14));
    if (path.isAbsolute(request) || request.startsWith('.')) {
      const base = path.resolve(parent?.filename ? path.dirname(parent.filename) : appDir, request);
      if (!fs.existsSync(base) || fs.statSync(base).isDirectory()) {
        const found = withPlatform(base);
        if (found) return found;
      }
    }
    return originalResolve.call(this, request, parent, ...rest);
  };
  for (const extension of ['.ts', '.tsx']) Module._extensions[extension] = compile;
  Module._extensions['.js'] = (module, filename) =>
    needsCompiling(filename) ? compile(module, filename) : originalJs(module, filename);
  for (const extension of ['.ttf', '.otf', '.png', '.jpg', '.svg'])
    Module._extensions[extension] = (module) => {
      module.exports = 1;
    };
  return () => {
    Module._resolveFilename = originalResolve;
    Module._extensions['.js'] = originalJs;
    for (const extension of ['.ts', '.tsx', '.ttf', '.otf', '.png', '.jpg', '.svg'])
      delete Module._extensions[extension];
  };
}

/**
 * The welcome screen's markup and react-native-web's style sheet for it, as a phone of 390 × 844 points draws
 * it: the app's screen under the signed-out stack's empty header (its height and colour from the navigation
 * library the app draws it with).
 */
function renderWelcome() {
  const ts = requireHere('typescript');
  const uninstall = installLoader(ts);
  // The constants the exporter writes into the bundle for a production web build.
  const saved = { dev: globalThis.__DEV__, os: process.env.EXPO_OS, env: process.env.NODE_ENV };
  globalThis.__DEV__ = false;
  process.env.EXPO_OS = 'web';
  process.env.NODE_ENV = 'production';
  try {
    const load = createRequire(path.join(appDir, 'src', 'shell', 'auth', 'predraw.js'));
    const React = load('react');
    const { renderToString, renderToStaticMarkup } = load('react-dom/server');
    const { AppRegistry, View } = load('react-native-web');
    const { SafeAreaProvider } = load('react-native-safe-area-context');
    const { getDefaultHeaderHeight } = load('@react-navigation/elements');
    const { DefaultTheme } = load('@react-navigation/native');
    const { AuthHomeScreen } = load('./AuthHomeScreen');

    const frame = { x: 0, y: 0, width: 390, height: 844 };
    const insets = { top: 0, right: 0, bottom: 0, left: 0 };
    const headerHeight = getDefaultHeaderHeight(frame, false, 0);
    // The presses of the pre-drawn screen go nowhere: the app's own screen replaces it before one can count.
    const navigation = { navigate: () => undefined };
    const h = React.createElement;
    function Welcome() {
      return h(
        SafeAreaProvider,
        { initialMetrics: { frame, insets } },
        h(View, { style: { height: headerHeight, backgroundColor: DefaultTheme.colors.background } }),
        h(AuthHomeScreen, { navigation, route: { key: 'predrawn', name: 'AuthHomeScreen' } }),
      );
    }
    AppRegistry.registerComponent('predrawnWelcome', () => Welcome);
    const { element, getStyleElement } = AppRegistry.getApplication('predrawnWelcome', {});
    const markup = renderToString(element);
    const styles = renderToStaticMarkup(getStyleElement());
    return { markup, styles };
  } finally {
    uninstall();
    globalThis.__DEV__ = saved.dev;
    for (const [name, value] of [
      ['EXPO_OS', saved.os],
      ['NODE_ENV', saved.env],
    ])
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
  }
}

/** Keeps the ids of the test hooks on the screen's box only (see `predrawWelcome`). */
function withoutInnerHooks(markup) {
  return markup.replace(/ data-testid="([^"]*)"/g, (whole, id) => (id === 'auth.home' ? whole : ''));
}

/**
 * Writes the pre-drawn welcome screen into the exported page (`keptSignInKey`: the page storage's entry that
 * keeps a sign-in between visits):
 * - in the head, react-native-web's style sheet for it, every face of the app as the app registers them (so the
 *   app finds them there and registers no copy, which would rebuild the page's faces and load them again; a face
 *   loads when a text first draws in it, or when the app asks for it), the first screens' own in the page (see
 *   `PAGE_FACES`), and a tiny script that hides the screen
 *   before anything is drawn when the visitor is kept signed in (their agenda comes instead) or the address is
 *   another screen's (the copy is then taken out of the page as soon as it is parsed);
 * - in the body, the screen above the app's root: it covers the app's own first renders until the app's
 *   welcome screen is drawn, which then removes it. Its box swallows presses (they do nothing) and its
 *   controls take none, so nothing is pressed before the app runs.
 */
export function predrawWelcome(dist, { keptSignInKey }) {
  const indexFile = path.join(dist, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${PREDRAWN_ID}"`)) return;
  const fontDir = path.join(dist, 'assets', 'assets', 'fonts');
  const faceFiles = fs.existsSync(fontDir) ? fs.readdirSync(fontDir) : [];
  for (const family of WELCOME_FACES)
    if (!faceFiles.some((name) => name.startsWith(`${family}.`) && name.endsWith('.ttf')))
      throw new Error(`predraw: no font file for ${family} in ${fontDir}`);
  const faceRules = faceFiles
    .filter((name) => name.endsWith('.ttf'))
    .sort()
    .map((file) => {
      const family = familyOfFile(file);
      if (!family) throw new Error(`predraw: no family known for the font file ${file}`);
      const source = PAGE_FACES.test(file)
        ? `data:font/ttf;base64,${fs.readFileSync(path.join(fontDir, file)).toString('base64')}`
        : `/assets/assets/fonts/${file}`;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(source)});font-display:auto}`;
    })
    .join('');

  const { markup, styles } = renderWelcome();
  const key = JSON.stringify(keptSignInKey);
  const paths = JSON.stringify(WELCOME_PATHS);
  const head =
    `<style id="expo-generated-fonts">${faceRules}</style>\n    ${styles}\n    ` +
    `<style>#${PREDRAWN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;` +
    `background:#fff;overflow:hidden}#${PREDRAWN_ID}>div{display:flex;flex:1}#${PREDRAWN_ID} *{pointer-events:none}` +
    `.${HIDDEN_CLASS} #${PREDRAWN_ID}{display:none}</style>\n    ` +
    `<script>(function(){var show=false;try{show=!localStorage.getItem(${key})&&${paths}.indexOf(location.pathname)>=0;}` +
    `catch(e){}if(!show)document.documentElement.className+=' ${HIDDEN_CLASS}';})();</script>`;
  html = html.replace('</head>', () => `  ${head}\n  </head>`);
  html = html.replace(
    '<div id="root"></div>',
    () =>
      `<div id="root"></div>\n    <div id="${PREDRAWN_ID}"><div inert>${withoutInnerHooks(markup)}</div></div>\n    ` +
      // A copy that does not show leaves the page before the app starts (its texts are not the app's).
      `<script>(function(){var e=document.getElementById('${PREDRAWN_ID}');` +
      `if(document.documentElement.className.indexOf('${HIDDEN_CLASS}')>=0)e.parentNode.removeChild(e);})();</script>`,
  );

  fs.writeFileSync(indexFile, html);
}
