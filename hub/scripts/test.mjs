// The hub's tests, once on SQLite and once on PostgreSQL (the service's database).
//   node scripts/test.mjs [--sqlite | --postgres] [part of a file name …]
// PostgreSQL: the cluster named by VELMORA_TEST_DATABASE, or else a throw-away one started here.
// Node 20's --test takes no globs: find the test files and hand them over.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { startCluster } from './postgres.mjs';

const bestanden = [];
const zoek = (map) => {
  for (const naam of readdirSync(map)) {
    const pad = join(map, naam);
    if (statSync(pad).isDirectory()) zoek(pad);
    else if (/__tests__/.test(pad) && naam.endsWith('.test.ts')) bestanden.push(pad);
  }
};
zoek('src');
const args = process.argv.slice(2);
const alleen = args.includes('--sqlite') ? 'sqlite' : args.includes('--postgres') ? 'postgres' : undefined;
const filter = args.filter((a) => !a.startsWith('--'));
const gekozen = (filter.length ? bestanden.filter((b) => filter.some((f) => b.includes(f))) : bestanden).sort();

let kind;
let cluster;
const start = (args, env) =>
  new Promise((goed) => {
    kind = spawn(process.execPath, args, { stdio: 'inherit', env });
    kind.once('close', (code, sig) => goed(code ?? (sig ? 1 : 0)));
  });
// Every test hub logs into one folder; once the pass is done, that whole log is searched for what it must not hold.
const draai = async (env) => {
  const log = mkdtempSync(join(tmpdir(), 'velmora-log-'));
  try {
    // A whole run must have written something to search; a few chosen files may make no request.
    const e = { ...env, VELMORA_TEST_LOG: log, ...(filter.length ? {} : { VELMORA_TEST_LOG_HEEL: '1' }) };
    const code = await start(['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...gekozen], e);
    const controle = await start(['--test', '--test-reporter=spec', 'scripts/__tests__/logcontrole.test.mjs'], e);
    return code || controle;
  } finally {
    rmSync(log, { recursive: true, force: true });
  }
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, async () => {
    kind?.kill(sig);
    await cluster?.wis();
    process.exit(130);
  });
}

const uitslag = [];
if (alleen !== 'postgres') {
  const env = { ...process.env };
  delete env.VELMORA_TEST_DATABASE;
  console.log('\n== Hub op SQLite ==');
  uitslag.push(['SQLite', await draai(env)]);
}
if (alleen !== 'sqlite') {
  let url = process.env.VELMORA_TEST_DATABASE;
  let reden;
  let fout = alleen === 'postgres' || Boolean(process.env.VELMORA_EIS_POSTGRES); // asked for, or CI: not running it fails
  if (!url) {
    try {
      cluster = await startCluster();
      url = cluster?.url;
      reden = 'PostgreSQL is hier niet geïnstalleerd (Debian: apt-get install postgresql; of zet VELMORA_TEST_DATABASE of PG_BIN)';
    } catch (e) {
      reden = `de tijdelijke PostgreSQL startte niet: ${e.message}`;
      fout = true;
    }
  }
  if (url) {
    console.log(`\n== Hub op PostgreSQL (${url}) ==`);
    try {
      uitslag.push(['PostgreSQL', await draai({ ...process.env, VELMORA_TEST_DATABASE: url })]);
    } finally {
      await cluster?.wis();
    }
  } else {
    console.log(`\n== Hub op PostgreSQL: OVERGESLAGEN, ${reden} ==`);
    uitslag.push(['PostgreSQL', fout ? 1 : 'overgeslagen']);
  }
}
console.log(`\n${uitslag.map(([naam, code]) => `${naam}: ${code === 0 ? 'geslaagd' : code === 'overgeslagen' ? code : 'MISLUKT'}`).join(', ')}`);
process.exit(uitslag.some(([, code]) => code !== 0 && code !== 'overgeslagen') ? 1 : 0);
