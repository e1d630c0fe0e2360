// The font loader of the web build: what the app (ui/fonts.ts) and the icon sets read of `expo-font`, written
// for the browser alone. The package's web code keeps its server rendering, unloading and image rendering, waits
// through a font observer of its own and finds a font's address through the asset package and the native
// modules' layer (some 19 kB compressed in all); the bundle gives each font file as its address already.
//
// Its rules stay those of the package, which the page drawn at build time writes too (scripts/predraw-web.mjs):
// one `@font-face` rule a family in the style element `expo-generated-fonts`, and a family counts as loaded
// once a rule names it there, so the faces the page declared are not declared again.
import { useEffect, useState } from 'react';

const STYLE_ID = 'expo-generated-fonts';
const CSS_IDENT = /^[a-zA-Z_-][\w-]*$/;
// How long a face may take to come before its load fails, as the package's observer waits.
const TIMEOUT_MS = 12000;

/** The families loaded here, and those on their way (every caller of one family awaits the same load). */
const loaded = new Set();
const loading = new Map();

function styleElement() {
  const element = document.getElementById(STYLE_ID);
  if (element instanceof HTMLStyleElement) return element;
  const created = document.createElement('style');
  created.id = STYLE_ID;
  return created;
}

function declared(family) {
  const element = document.getElementById(STYLE_ID);
  const rules = element instanceof HTMLStyleElement && element.sheet ? [...element.sheet.cssRules] : [];
  return rules.some((rule) => rule instanceof CSSFontFaceRule && rule.style.fontFamily === family);
}

/** The address and display of a font source: the bundle's address of a file, or `{ uri, display }`. */
function resourceOf(family, source) {
  const uri = typeof source === 'string' ? source : source && typeof source === 'object' ? source.uri : null;
  if (typeof uri !== 'string' || uri === '') {
    const error = new Error(`Font "${family}": expected the address of a font file, got ${typeof source}`);
    error.code = 'ERR_FONT_SOURCE';
    throw error;
  }
  const display = typeof source === 'object' && typeof source.display === 'string' ? source.display : 'auto';
  return { uri, display: CSS_IDENT.test(display) ? display : 'auto' };
}

/** Resolves once the browser holds a face of the family (it starts loading it), fails after the timeout. */
function faceLoaded(family) {
  const fonts = document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const deadline = Date.now() + TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    const check = () =>
      fonts.load(`100px ${JSON.stringify(family)}`).then((faces) => {
        if (faces.length > 0) resolve();
        else if (Date.now() < deadline) setTimeout(check, 25);
        else reject(new Error(`${TIMEOUT_MS}ms timeout exceeded`));
      }, reject);
    check();
  });
}

function loadOne(family, source) {
  if (isLoaded(family)) return Promise.resolve();
  const pending = loading.get(family);
  if (pending) return pending;
  let resource;
  try {
    resource = resourceOf(family, source);
  } catch (error) {
    return Promise.reject(error);
  }
  const { uri, display } = resource;
  const style = styleElement();
  // Appended again when it is there already, as the package does: the rules after it keep their order.
  document.head.appendChild(style);
  if (!declared(family)) {
    const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
    style.appendChild(document.createTextNode(rule));
  }
  const load = faceLoaded(family)
    .then(() => {
      loaded.add(family);
    })
    .finally(() => loading.delete(family));
  loading.set(family, load);
  return load;
}

/** Whether the family's face was loaded here, or is declared by the page's own rules. */
export function isLoaded(family) {
  return loaded.has(family) || declared(family);
}

/** Loads each family of a map (or one family and its source); resolves once all are loaded. */
export function loadAsync(familyOrMap, source) {
  if (typeof familyOrMap !== 'object') return loadOne(familyOrMap, source);
  return Promise.all(Object.keys(familyOrMap).map((family) => loadOne(family, familyOrMap[family]))).then(
    () => undefined,
  );
}

/** `[loaded, error]` of a map of families, loaded once when the component is first drawn. */
export function useFonts(map) {
  const [done, setDone] = useState(() => Object.keys(map).every(isLoaded));
  const [error, setError] = useState(null);
  useEffect(() => {
    let mounted = true;
    loadAsync(map).then(
      () => mounted && setDone(true),
      (failure) => mounted && setError(failure),
    );
    return () => {
      mounted = false;
    };
    // Loaded once, as the package's hook does: a later map is not loaded again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [done, error];
}
