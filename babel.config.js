module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own rewrite of `import { … } from 'react-native-paper'` to the modules named, so a
      // release build loads only the components the app draws rather than all of Paper.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paperMappings') }]] },
      // Jest runs modules as CommonJS without native `import()`: lazy imports become deferred requires there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
