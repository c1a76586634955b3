// The anchor has no node_modules of its own: Metro must see the root's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const wortel = path.resolve(__dirname, '../..');
config.watchFolders = [path.join(wortel, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(wortel, 'node_modules')];
module.exports = config;
