// Node 20's --test takes no globs: find the test files and hand them over.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const bestanden = [];
const zoek = (map) => {
  for (const naam of readdirSync(map)) {
    const pad = join(map, naam);
    if (statSync(pad).isDirectory()) zoek(pad);
    else if (/__tests__/.test(pad) && naam.endsWith('.test.ts')) bestanden.push(pad);
  }
};
zoek('src');
const filter = process.argv.slice(2);
const gekozen = filter.length ? bestanden.filter((b) => filter.some((f) => b.includes(f))) : bestanden;
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...gekozen.sort()], { stdio: 'inherit' });
process.exit(r.status ?? 1);
