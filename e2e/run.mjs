// Browser tests: builds the web app when it is missing or stale, then runs
// every e2e/*.test.mjs with node's test runner. Each file starts its own hub.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bouwWeb } from '../scripts/werk.mjs';
import { WORTEL } from './pad.mjs';
import { zoekChromium } from './chromium.mjs';

const map = join(WORTEL, 'e2e');
let chromium;
try {
  chromium = zoekChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

await bouwWeb();

const gekozen = process.argv.slice(2);
const bestanden = (gekozen.length ? gekozen : readdirSync(map).filter((n) => n.endsWith('.test.mjs')).sort()).map(
  (n) => (n.includes('/') ? n : join(map, n)),
);
const gelijk = process.env.E2E_GELIJK || '3';
const begin = Date.now();
const p = spawn(process.execPath, ['--test', `--test-concurrency=${gelijk}`, ...bestanden], {
  stdio: 'inherit',
  cwd: WORTEL,
  env: { ...process.env, CHROMIUM: chromium },
});
p.on('exit', (code, signaal) => {
  console.log(`Browsertests klaar in ${((Date.now() - begin) / 1000).toFixed(1)} s`);
  process.exit(code ?? (signaal ? 1 : 0));
});
