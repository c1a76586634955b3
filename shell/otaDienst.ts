// expo-updates behind a module of its own: Metro inlines a named import at its first use, so
// this (and with it the package) loads only when a check runs. A namespace import in the hook's
// own module would load the package with the hook. With updates off in the app config, Metro
// resolves the package to an empty module (see metro.config.js).
import * as Updates from 'expo-updates';

export { Updates };
