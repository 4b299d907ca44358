// Writes expo-router's typed-route declarations (.expo/types/router.d.ts) from routes/ without a
// dev server, so `tsc` checks every route path the code pushes. `npm run typecheck` runs it first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The route folder of the app config's expo-router plugin; the generator reads it from here.
process.env.EXPO_ROUTER_APP_ROOT = path.join(root, 'routes');

const out = path.join(root, '.expo', 'types');
mkdirSync(out, { recursive: true });
writeFileSync(path.join(root, 'expo-env.d.ts'), '/// <reference types="expo/types" />\n');
const { regenerateDeclarations } = require('@expo/router-server/build/typed-routes');
regenerateDeclarations(out, {});
