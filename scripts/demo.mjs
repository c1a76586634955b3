// One command for the whole demo: packages, web build, hub with demo data.
import { join } from 'node:path';
import { WORTEL, bouwWeb, draai, installeer } from './werk.mjs';

await installeer();
await bouwWeb();
const poort = process.env.VELMORA_HUB_POORT || '8443';
const data = process.env.VELMORA_HUB_DATA || join(WORTEL, 'hub', 'data');
console.log(`\nDe demo start. Open https://localhost:${poort} in een browser (accepteer het eigen certificaat van de hub)`);
console.log('en koppel met de koppelcode die de hub hieronder noemt. Stoppen: Ctrl+C.\n');
await draai('npx', ['tsx', 'src/main.ts', '--demo', '--poort', poort, '--data', data, '--web', join(WORTEL, 'dist')], {
  cwd: join(WORTEL, 'hub'),
});
