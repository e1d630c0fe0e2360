// Runs after the preset's setup: put Node's fetch back in place of the preset's stub.
Object.assign(globalThis, globalThis.__nodeFetch);

require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The action sheet takes no press while it slides in, as on a phone. Under Jest the slide-in ends on a 16 ms
// timer, and the sheet learns it only at its next render: on a loaded machine that timer and a test's next look
// at the screen run in one turn, and the test presses an option the sheet still ignores (the press is lost, and
// the test waits in vain). Here a press during the slide-in is taken as soon as the slide-in has ended; a press
// while the sheet slides out is still ignored.
jest.mock('@expo/react-native-action-sheet/lib/commonjs/ActionSheet/CustomActionSheet', () => {
  const actual = jest.requireActual('@expo/react-native-action-sheet/lib/commonjs/ActionSheet/CustomActionSheet');
  const Sheet = actual.default;
  class SheetTakingEarlyPresses extends Sheet {
    constructor(props) {
      super(props);
      const show = this.showActionSheetWithOptions;
      const select = this._onSelect;
      this.entering = false;
      this.early = null;
      this.showActionSheetWithOptions = (options, onSelect) => {
        if (!this.state.isVisible) {
          this.entering = true;
          this.early = null;
        }
        show(options, onSelect);
      };
      this._onSelect = (index) => {
        if (this.entering) {
          this.early = index;
          return true;
        }
        return select(index);
      };
    }

    componentDidUpdate(...args) {
      super.componentDidUpdate?.(...args);
      if (!this.entering || this.state.isAnimating || !this.state.isVisible) return;
      this.entering = false;
      const early = this.early;
      this.early = null;
      if (early !== null) this._onSelect(early);
    }
  }
  return { ...actual, __esModule: true, default: SheetTakingEarlyPresses };
});

// The back end and web API addresses are build settings; under Jest they are the real local back end of this run.
if (process.env.VINDRO_TEST_BACKEND_URL) {
  process.env.EXPO_PUBLIC_BACKEND_URL = process.env.VINDRO_TEST_BACKEND_URL;
  process.env.EXPO_PUBLIC_WEB_PAGE_URL = `${process.env.VINDRO_TEST_BACKEND_URL}/`;
}

// The phone's address book (the native module does not load under Jest): by default the permission is refused, as
// in a browser; a test grants it and hands its own contacts through `jest.mocked(...)`.
jest.mock('@/platform/contacts', () => ({
  requestContactsPermission: jest.fn(async () => false),
  getContactsPermissionGranted: jest.fn(async () => false),
  readContacts: jest.fn(async () => []),
  addDeviceContact: jest.fn(async () => 'contact-1'),
  openAppSettings: jest.fn(async () => undefined),
  contactsSettingsAvailable: true,
}));

// The phone's map view needs its native module, which no test process has: tests get the browser's map, which
// draws the same region, marker and circles (each with its radius) without tiles.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.web'));

// The phone's push service, the presentation of its notifications and its launch screen need native modules
// that no test process has (expo's stand-ins warn at load that Expo Go lacks them): tests get the browser's
// behaviour, as for the map. A test of what the phone does replaces the module itself (`jest.mock` in its file).
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.web'));
jest.mock('@/platform/notificationHandler', () => jest.requireActual('@/platform/notificationHandler.web'));
jest.mock('@/platform/splash', () => jest.requireActual('@/platform/splash.web'));

// The query library tells its subscribers on a timer of its own (setTimeout 0). When a test awaits the back end
// (a read to check what was stored) such a notification lands outside act, and the screen's redraw warns. Each
// notification runs inside act here, as the library offers for tests: the redraw is the one the screen would
// make anyway, only flushed at once.
{
  const { notifyManager } = require('@tanstack/query-core');
  const { act } = require('@testing-library/react-native');
  notifyManager.setNotifyFunction((callback) => act(callback));
}

// A console.error during a test fails it: React's warnings (a state update after the test ended, a list
// without keys) and the app's own error reports are faults to mend, not noise. Only what a library prints
// that the app cannot change is let through, each with its reason.
const { format } = require('node:util');

/** @type {{ pattern: RegExp, reason: string }[]} */
const ALLOWED_CONSOLE_ERRORS = [
  {
    // These components render on timers of their own (a list drawing its next batch of rows, the tab bar and
    // stack settling after a transition, the web tabs mounting the other tabs just after the first frame, the
    // action sheet ending its slide): such a timer can fire while a test awaits the back end, and no test can
    // wrap it in act.
    pattern:
      /An update to (VirtualizedList|BottomTabView|NativeStackNavigator|PreventRemoveProvider|TabScenes|SheetTakingEarlyPresses) inside a test was not wrapped in act/,
    reason: 'library-internal timer',
  },
];

const consoleErrors = [];
const printError = console.error.bind(console);
// An allowed error is a known library timer, not the test's doing: it neither fails the test nor fills the run's
// output with its stack. Any other error is printed and fails the test it came from.
console.error = (...args) => {
  const text = format(...args);
  if (ALLOWED_CONSOLE_ERRORS.some(({ pattern }) => pattern.test(text))) return;
  printError(...args);
  consoleErrors.push(text);
};

const takeConsoleErrors = () => consoleErrors.splice(0, consoleErrors.length);

// The icon sets load their fonts once, then redraw every icon drawn meanwhile: loaded before the tests, so
// that redraw does not land after whichever test happens to draw the first icon.
beforeAll(async () => {
  const { Ionicons, MaterialCommunityIcons } = require('@/ui/iconSets');
  await Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

beforeEach(() => {
  // The account's zone that a profile read published belongs to the test that read it.
  require('@/core/account/accountZone').publishAccountZone(null);
  // What the previous test printed while its tree was being taken down (after its own check) is not this
  // test's fault; it stays in the output.
  takeConsoleErrors();
});

afterEach(async () => {
  await require('@/ui/testing/renderWithProviders').settleTestQueries();
  const errors = takeConsoleErrors();
  if (errors.length > 0) {
    throw new Error(`console.error during the test:\n${errors.map((e) => e.split('\n')[0]).join('\n')}`);
  }
});

// Screens wait on the real back end, which every test file of the run shares: on a busy machine an answer can
// take longer than the testing library's default second, so its waits (findBy…, waitFor) allow ten. Loaded
// last: the library registers its own clean-up when first loaded, and that clean-up (taking the tree down) must
// run after the console check above, as it does when a test file loads the library itself.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// A wait that retries `expect(screen.queryBy…(…)).toBeNull()` formats what it found at every failed try, and an
// element found on the screen formats, by default, as its whole tree of React internals: seconds of work on each
// retry, during which the test's own requests to the back end wait. It prints as its type, test id and text.
{
  const React = require('react');
  const TestRenderer = require('react-test-renderer');
  let renderer;
  TestRenderer.act(() => {
    renderer = TestRenderer.create(React.createElement('View'));
  });
  const instanceType = Object.getPrototypeOf(renderer.root);
  TestRenderer.act(() => renderer.unmount());
  const textOf = (node) =>
    typeof node === 'string' ? node : (node.children ?? []).map((child) => textOf(child)).join('');
  Object.defineProperty(instanceType, 'toJSON', {
    configurable: true,
    value() {
      const type =
        typeof this.type === 'string' ? this.type : (this.type?.displayName ?? this.type?.name ?? 'Component');
      try {
        return { element: type, testID: this.props?.testID, text: textOf(this) };
      } catch {
        // An element of a tree already taken down has no children left to read.
        return { element: type };
      }
    },
  });
}
