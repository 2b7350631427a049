// The app's own Babel settings (../../babel.config.js): in a release build Paper's plugin rewrites
// `import { … } from 'react-native-paper'` to the modules named, with the app's mappings.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('../../babel.paperMappings') }]],
      },
    },
  };
};
