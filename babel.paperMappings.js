// Paper's import map for its Babel plugin (babel.config.js), plus the two themes it leaves out:
// they are re-exported with `export *`, which its map does not follow, and importing them would
// otherwise load the whole of Paper.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
