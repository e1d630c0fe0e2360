// One lint over every workspace: the app with Expo's rules, the back end and tests as TypeScript.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of app/src, from the top: shell/ (the composition root), the features, shared/ (what several
// features use of one another's subject), then ui/, navigation/, core/ and platform/. A folder imports only the
// layers below it; a feature reaches another feature only through that feature's index.ts (or its
// providers.ts: the contexts the root mounts, without the screens), and the features import one another
// without a cycle (scripts/feature-cycles.mjs, run by `npm run lint`); nothing but the entry point and tests
// imports shell/, and tests only its testing/ helpers. Each pattern catches the `@/` alias and relative paths that climb out of the folder.
const FEATURES = ['agenda', 'customers', 'catalog', 'availability', 'appointments', 'sales', 'admin', 'settings'];
const LOWER_LAYERS = ['ui', 'navigation', 'core', 'platform'];
const SOURCE = (folder) => [`app/src/${folder}/**/*.ts`, `app/src/${folder}/**/*.tsx`];
const TEST_FILES = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/**/testing/**'];
const outside = (folder) => `^(?:@|\\.\\.(?:/\\.\\.)*)/${folder}`;

const shellPattern = (inTests) =>
  inTests
    ? { regex: `${outside('shell')}(?:$|/(?!testing(?:/|$)))`, message: 'Tests use only shell/testing/ of the shell.' }
    : { regex: `${outside('shell')}(?:/|$)`, message: 'Only the entry point and tests import shell/.' };
const wholeLayer = (folder, from) => ({
  regex: `${outside(folder)}(?:/|$)`,
  message: `${from} sits below ${folder}/ and does not import it.`,
});
const featureInside = (feature) => ({
  regex: `${outside(feature)}/(?!providers$)`,
  message: `Import ${feature}/ only through its index.ts ('@/${feature}') or its providers.ts.`,
});
// What the web build draws before anybody is signed in (the root, the root stack, the signed-out screens)
// stays in its first bundle: a feature's index.ts there would bring all its screens back into it.
const FIRST_BUNDLE = [
  'app/src/shell/App.tsx',
  'app/src/shell/startup.ts',
  'app/src/shell/queryClient.ts',
  'app/src/shell/auth/**',
  'app/src/shell/providers/**',
  'app/src/shell/navigation/RootStack.tsx',
  'app/src/shell/navigation/HomeRoute.tsx',
  'app/src/shell/navigation/rootRoutes.ts',
  'app/src/shell/navigation/routeTable/**',
  'app/src/shell/navigation/routeAddresses.ts',
  'app/src/shell/navigation/routeScreens.ts',
  'app/src/shell/navigation/linking*.ts',
  'app/src/shell/navigation/webLinking.ts',
  'app/src/shell/navigation/lazyScreen.tsx',
  'app/src/shell/navigation/signedIn.web.ts',
];
const featureIndex = (feature) => ({
  regex: `${outside(feature)}$`,
  message: `Name ${feature}/'s screens in the route table's rows (the web build fetches them with shell/navigation/signedInScreens.ts on demand); the root takes its contexts from '@/${feature}/providers'.`,
});

// What each folder may not import (for its tests, shell/testing/ is let through).
const forbidden = {
  shell: () => FEATURES.map(featureInside),
  ...Object.fromEntries(
    FEATURES.map((feature) => [
      feature,
      (inTests) => [shellPattern(inTests), ...FEATURES.filter((other) => other !== feature).map(featureInside)],
    ]),
  ),
  shared: (inTests) => [shellPattern(inTests), ...FEATURES.map((folder) => wholeLayer(folder, 'shared/'))],
  ...Object.fromEntries(
    LOWER_LAYERS.map((layer, index) => [
      layer,
      (inTests) => [
        shellPattern(inTests),
        ...[...FEATURES, 'shared', ...LOWER_LAYERS.slice(0, index)].map((folder) => wholeLayer(folder, `${layer}/`)),
      ],
    ]),
  ),
};
// The icon fonts in full weigh 390 kB and 1.3 MB and each set's glyph map lands in the web bundle: icons are
// drawn with the cut-down sets of ui/iconSets.ts (scripts/subset-fonts.mjs writes them from the names drawn).
const ICON_MESSAGE = "Draw icons with the sets of '@/ui/iconSets' (then run node scripts/subset-fonts.mjs).";
const wholePackages = [
  '@expo/vector-icons',
  '@expo/vector-icons/Ionicons',
  '@expo/vector-icons/MaterialCommunityIcons',
].map((name) => ({ name, message: ICON_MESSAGE }));
// The web API's schemas are zod objects the server runs; the app takes their types only, so zod stays out of
// its bundle.
wholePackages.push({
  name: '@vindro/rules/webapi',
  allowTypeImports: true,
  message: "The app takes the web API's types only: import type { … } from '@vindro/rules/webapi'.",
});
// Above ui/, texts are drawn with the app's Text, which lays the typeface, the colour and the size of its preset
// under the caller's style; React Native's own would draw in the platform's face at its default size. Tests and
// their testing/ helpers keep it for the probes they render.
const TEXT_FOLDERS = [...FEATURES, 'shared', 'shell'];
const platformText = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Draw texts with the app's Text from '@/ui' (its `preset` gives the size, its `type` the weight).",
};
const sourcePaths = (folder) => (TEXT_FOLDERS.includes(folder) ? [...wholePackages, platformText] : wholePackages);
const layerRules = Object.entries(forbidden).flatMap(([folder, patternsFor]) => [
  {
    files: SOURCE(folder),
    rules: { 'no-restricted-imports': ['error', { paths: sourcePaths(folder), patterns: patternsFor(false) }] },
  },
  {
    files: SOURCE(folder).flatMap((glob) => TEST_FILES.map((test) => [glob, test])),
    rules: { 'no-restricted-imports': ['error', { paths: wholePackages, patterns: patternsFor(true) }] },
  },
]);
layerRules.push({
  files: FIRST_BUNDLE,
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: sourcePaths('shell'), patterns: [...forbidden.shell(), ...FEATURES.map(featureIndex)] },
    ],
  },
});

// The layers of backend/server/src, from the top: app.ts, cli.ts and the other files at its root (compose.ts
// builds the context; stores.ts opens the database), then the doors (webapi/ over pages/ over http/), domain/
// (what the back end decides), platform/ (documents, SQL, auth, storage, functions, access rules and record
// shapes), providers/ (outside services behind interfaces) and shared/ (small leaves: refusals, JSON text, value
// readers). A folder imports only the folders below it, and no file at the root but context.ts (the context's
// type) and config.ts; context.ts imports types only; testing/ is for tests. Tests are left free to reach across.
const SERVER_LAYERS = ['webapi', 'pages', 'http', 'domain', 'platform', 'providers', 'shared'];
const SERVER_ROOT_FILES = ['app', 'cli', 'compose', 'admin', 'cluster', 'server', 'index', 'stores', 'webRoot'];
const serverOutside = (name) => `^\\.\\.(?:/\\.\\.)*/${name}`;
const serverFolder = (folder, from) => ({
  regex: `${serverOutside(folder)}(?:/|$)`,
  message: `${from}/ sits below ${folder}/ in the server's layers and does not import it.`,
});
const serverRootFiles = {
  regex: `${serverOutside(`(?:${SERVER_ROOT_FILES.join('|')})`)}$`,
  message: "The server's folders import from its root only context.ts (types) and config.ts.",
};
const serverTesting = { regex: `${serverOutside('testing')}(?:/|$)`, message: 'Only tests import testing/.' };
const serverLayerRule = (folder, above) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        serverRootFiles,
        serverTesting,
        ...(folder === 'shared' ? [{ regex: serverOutside('context$'), message: 'shared/ knows no context.' }] : []),
        ...above.map((other) => serverFolder(other, folder)),
      ],
    },
  ],
});
const serverLayerRules = SERVER_LAYERS.map((folder, index) => ({
  files: [`backend/server/src/${folder}/**/*.ts`],
  ignores: ['backend/server/src/**/*.test.ts'],
  rules: serverLayerRule(folder, SERVER_LAYERS.slice(0, index)),
}));
serverLayerRules.push({
  files: ['backend/server/src/context.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "ImportDeclaration[importKind!='type']",
        message: 'context.ts is the context’s type only: it imports types (compose.ts builds the context).',
      },
      {
        selector:
          'Program > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration), ExportNamedDeclaration > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration)',
        message: 'context.ts declares types only; what runs goes to compose.ts or the layer it belongs to.',
      },
    ],
  },
});

