// What the app reads of `expo-application` on the web: the native build's version, which a web page has not
// (the package's web module answers null too).
export const nativeApplicationVersion = null;
export const nativeBuildVersion = null;
