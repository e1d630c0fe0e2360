// What the web build reads of react-native-screens: the start-up's switch and the bottom tabs' fallback (which
// asks whether screens are on, then draws their screen and container). On the web these are plain views; the
// package's entry brings every native stack, header, search bar and tab part besides.
export { enableFreeze, enableScreens, freezeEnabled, screensEnabled } from 'react-native-screens/lib/module/core';
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