// Days, hours and months are the account's (its `calendar.timezone`), never the phone's: the screens build and
// write them through core/util/zonedTime.ts (`onAccountClock` and `formatInstant` for an instant, `calendarDate`
// for a day the app holds, `accountTodayKey` for today). What reads or sets the phone's zone is named here.
const ACCOUNT_CLOCK_FOLDERS = [...FEATURES, 'shared', 'ui', 'shell'];
const DEVICE_ZONE_MESSAGE =
  "reads the phone's zone: days and times are the account's (core/util/zonedTime: onAccountClock, formatInstant, calendarDate).";
const deviceZoneProperties = [
  'getFullYear',
  'getYear',
  'getMonth',
  'getDate',
  'getDay',
  'getHours',
  'getMinutes',
  'getSeconds',
  'getTimezoneOffset',
  'setFullYear',
  'setYear',
  'setMonth',
  'setDate',
  'setHours',
  'setMinutes',
  'setSeconds',
  'toLocaleString',
  'toLocaleDateString',
  'toLocaleTimeString',
  'toDateString',
  'toTimeString',
].map((property) => ({ property, message: `Date.${property} ${DEVICE_ZONE_MESSAGE}` }));
const deviceZoneSyntax = [
  { selector: 'ImportDeclaration[source.value=/^dayjs(\\/|$)/]', message: `The date library ${DEVICE_ZONE_MESSAGE}` },
  { selector: "CallExpression[callee.name='dateLibrary']", message: `dateLibrary(…) ${DEVICE_ZONE_MESSAGE}` },
  { selector: "CallExpression[callee.name='formatDate']", message: `formatDate ${DEVICE_ZONE_MESSAGE}` },
  {
    selector: "CallExpression[callee.object.name='dateLibrary'][callee.property.name='tz'][arguments.length<2]",
    message: `dateLibrary.tz without the account's zone ${DEVICE_ZONE_MESSAGE}`,
  },
  {
    selector: "CallExpression[callee.property.name='tz'][arguments.length=0]",
    message: `.tz() without the account's zone ${DEVICE_ZONE_MESSAGE}`,
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length>1]",
    message: `new Date(year, month, …) ${DEVICE_ZONE_MESSAGE}`,
  },
  {
    selector: "CallExpression[callee.name='getCalendarTime'][arguments.length<3]",
    message: `getCalendarTime without the account's zone ${DEVICE_ZONE_MESSAGE}`,
  },
  {
    selector: 'CallExpression[callee.name=/^(getTimeDate|getDateTime)$/]',
    message: `The phone's time of day ${DEVICE_ZONE_MESSAGE}`,
  },
  // Now comes from the app's clock (core/util/clock.ts), which tests fix.
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: "new Date() is the system's now: take now() from core/util/clock, which tests fix.",
  },
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: "Date.now() is the system's now: take nowMs() from core/util/clock, which tests fix.",
  },
  {
    selector: 'CallExpression[callee.property.name=/^(fromNow|toNow)$/]',
    message: "The date library's own now is the system's: word it against instantOf(nowMs()) with from/to.",
  },
];
// A size that Text has a preset for (`textSizes` in app/src/ui/Text.tsx, repeated here) is asked through the preset
// (<Text preset="caption">), or through `textSizes` where no Text draws it (a field, a tab label); a size of its
// own (a logo, a big figure) stays a number.
const TEXT_SIZES = { tiny: 10, caption: 12, small: 13, body: 14, large: 15, subtitle: 16, heading: 18, title: 20 };
const presetSizeSyntax = Object.entries(TEXT_SIZES).map(([preset, size]) => ({
  selector: `Property[key.name='fontSize'][value.type='Literal'][value.value=${size}]`,
  message: `fontSize ${size} is Text's preset '${preset}': <Text preset="${preset}">, or textSizes.${preset} where no Text draws it.`,
}));
const accountClockRules = [
  {
    files: ACCOUNT_CLOCK_FOLDERS.flatMap(SOURCE),
    ignores: TEST_FILES,
    rules: {
      'no-restricted-properties': ['error', ...deviceZoneProperties],
      'no-restricted-syntax': ['error', ...deviceZoneSyntax, ...presetSizeSyntax],
    },
  },
];

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '.vindro/**',
      'coverage/**',
    ],
  },
  expoConfig,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The app is not built with the React Compiler: these rules judge code by what that compiler can
      // memoise, and report the usual "latest value in a ref" and "reset on prop change" patterns as faults.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/immutability': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    // Node scripts and configuration files.
    files: ['jest/**', 'scripts/**', 'bench/**', '**/*.config.js', 'app/jest/**', 'e2e/**'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'scripts/**/*.test.js', 'jest/**', 'app/jest/**', '**/jest.config.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    // The back end awaits its database: a promise left unawaited is a write that may land after its answer, or
    // a failure nobody hears of. These rules need the types, so they run over the server's own project only.
    files: ['backend/server/src/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './backend/server/tsconfig.test.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The shared rules run in the app and in the server alike: pure code, no React, no Node API.
    files: ['rules/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?:react|react-native|expo)(?:$|[-/])', message: 'The shared rules import no React.' },
            { regex: '^@(?:react-native|expo|vindro)/', message: 'The shared rules import no app or server code.' },
            { regex: '^node:', message: 'The shared rules use no Node API.' },
            {
              regex: '^(?:fs|path|crypto|os|http|https|child_process|stream|url|util)$',
              message: 'The shared rules use no Node API.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules,
  ...serverLayerRules,
  ...accountClockRules,
]);
