// Expo's transform worker; on Android, packages keep their requires where they are. Inlined,
// those cost bytes in the Hermes bundle (about 50 kB) for little: most of a package's imports
// go through interop helpers that stay eager anyway. The app's own modules are inlined everywhere.
// Metro's cache does not see edits to this file: export with --clear after changing it.
const expo = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...expo,
  transform(config, projectRoot, filename, data, options) {
    const pakket = /(^|[\\/])node_modules[\\/]/.test(filename);
    const opties = pakket && options.platform === 'android' ? { ...options, inlineRequires: false } : options;
    return expo.transform(config, projectRoot, filename, data, opties);
  },
};
