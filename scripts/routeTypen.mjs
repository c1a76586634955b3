// Writes expo-router's typed-route declarations (.expo/types/router.d.ts) and
// expo-env.d.ts from the files under routes/, as `expo start` does, so that a
// type check on a clean clone sees the same route types without a dev server.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const wortel = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(wortel, 'package.json'));
process.env.EXPO_ROUTER_APP_ROOT = path.join(wortel, 'routes');

const { getTypedRoutesDeclarationFile } = require('@expo/router-server/build/typed-routes/generate');
const { requireContext } = require('expo-router/internal/testing');
// expo-router's own route pattern, less the tests (metro.config.js keeps them out of the app too).
const ROUTES = /^\.\/(?!(?:.*\/)?__tests__\/)(?!(?:.*\+api|\+(?:html|native-intent|middleware))\.[tj]sx?$).*\.[tj]sx?$/;

const ctx = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, ROUTES);
const map = path.join(wortel, '.expo', 'types');
fs.mkdirSync(map, { recursive: true });
fs.writeFileSync(path.join(map, 'router.d.ts'), getTypedRoutesDeclarationFile(ctx, {}));
const env = path.join(wortel, 'expo-env.d.ts');
if (!fs.existsSync(env)) fs.writeFileSync(env, '/// <reference types="expo/types" />\n');
console.log('Routetypen geschreven naar .expo/types/router.d.ts');
