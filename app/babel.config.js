module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // `import { Snackbar } from 'react-native-paper'` would otherwise bring the whole kit into the web bundle:
    // the plugin rewrites such imports to the component's own module.
    plugins: ['react-native-paper/babel'],
  };
};
