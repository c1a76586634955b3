// All tests: the app's unit and component tests, the hub against a real
// running hub, and the browser tests against the web build.
import { existsSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WORTEL, bouwWeb, draai, installeer } from './werk.mjs';

await installeer();
console.log('\n== App ==');
await draai('npx', ['jest', '--ci']);
if (existsSync(join(WORTEL, 'jest.tz.config.js'))) {
  await draai('npx', ['jest', '--ci', '--config', 'jest.tz.config.js'], { env: { ...process.env, TZ: 'America/New_York' } });
}
console.log('\n== Hub ==');
await draai('npm', ['test'], { cwd: join(WORTEL, 'hub') });
const scripts = JSON.parse(readFileSync(join(WORTEL, 'package.json'), 'utf8')).scripts ?? {};
if (scripts['test:e2e']) {
  console.log('\n== Browser ==');
  await bouwWeb();
  await draai('npm', ['run', 'test:e2e']);
}
