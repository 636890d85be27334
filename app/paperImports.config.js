// Where react-native-paper's import rewriting (react-native-paper/babel) sends each name imported from
// the package root: the package's own table, plus the two themes it re-exports with `export *` and so
// leaves out. A name missing here still works; it only brings the whole library back into the bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
