// Expo's Metro config, less the tests beside the routes: every file under
// routes/ would otherwise become a route of the app, outside the guarded groups.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const blok = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blok) ? blok : blok ? [blok] : []), /[\\/]routes[\\/](?:.*[\\/])?__tests__[\\/].*/];

// Start-up runs only what the shown screen needs: an import is evaluated where it is first
// used, not when the importing module loads. (Namespace imports and packages' own re-exports
// stay eager.)
const standaard = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const opties = await standaard(...args);
  return { ...opties, transform: { ...opties.transform, inlineRequires: true } };
};
config.transformerPath = require.resolve('./metro.transform.js');

module.exports = config;
