const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The workspace root holds the hoisted node_modules and the back-end client's TypeScript source.
const config = getDefaultConfig(__dirname);

// A module runs when it is first used, not when the bundle starts: the first screen does not wait for the
// start-up of code it does not draw with (most weighs on the web build over a slow link and a slow phone).
const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Some modules of metro/ are carried as the value they compute when bundling (metro/transformer.js).
const TRANSFORMER = path.join(__dirname, 'metro', 'transformer.js');
if (require(TRANSFORMER).UPSTREAM !== require.resolve(config.transformer.babelTransformerPath))
  throw new Error(`metro/transformer.js wraps another transformer than ${config.transformer.babelTransformerPath}`);
config.transformer.babelTransformerPath = TRANSFORMER;

const RULES_SOURCE = path.join(__dirname, '..', 'rules', 'src');
const PHONE_LIBRARY = path.dirname(require.resolve('libphonenumber-js/package.json'));
const PHONE_NUMBERS = path.join(__dirname, 'metro', 'phoneNumbers.js');
const COLOR = path.join(__dirname, 'metro', 'color.js');
const ACTION_SHEET = path.join(__dirname, 'metro', 'actionSheet.js');
const ACTION_SHEET_WEB = path.join(__dirname, 'metro', 'actionSheet.web.js');
const ICON_BUTTON = path.join(__dirname, 'metro', 'iconButton.js');
const STYLE_VALIDATION = path.join(__dirname, 'metro', 'styleValidation.js');
const CSS_IN_JS_UTILS = path.join(__dirname, 'metro', 'cssInJsUtils.js');
const STYLE_SHEET = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/exports/StyleSheet/index.js',
);
const REACT_NATIVE_WEB_VENDOR = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native',
);
const ANIMATED_DIR = path.join(REACT_NATIVE_WEB_VENDOR, 'Animated') + path.sep;
const NATIVE_ANIMATED_HELPER = path.join(__dirname, 'metro', 'nativeAnimatedHelper.js');
const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'interactionManager.js');
const ANIMATED_UNUSED = path.join(__dirname, 'metro', 'animatedUnused.js');
// The animations' parts nothing of the web build reads (metro/animatedUnused.js; a test of that folder checks it).
const ANIMATED_PARTS_LEFT_OUT =
  /(?:^|\/)(?:AnimatedColor|AnimatedValueXY|DecayAnimation|SpringAnimation|AnimatedDiffClamp|AnimatedModulo|AnimatedAddition|AnimatedSubtraction|AnimatedMultiplication|AnimatedDivision|AnimatedTracking|AnimatedEvent|AnimatedImage|AnimatedScrollView|AnimatedFlatList|AnimatedSectionList|AnimatedMock)$/;
