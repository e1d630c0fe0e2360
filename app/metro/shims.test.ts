import fs from 'node:fs';
import path from 'node:path';

// The web bundle gives some packages a module of this folder in place of a larger one (metro.config.js): each
// must still hold every name its users read, whatever version of them is installed.
const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');
const SOURCE = path.join(__dirname, '..', 'src');

/** The names of a list of bindings (`a, b as c, type D`), as they are read: `a`, `c`; types left out. */
const namesOf = (list: string, side: 'local' | 'exported') =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[side === 'local' ? 0 : 1] ?? name);

/**
 * The names a module of this folder exports (`export { default as Name }`, `export { a, b }`,
 * `export function name`, `export const name`).
 */
function exportsOf(file: string): Set<string> {
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  return new Set([
    ...[...text.matchAll(/export \{([^}]*)\}/g)].flatMap((match) => namesOf(match[1]!, 'exported')),
    ...[...text.matchAll(/^export (?:async )?(?:function|const|class) (\w+)/gm)].map((match) => match[1]!),
  ]);
}

/** The keys of a module's default export when it is an object of names (`export default { a, b }`). */
function defaultKeysOf(file: string): Set<string> {
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  const list = /^export default \{([^}]*)\};/m.exec(text)?.[1] ?? '';
  return new Set(namesOf(list, 'local'));
}

function filesUnder(dir: string, suffix: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, suffix);
    return entry.name.endsWith(suffix) ? [full] : [];
  });
}

/** The files of a package's folder that a web build takes: a `.web.js` one in place of its plain sibling. */
function webFiles(dir: string): string[] {
  const all = filesUnder(dir, '.js');
  // The phone's variants (.native.js, .ios.js, .android.js) are never read by the web build.
  return all.filter(
    (file) =>
      !/\.(?:native|ios|android)\.js$/.test(file) &&
      (file.endsWith('.web.js') || !all.includes(file.replace(/\.js$/, '.web.js'))),
  );
}

const matches = (files: string[], pattern: RegExp) =>
  new Set(files.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(pattern)].map((m) => m[1]!)));

