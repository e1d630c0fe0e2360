// What the app's entry reads of `expo` on the web: the registration of its root component (which sets up the
// platform's start-up itself). The package's entry also re-exports the native modules' layer (its classes,
// event emitters, identifiers and permission hooks), which nothing of the web build reads.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