const REACT_NATIVE_WEB_EXPORTS = path.join(path.dirname(REACT_NATIVE_WEB_VENDOR), '..', 'exports');
// The platform's lists, as the web entry's exports reach them → the app's own (metro/virtualizedList.js & co.).
const LISTS = new Map(
  [
    ['FlatList', 'flatList.js'],
    ['SectionList', 'sectionList.js'],
    ['VirtualizedList', 'virtualizedList.js'],
  ].map(([name, file]) => [
    path.join(REACT_NATIVE_WEB_EXPORTS, name, 'index.js') + '\0' + `../../vendor/react-native/${name}`,
    path.join(__dirname, 'metro', file),
  ]),
);
const HEADER = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib/module/Header/Header.js',
);
const HEADER_SEARCH_BAR = path.join(__dirname, 'metro', 'headerSearchBar.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const NAVIGATOR_FACTORY = path.join(
  path.dirname(require.resolve('@react-navigation/core/package.json')),
  'lib/module/createNavigatorFactory.js',
);
const STATIC_NAVIGATION = path.join(__dirname, 'metro', 'staticNavigation.js');
// Each navigation package's entry on the web → what is read of it there (metro/navigation*.js).
const NAVIGATION = {
  '@react-navigation/native': path.join(__dirname, 'metro', 'navigationNative.js'),
  '@react-navigation/core': path.join(__dirname, 'metro', 'navigationCore.js'),
  '@react-navigation/elements': path.join(__dirname, 'metro', 'navigationElements.js'),
  '@react-navigation/routers': path.join(__dirname, 'metro', 'navigationRouters.js'),
};
const SCREENS = path.join(__dirname, 'metro', 'screens.js');
const ICON_SET_PACKAGE = path.dirname(require.resolve('@expo/vector-icons/package.json')) + path.sep;
// The readers of the font loader on the web: the app's fonts and the icon sets (metro/expoFont.js).
const EXPO_FONT = path.join(__dirname, 'metro', 'expoFont.js');
const EXPO_FONT_USERS = [APP_SOURCE, ICON_SET_PACKAGE];
const EXPO = path.join(__dirname, 'metro', 'expo.js');
const APP_ENTRY = path.join(__dirname, 'index.ts');
// What the app reads on the web of the expo packages of constants, application and links (metro/expo*.js).
const EXPO_PACKAGES = {
  'expo-constants': path.join(__dirname, 'metro', 'expoConstants.js'),
  'expo-application': path.join(__dirname, 'metro', 'expoApplication.js'),
};
// The query packages' entries on the web → what is read of them (metro/query*.js, metro/reactQuery.js), which
// reach the packages' own files under build/modern/ by path.
const QUERY = {
  '@tanstack/react-query': path.join(__dirname, 'metro', 'reactQuery.js'),
  '@tanstack/query-core': path.join(__dirname, 'metro', 'queryCore.js'),
  '@tanstack/react-query-persist-client': path.join(__dirname, 'metro', 'queryPersistClient.js'),
};
const QUERY_FILES = ['@tanstack/react-query', '@tanstack/query-core', '@tanstack/query-persist-client-core'];
const ICON_SETS = path.join(ICON_SET_PACKAGE, 'build') + path.sep;
// The compiler's helpers that the platform's sources import, for the engines the web build runs on
// (metro/objectSpread.js, metro/forOfIterator.js, metro/extends.js).
const BABEL_HELPERS = {
  '@babel/runtime/helpers/objectSpread2': path.join(__dirname, 'metro', 'objectSpread.js'),
  '@babel/runtime/helpers/createForOfIteratorHelperLoose': path.join(__dirname, 'metro', 'forOfIterator.js'),
  '@babel/runtime/helpers/extends': path.join(__dirname, 'metro', 'extends.js'),
};

