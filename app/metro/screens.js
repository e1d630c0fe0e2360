// What the web build reads of react-native-screens: the start-up's switch (the app's tabs on the web are its
// own, src/navigation/*.web.tsx, and draw no screen of the package). The package's entry brings every native
// stack, header, search bar and tab part besides.
export { enableFreeze, enableScreens, freezeEnabled, screensEnabled } from 'react-native-screens/lib/module/core';
