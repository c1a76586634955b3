// All tests: the app's unit and component tests, the hub against a real
// running hub, and the browser tests (which build the web app when needed).
import { join } from 'node:path';
import { WORTEL, draai, installeer } from './werk.mjs';

await installeer();
console.log('\n== App ==');
await draai('npx', ['jest', '--ci']);
// The product once more on a phone far from the frame: every day the app shows or sends is Amsterdam's.
console.log('\n== App, Android-telefoon in New York ==');
await draai('npx', ['jest', '--ci', '--selectProjects', 'Android'], { env: { ...process.env, TZ: 'America/New_York' } });
console.log('\n== Hub ==');
await draai('npm', ['test'], { cwd: join(WORTEL, 'hub') });
console.log('\n== Browser ==');
await draai('npm', ['run', 'test:e2e']);