/**
 * - `@vindro/rules/<module>` (or `<folder>/<module>`): one module of the shared rules, so that what needs the zoned
 *   time or the grids' compact forms does not bring the phone rules (and their metadata) with it into the first
 *   bundle.
 * - `libphonenumber-js`: the few functions the app calls (metro/phoneNumbers.js), which reaches the package's
 *   own files under es6-modern/ by path (its build of today's syntax, without the older one's helpers).
 * - `color` on the web: what the navigation packages use of it (metro/color.js), over the platform's colour
 *   names instead of a table of its own.
 * - `@expo/react-native-action-sheet`: its provider and hook (metro/actionSheet.js); on the web, the package's
 *   sheet as it draws it there, written for the browser alone (metro/actionSheet.web.js).
 * - the icon sets' button (metro/iconButton.js), which the app never draws.
 * - the style sheets' development check (metro/styleValidation.js), never called in production.
 * - `css-in-js-utils` on the web: the one helper the style prefixer reads of its index (metro/cssInJsUtils.js).
 * - the entries of `@react-navigation/native`, `core`, `elements` and `routers` on the web: the parts read of them
 *   (metro/navigation*.js), which reach the packages' own files under lib/module/ by path.
 * - `react-native-screens` on the web: the few parts read there (metro/screens.js).
 * - the entries of `@tanstack/react-query`, `query-core` and `react-query-persist-client` on the web: the parts
 *   read of them (metro/reactQuery.js, metro/query*.js), which reach the packages' files under build/modern/.
 * - `expo-font` from the app and the icon sets on the web: a loader for the browser alone (metro/expoFont.js).
 * - `expo` from the app's entry on the web: the registration of its root component (metro/expo.js).
 * - `expo-constants` and `expo-application` from the app on the web: what it reads of them
 *   (metro/expoConstants.js, metro/expoApplication.js), without the native modules' layer.
 * - the platform animations' helper for the native driver, which the web never uses (metro/nativeAnimatedHelper.js);
 *   the interaction manager as the animations read it, its handles counted (metro/interactionManager.js);
 *   the platform's FlatList, SectionList and VirtualizedList, for lists of the app's own that draw the rows
 *   near the screen with the props the app passes (metro/virtualizedList.js, flatList.js, sectionList.js);
 *   the navigation header's search bar,
 *   which no screen shows (metro/headerSearchBar.js); the animations' parts that nothing reads
 *   (metro/animatedUnused.js); the navigators' static configuration, which the app does not use
 *   (metro/staticNavigation.js).
 * - the compiler's object spread, loop and props spread helpers on the web, without older engines' fallbacks
 *   (metro/objectSpread.js, metro/forOfIterator.js, metro/extends.js).
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const origin = context.originModulePath;
  const rules = /^@vindro\/rules\/(\w+(?:\/\w+)?)$/.exec(moduleName);
  if (rules) return resolve(context, path.join(RULES_SOURCE, rules[1]), platform);
  if (moduleName === 'libphonenumber-js' && context.originModulePath !== PHONE_NUMBERS)
    return { type: 'sourceFile', filePath: PHONE_NUMBERS };
  if (moduleName === 'color' && platform === 'web') return { type: 'sourceFile', filePath: COLOR };
  if (moduleName === '@expo/react-native-action-sheet' && context.originModulePath !== ACTION_SHEET)
    return { type: 'sourceFile', filePath: platform === 'web' ? ACTION_SHEET_WEB : ACTION_SHEET };
  if (moduleName === 'css-in-js-utils' && platform === 'web') return { type: 'sourceFile', filePath: CSS_IN_JS_UTILS };
  if (moduleName === './validate' && context.originModulePath === STYLE_SHEET)
    return { type: 'sourceFile', filePath: STYLE_VALIDATION };
  if (/(?:^|\/)icon-button$/.test(moduleName) && context.originModulePath.startsWith(ICON_SETS))
    return { type: 'sourceFile', filePath: ICON_BUTTON };
  if (moduleName === 'react-native-screens' && platform === 'web' && context.originModulePath !== SCREENS)
    return { type: 'sourceFile', filePath: SCREENS };
  const query = QUERY[moduleName];
  if (query && platform === 'web' && context.originModulePath !== query) return { type: 'sourceFile', filePath: query };
  const queryFile = /^(@tanstack\/[\w-]+)\/(build\/modern\/[\w.]+\.js)$/.exec(moduleName);
  if (queryFile && QUERY_FILES.includes(queryFile[1])) {
    const directory = path.dirname(require.resolve(`${queryFile[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(directory, queryFile[2]) };
  }
  const shim = NAVIGATION[moduleName];
  if (shim && platform === 'web' && context.originModulePath !== shim) return { type: 'sourceFile', filePath: shim };
  const navigation = /^(@react-navigation\/\w+)\/(lib\/module\/[\w./]+\.js)$/.exec(moduleName);
  if (navigation && NAVIGATION[navigation[1]]) {
    const directory = path.dirname(require.resolve(`${navigation[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(directory, navigation[2]) };
  }
  if (platform === 'web' && moduleName === 'expo-font' && EXPO_FONT_USERS.some((dir) => origin.startsWith(dir)))
    return { type: 'sourceFile', filePath: EXPO_FONT };
  if (platform === 'web' && moduleName === 'expo' && origin === APP_ENTRY)
    return { type: 'sourceFile', filePath: EXPO };
  const expoPackage = EXPO_PACKAGES[moduleName];
  if (expoPackage && platform === 'web' && origin.startsWith(APP_SOURCE))
    return { type: 'sourceFile', filePath: expoPackage };
  if (platform === 'web' && origin.startsWith(ANIMATED_DIR) && /(?:^|\/)NativeAnimatedHelper$/.test(moduleName))
    return { type: 'sourceFile', filePath: NATIVE_ANIMATED_HELPER };
  if (platform === 'web' && origin.startsWith(ANIMATED_DIR) && /(?:^|\/)InteractionManager$/.test(moduleName))
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  if (platform === 'web' && origin.startsWith(ANIMATED_DIR) && ANIMATED_PARTS_LEFT_OUT.test(moduleName))
    return { type: 'sourceFile', filePath: ANIMATED_UNUSED };
  const list = platform === 'web' && LISTS.get(origin + '\0' + moduleName);
  if (list) return { type: 'sourceFile', filePath: list };
  if (platform === 'web' && origin === NAVIGATOR_FACTORY && moduleName === './StaticNavigation.js')
    return { type: 'sourceFile', filePath: STATIC_NAVIGATION };
  if (platform === 'web' && origin === HEADER && moduleName === './HeaderSearchBar.js')
    return { type: 'sourceFile', filePath: HEADER_SEARCH_BAR };
  const helper = platform === 'web' && Object.hasOwn(BABEL_HELPERS, moduleName) && BABEL_HELPERS[moduleName];
  if (helper) return { type: 'sourceFile', filePath: helper };
  const deep = /^libphonenumber-js\/(es6-modern\/[\w./]+\.js)$/.exec(moduleName);
  if (deep) return { type: 'sourceFile', filePath: path.join(PHONE_LIBRARY, deep[1]) };
  return resolve(context, moduleName, platform);
};

module.exports = config;