describe("the web bundle's stand-in modules", () => {
  it("give the app every name it imports from the action sheet package, and the icon sets' button is unused", () => {
    const sources = filesUnder(SOURCE, '.tsx').concat(filesUnder(SOURCE, '.ts'));
    const imported = [...matches(sources, /import \{([^}]+)\} from '@expo\/react-native-action-sheet'/g)]
      .flatMap((names) => names.split(','))
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '));
    expect(new Set(imported)).toEqual(new Set(['ActionSheetProvider', 'useActionSheet']));
    for (const shim of ['actionSheet.js', 'actionSheet.web.js'])
      expect([...imported].filter((name) => !exportsOf(shim).has(name))).toEqual([]);
    expect([...matches(sources, /\b(\w+Icons)\.Button\b/g)]).toEqual([]);
  });

  it("give the style prefixer every helper it reads of the CSS utilities' index", () => {
    const prefixer = filesUnder(path.join(NODE_MODULES, 'inline-style-prefixer'), '.js');
    const read = [
      ...matches(prefixer, /_cssInJsUtils\.(\w+)/g),
      ...[...matches(prefixer, /import \{([^}]*)\} from 'css-in-js-utils'/g)].flatMap((list) => namesOf(list, 'local')),
    ];
    expect(read).toContain('isPrefixedValue');
    // Nothing else reads the index: the app and the platform's own style code do not.
    const readers = [
      ...filesUnder(path.join(NODE_MODULES, 'react-native-web/dist'), '.js'),
      ...filesUnder(SOURCE, '.ts'),
      ...filesUnder(SOURCE, '.tsx'),
    ].filter((file) => /['"]css-in-js-utils['"]/.test(fs.readFileSync(file, 'utf8')));
    expect(readers).toEqual([]);
    expect([...new Set(read)].filter((name) => !exportsOf('cssInJsUtils.js').has(name))).toEqual([]);
  });

  it.each([
    ['@tanstack/react-query', 'reactQuery.js'],
    ['@tanstack/query-core', 'queryCore.js'],
    ['@tanstack/react-query-persist-client', 'queryPersistClient.js'],
  ])('give the app and the query modules it reaches every name they import from %s', (name, shim) => {
    // The package files the stand-ins reach, and theirs in turn (relative imports), from the stand-ins' own.
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      const text = fs.readFileSync(file, 'utf8');
      for (const [, specifier] of text.matchAll(/^(?:import|export)\b[^;]*?from "(\.[^"]+)"/gm))
        visit(path.join(path.dirname(file), specifier!));
    };
    for (const stand of ['reactQuery.js', 'queryCore.js', 'queryPersistClient.js']) {
      const text = fs.readFileSync(path.join(__dirname, stand), 'utf8');
      for (const [, pkg, file] of text.matchAll(/from '(@tanstack\/[\w-]+)\/(build\/modern\/[\w.]+\.js)'/g))
        visit(path.join(NODE_MODULES, pkg!, file!));
    }
    // The query packages that the app imports whole, without a stand-in, read the core's entry too.
    const standIns = new Set(['@tanstack/react-query', '@tanstack/query-core', '@tanstack/react-query-persist-client']);
    const appSources = [...filesUnder(SOURCE, '.tsx'), ...filesUnder(SOURCE, '.ts')];
    for (const pkg of matches(appSources, /^import (?!type )[^;]*? from '(@tanstack\/[\w-]+)'/gm))
      if (!standIns.has(pkg)) visit(path.join(NODE_MODULES, pkg, 'build/modern/index.js'));
    expect(reached.size).toBeGreaterThan(10);
    const sources = [...reached, ...filesUnder(SOURCE, '.tsx'), ...filesUnder(SOURCE, '.ts')].filter(
      (file) => !/\.test\.tsx?$/.test(file),
    );
    const from = name.replace('/', '\\/');
    const statements = new RegExp(`^import (?!type )\\{([^}]*)\\} from ['"]${from}['"]`, 'gm');
    const imported = [...matches(sources, statements)].flatMap((list) => namesOf(list, 'local'));
    const whole = new RegExp(`(?:import \\* as \\w+|export \\*) from ['"]${from}['"]`);
    expect(sources.filter((file) => whole.test(fs.readFileSync(file, 'utf8')))).toEqual([]);
    expect(imported.length).toBeGreaterThan(1);
    expect([...new Set(imported)].filter((wanted) => !exportsOf(shim).has(wanted))).toEqual([]);
  });

  it("leave out the style sheets' check only where the platform calls it in development alone", () => {
    const styleSheet = fs.readFileSync(
      path.join(NODE_MODULES, 'react-native-web/dist/exports/StyleSheet/index.js'),
      'utf8',
    );
    const calls = [...styleSheet.matchAll(/\bvalidate\(/g)];
    const guarded = [...styleSheet.matchAll(/process\.env\.NODE_ENV !== 'production'\) \{\s*validate\(/g)];
    expect(calls).toHaveLength(1);
    expect(guarded).toHaveLength(1);
  });

  it.each([
    ['@react-navigation/native', 'navigationNative.js'],
    ['@react-navigation/core', 'navigationCore.js'],
    ['@react-navigation/elements', 'navigationElements.js'],
  ])('give the app and the navigation packages every name they import from %s', (name, shim) => {
    // The tab navigators of the web build are the app's own (see the test below).
    const packages = ['native', 'core', 'elements', 'native-stack'].flatMap((pkg) =>
      webFiles(path.join(NODE_MODULES, '@react-navigation', pkg, 'lib/module')),
    );
    // The entries stand-ins replace read nothing; native-only files are not in the web bundle.
    const replaced = /@react-navigation\/(?:native|core|elements)\/lib\/module\/index\.js$/;
    const sources = [...packages, ...filesUnder(SOURCE, '.tsx'), ...filesUnder(SOURCE, '.ts')].filter(
      (file) => !/\.(?:android|ios|native)\.(?:js|tsx?)$/.test(file) && !replaced.test(file),
    );
    const from = name.replace('/', '\\/');
    const statements = new RegExp(`import (?!type )(?:\\w+\\s*,\\s*)?\\{([^}]*)\\} from ['"]${from}['"]`, 'g');
    const imported = [...matches(sources, statements)].flatMap((list) => namesOf(list, 'local'));
    // A namespace import or a re-export of everything would read names no list shows.
    const whole = new RegExp(`(?:import \\* as \\w+|export \\*) from ['"]${from}['"]`);
    const readWhole = sources.filter((file) => whole.test(fs.readFileSync(file, 'utf8')));
    expect(imported.length).toBeGreaterThan(3);
    expect(readWhole).toEqual([]);
    expect([...new Set(imported)].filter((wanted) => !exportsOf(shim).has(wanted))).toEqual([]);
  });

  it('give the core and its stand-in every name they import from @react-navigation/routers', () => {
    const sources = [
      ...webFiles(path.join(NODE_MODULES, '@react-navigation/core/lib/module')),
      path.join(__dirname, 'navigationCore.js'),
    ].filter((file) => !/\.(?:android|ios|native)\.js$/.test(file) && !file.endsWith('/core/lib/module/index.js'));
    const statements = /(?:import|export) (?!type )\{([^}]*)\} from ['"]@react-navigation\/routers['"]/g;
    const read = [...matches(sources, statements)].flatMap((list) => namesOf(list, 'local'));
    expect(read).toEqual(expect.arrayContaining(['CommonActions', 'StackRouter', 'TabRouter']));
    const whole = /(?:import \* as \w+|export \*) from ['"]@react-navigation\/routers['"]/;
    expect(sources.filter((file) => whole.test(fs.readFileSync(file, 'utf8')))).toEqual([]);
    expect([...new Set(read)].filter((name) => !exportsOf('navigationRouters.js').has(name))).toEqual([]);
  });

  it('give the start-up every part of the screens package it reads on the web', () => {
    const sources = filesUnder(SOURCE, '.tsx').concat(filesUnder(SOURCE, '.ts'));
    const read = [...matches(sources, /import \{([^}]*)\} from 'react-native-screens'/g)].flatMap((list) =>
      namesOf(list, 'local'),
    );
    expect(read).toEqual(expect.arrayContaining(['enableFreeze']));
    expect([...new Set(read)].filter((name) => !exportsOf('screens.js').has(name))).toEqual([]);
  });

  it("leave the navigation packages' tab navigators out of the web build: the app's own stand in there", () => {
    const sources = filesUnder(SOURCE, '.tsx').concat(filesUnder(SOURCE, '.ts'));
    const readers = sources.filter((file) =>
      /from '(?:@react-navigation\/(?:bottom-tabs|material-top-tabs)|react-native-tab-view)'/.test(
        fs.readFileSync(file, 'utf8'),
      ),
    );
    expect(readers.map((file) => path.relative(SOURCE, file)).sort()).toEqual([
      'navigation/bottomTabs.tsx',
      'navigation/topTabs.tsx',
    ]);
    for (const file of readers) expect(fs.existsSync(file.replace(/\.tsx$/, '.web.tsx'))).toBe(true);
  });

  const appSources = () =>
    [...filesUnder(SOURCE, '.tsx'), ...filesUnder(SOURCE, '.ts')].filter((file) => !/\.test\.tsx?$/.test(file));

  it('give the app and the icon sets every name they read of the font loader', () => {
    const imported = [...matches(appSources(), /^import \{([^}]*)\} from 'expo-font'/gm)].flatMap((list) =>
      namesOf(list, 'local'),
    );
    expect(imported).toEqual(expect.arrayContaining(['loadAsync', 'useFonts']));
    expect([...new Set(imported)].filter((name) => !exportsOf('expoFont.js').has(name))).toEqual([]);
    expect(matches(appSources(), /(import \* as \w+ from 'expo-font')/g).size).toBe(0);
    // The icon sets read the package as a namespace; its image rendering they test for before calling it.
    const iconSets = path.join(NODE_MODULES, '@expo/vector-icons/build/createIconSet.js');
    const read = [...matches([iconSets], /\bFont\.(\w+)/g)];
    expect(read).toEqual(expect.arrayContaining(['loadAsync', 'isLoaded']));
    expect(fs.readFileSync(iconSets, 'utf8')).toContain("typeof Font.renderToImageAsync !== 'function'");
    expect(read.filter((name) => name !== 'renderToImageAsync' && !exportsOf('expoFont.js').has(name))).toEqual([]);
  });

  it("give the app's entry what it reads of expo", () => {
    const entry = fs.readFileSync(path.join(__dirname, '..', 'index.ts'), 'utf8');
    const fromExpo = [...entry.matchAll(/^import \{([^}]*)\} from 'expo';/gm)].flatMap((m) => namesOf(m[1]!, 'local'));
    expect(fromExpo).toEqual(['registerRootComponent']);
    expect(fromExpo.filter((name) => !exportsOf('expo.js').has(name))).toEqual([]);
  });

  it.each([
    ['expo-constants', 'expoConstants.js'],
    ['expo-application', 'expoApplication.js'],
  ])('give the app on the web every name it reads of %s', (name, shim) => {
    // The app's files of the web build: a file with a `.web` sibling is replaced by it there.
    const sources = appSources().filter(
      (file) =>
        !/\.(?:native|ios|android)\.tsx?$/.test(file) &&
        !['.web.ts', '.web.tsx'].some((web) => fs.existsSync(file.replace(/\.tsx?$/, web))),
    );
    const readers = sources.filter((file) => fs.readFileSync(file, 'utf8').includes(`'${name}'`));
    expect(readers.length).toBeGreaterThan(0);
    const read = readers.flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const binding = new RegExp(`^import (?:\\* as )?(\\w+) from '${name}';$`, 'm').exec(text)?.[1];
      const named = new RegExp(`^import \\{([^}]*)\\} from '${name}';$`, 'm').exec(text)?.[1];
      expect(binding ?? named).toBeDefined();
      return binding
        ? [...text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((match) => match[1]!)
        : namesOf(named!, 'local');
    });
    expect(read.length).toBeGreaterThan(0);
    // The constants are read from the default export's getters, the others by name.
    const text = fs.readFileSync(path.join(__dirname, shim), 'utf8');
    const given =
      name === 'expo-constants' ? matches([path.join(__dirname, shim)], /^ {2}get (\w+)\(\)/gm) : exportsOf(shim);
    expect(text).toBeTruthy();
    expect([...new Set(read)].filter((wanted) => !given.has(wanted))).toEqual([]);
  });

  it("leave out only the platform animations' parts that nothing reads, and their native driver", () => {
    const animated = path.join(NODE_MODULES, 'react-native-web/dist/vendor/react-native/Animated');
    // The app's sources as the web build takes them (a file's .web variant in its place), and the packages of
    // the web build that animate. The phone's tab navigators (which spring and combine values) are reached
    // only from the files the web build replaces.
    const webAppSources = appSources().filter(
      (file) => !['.web.ts', '.web.tsx'].some((web) => fs.existsSync(file.replace(/\.tsx?$/, web))),
    );
    const phoneOnly = /from '(@react-navigation\/(?:bottom-tabs|material-top-tabs)|react-native-tab-view)'/g;
    expect(matches(appSources(), phoneOnly).size).toBeGreaterThan(0);
    expect([...matches(webAppSources, phoneOnly)]).toEqual([]);
    const users = [
      ...webAppSources,
      ...['elements', 'native-stack'].flatMap((pkg) =>
        webFiles(path.join(NODE_MODULES, '@react-navigation', pkg, 'lib/module')),
      ),
    ];
    const read = matches(users, /\bAnimated\.(\w+)/g);
    expect([...read]).toEqual(expect.arrayContaining(['Value', 'View', 'Text', 'timing', 'loop', 'sequence']));
    const leftOut = [
      'ValueXY',
      'Color',
      'decay',
      'spring',
      'diffClamp',
      'modulo',
      'add',
      'subtract',
      'multiply',
      'divide',
      'event',
      'Event',
      'attachNativeEvent',
      'forkEvent',
      'unforkEvent',
      'Image',
      'ScrollView',
      'FlatList',
      'SectionList',
    ];
    expect(leftOut.filter((name) => read.has(name))).toEqual([]);
    // Every name imported of a left-out module is one the stand-in gives.
    const config = fs.readFileSync(path.join(__dirname, '..', 'metro.config.js'), 'utf8');
    const leftOutModules = /ANIMATED_PARTS_LEFT_OUT =\s*\/\(\?:\^\|\\\/\)\(\?:([\w|]+)\)\$\//
      .exec(config)?.[1]
      ?.split('|');
    expect(leftOutModules).toEqual(expect.arrayContaining(['SpringAnimation', 'AnimatedEvent', 'AnimatedAddition']));
    const animatedFiles = filesUnder(animated, '.js');
    for (const part of leftOutModules!) {
      const imports = new RegExp(`^import (\\w+)?,? ?(?:\\{([^}]*)\\})? from '[./]*(?:[\\w/]*/)?${part}';`, 'gm');
      const found = animatedFiles.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(imports)]);
      const named = found.flatMap((match) => (match[2] ? namesOf(match[2], 'local') : []));
      expect(named.filter((name) => !exportsOf('animatedUnused.js').has(name))).toEqual([]);
    }
    // Every animation goes to a number, never to another value (which it would track).
    const targets = [...matches(users, /\btoValue(?::\s*([^,}\n]+)|(?=[,\s]))/g)].map((target) => target ?? 'toValue');
    expect(targets.length).toBeGreaterThan(3);
    const numeric = /^(?:\d+(?:\.\d+)?|toValue|\w+ \? \d+ : \d+)$/;
    expect(targets.filter((target) => !numeric.test(target.trim()))).toEqual([]);
    const pressable = path.join(NODE_MODULES, '@react-navigation/elements/lib/module/PlatformPressable.js');
    const pressableText = fs.readFileSync(pressable, 'utf8');
    expect(pressableText).toMatch(/pressOpacity = 0\.3/);
    expect([...pressableText.matchAll(/animateTo\(([^,)]+)/g)].map((call) => call[1])).toEqual(['pressOpacity', '1']);
    // Nor are its parts reached otherwise than by name (destructured or indexed).
    expect(matches(users, /(\}\s*=\s*Animated\b|\bAnimated\[)/g)).toEqual(new Set());
    // The stand-ins of tests are picked only when the platform reports a test run.
    const platform = fs.readFileSync(
      path.join(NODE_MODULES, 'react-native-web/dist/exports/Platform/index.js'),
      'utf8',
    );
    expect(platform).toMatch(/get isTesting\(\) \{\s*if \(process\.env\.NODE_ENV === 'test'\) \{\s*return true;/);

    // The native driver's helper: every name read of it is the stand-in's, but the native listener's emitter,
    // read only once a value was made native (which the stand-in's `shouldUseNativeDriver` never allows).
    const files = filesUnder(animated, '.js');
    const named = [...matches(files, /^import \{([^}]*)\} from '\.\.?\/NativeAnimatedHelper';/gm)].flatMap((list) =>
      namesOf(list, 'local'),
    );
    expect(named).toContain('shouldUseNativeDriver');
    expect(named.filter((name) => !exportsOf('nativeAnimatedHelper.js').has(name))).toEqual([]);
    const members = [...matches(files, /\bNativeAnimatedHelper\.(\w+)/g)];
    expect(members).toContain('API');
    expect(
      members.filter((name) => name !== 'nativeEventEmitter' && !defaultKeysOf('nativeAnimatedHelper.js').has(name)),
    ).toEqual([]);
    const node = fs.readFileSync(path.join(animated, 'nodes/AnimatedNode.js'), 'utf8');
    expect(node).toMatch(/__makeNative\(/);
    expect(files.filter((file) => fs.readFileSync(file, 'utf8').includes('.nativeEventEmitter'))).toEqual([
      path.join(animated, 'nodes/AnimatedNode.js'),
    ]);
  });

  it('give the animations the interaction handles they take, which nothing of the web build waits for', () => {
    const platform = path.join(NODE_MODULES, 'react-native-web/dist');
    const manager = path.join(platform, 'exports/InteractionManager');
    // The app as the web build takes it, the packages it draws with, and the platform itself.
    const sources = [
      ...appSources().filter(
        (file) => !['.web.ts', '.web.tsx'].some((web) => fs.existsSync(file.replace(/\.tsx?$/, web))),
      ),
      ...['elements', 'native-stack', 'native', 'core'].flatMap((pkg) =>
        webFiles(path.join(NODE_MODULES, '@react-navigation', pkg, 'lib/module')),
      ),
      ...webFiles(platform).filter((file) => !file.startsWith(path.join(platform, 'cjs') + path.sep)),
    ].filter((file) => !file.startsWith(manager + path.sep) && file !== path.join(platform, 'index.js'));
    const readers = sources.filter((file) => /\bInteractionManager\b/.test(fs.readFileSync(file, 'utf8')));
    const animatedValue = path.join(platform, 'vendor/react-native/Animated/nodes/AnimatedValue.js');
    // The gestures' responder, which nothing draws with, and the platform list's batching, whose list the
    // app's own lists replace (metro/virtualizedList.js): neither is in the web build.
    const outOfBuild = [
      'exports/PanResponder/Alternative.js',
      'vendor/react-native/PanResponder/index.js',
      'vendor/react-native/Batchinator/index.js',
    ].map((file) => path.join(platform, file));
    expect(readers.filter((file) => !outOfBuild.includes(file))).toEqual([animatedValue]);
    const outside = sources.filter((file) => !/\/(?:PanResponder|Batchinator|VirtualizedList)\//.test(file));
    expect(outside.filter((file) => /\b(PanResponder|Batchinator)\b/.test(fs.readFileSync(file, 'utf8')))).toEqual([]);
    const read = matches([animatedValue], /\bInteractionManager\.(\w+)/g);
    expect([...read].sort()).toEqual(['clearInteractionHandle', 'createInteractionHandle']);
    expect([...read].filter((name) => !defaultKeysOf('interactionManager.js').has(name))).toEqual([]);
  });

  it("give the lists every prop the app and the packages it draws lists with pass, and leave out the header's search bar", () => {
    // The web lists (metro/virtualizedList.js) draw none of the platform list's features below: a list given
    // one of them would lose it silently.
    const listUsers = [
      ...appSources(),
      ...webFiles(path.join(NODE_MODULES, 'react-native-tab-view/lib/module')),
      ...webFiles(path.join(NODE_MODULES, '@react-navigation/elements/lib/module')),
    ];
    const unsupported =
      /\b(inverted|onViewableItemsChanged|viewabilityConfig\w*|onStartReached\w*|renderScrollComponent|CellRendererComponent|SectionSeparatorComponent|onScrollToIndexFailed|disableVirtualization|invertStickyHeaders|maintainVisibleContentPosition|ListEmptyComponentStyle)\b/g;
    expect(matches(listUsers, unsupported)).toEqual(new Set());
    expect(matches(appSources(), /(VirtualizedList|headerSearchBarOptions)/g).size).toBe(0);
    const header = fs.readFileSync(
      path.join(NODE_MODULES, '@react-navigation/elements/lib/module/Header/Header.js'),
      'utf8',
    );
    // Off iOS, the bar is drawn only once its button (shown for `headerSearchBarOptions`) was pressed.
    expect(header).toContain("Platform.OS === 'ios' || searchBarVisible ?");
  });

  it("give the app's action sheets every option they pass to the web sheet", () => {
    const callers = appSources().filter((file) => fs.readFileSync(file, 'utf8').includes('showActionSheetWithOptions'));
    expect(callers.length).toBeGreaterThan(3);
    // The package's options the web sheet leaves out: icons, and the focus moved to the first button.
    expect(matches(callers, /[{,]\s*(icons|tintIcons|autoFocus)\s*[:,}]/g)).toEqual(new Set());
  });

  it("leave out the navigators' static configuration, which the app does not use", () => {
    const sources = appSources();
    const navigators = [...matches(sources, /\b(create\w+Navigator(?:<[^>]*>)?\([^)]*\))/g)];
    expect(navigators.length).toBeGreaterThan(1);
    expect(navigators.filter((call) => !/\(\)$/.test(call))).toEqual([]);
    const core = path.join(NODE_MODULES, '@react-navigation/core/lib/module');
    expect(fs.readFileSync(path.join(core, 'createNavigatorFactory.js'), 'utf8')).toMatch(
      /if \(config != null\) \{\s*const NavigatorComponent = createComponentForStaticNavigation\(/,
    );
    const exported = [...matches([path.join(core, 'StaticNavigation.js')], /^export (?:function|const) (\w+)/gm)];
    expect(exported).toContain('createScreenFactory');
    expect(exported.filter((name) => !exportsOf('staticNavigation.js').has(name))).toEqual([]);
  });
});
