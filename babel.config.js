module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? // Jest runs CommonJS: a lazy screen's `import()` becomes a require behind a promise.
        ['@babel/plugin-transform-dynamic-import']
      : // The toolkit's own plugin turns `import { X } from 'react-native-paper'` into an import
        // of X's module alone, so a build carries only the components the app uses (Metro does
        // not drop unused exports). Tests import the toolkit whole, as written.
        ['react-native-paper/babel'],
  };
};
