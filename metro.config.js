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

// Updates switched off in the app config: the bundles leave expo-updates out altogether
// (some 20 kB on the phone). The app checks the same setting before it would use the package.
const { exp } = require('expo/config').getConfig(__dirname, { skipSDKVersionRequirement: true });
if (exp.updates?.enabled === false) {
  const verder = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, naam, platform) =>
    naam === 'expo-updates' ? { type: 'empty' } : (verder ?? context.resolveRequest)(context, naam, platform);
}

module.exports = config;
