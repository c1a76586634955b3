// Expo's Metro config, less the tests beside the routes: every file under
// routes/ would otherwise become a route of the app, outside the guarded groups.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const blok = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blok) ? blok : blok ? [blok] : []), /[\\/]routes[\\/](?:.*[\\/])?__tests__[\\/].*/];

module.exports = config;
