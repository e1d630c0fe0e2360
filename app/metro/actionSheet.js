// What the app uses of the action sheet package: its provider and its hook. The package's entry also brings
// its higher-order component and, with it, a copy of React's statics hoisting, which nothing here calls.
export { default as ActionSheetProvider } from '@expo/react-native-action-sheet/lib/module/ActionSheetProvider';
export { useActionSheet } from '@expo/react-native-action-sheet/lib/module/context';
