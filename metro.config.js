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
const zonderUpdates = exp.updates?.enabled === false;

// The Material Symbols font and name table, cut down to the app's icons (scripts/symbolen.js):
// 976 kB of font and 111 kB of names in every bundle and install were for icons never drawn.
module.exports = async () => {
  const symbolen = await require('./scripts/symbolen').maakSymbolen(__dirname);
  const verder = config.resolver.resolveRequest;
  const van = (context, deel) => context.originModulePath.replace(/\\/g, '/').endsWith(deel);
  config.resolver.resolveRequest = (context, naam, platform) => {
    if (zonderUpdates && naam === 'expo-updates') return { type: 'empty' };
    if (naam === './MaterialSymbols_400Regular.ttf' && van(context, '@expo-google-fonts/material-symbols/400Regular/index.js')) {
      return { type: 'assetFiles', filePaths: [symbolen.font] };
    }
    if (naam === './symbols.json' && van(context, 'expo-symbols/build/android/index.js')) {
      return { type: 'sourceFile', filePath: symbolen.tabel };
    }
    return (verder ?? context.resolveRequest)(context, naam, platform);
  };
  return config;
};
