// What the slider and the picker use of the platform's components on the web. Their code reaches the
// platform's whole index (a CommonJS build and a namespace import, which the per-component rewrite of imports
// does not see): every component of it would be shipped, used or not, with the signed-in screens.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
