// A throw-away PostgreSQL cluster for the tests: a temporary folder, a free loopback port, no password
// (only this machine's users reach it), and gone again afterwards.
//
//   node scripts/postgres.mjs -- CMD ARGS…   runs CMD with VELMORA_TEST_DATABASE set to the cluster's URL
//   node scripts/postgres.mjs               starts one, prints its URL and keeps it until Ctrl-C
//
// As a module: `startCluster()` (null when PostgreSQL is not installed here).
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The newest installed PostgreSQL's programs (Debian keeps them off the PATH), or undefined. */
export function pgBin() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : undefined;
  const basis = '/usr/lib/postgresql';
  const versies = existsSync(basis) ? readdirSync(basis).filter((v) => existsSync(join(basis, v, 'bin', 'initdb'))) : [];
  versies.sort((a, b) => Number(b) - Number(a));
  return versies.length ? join(basis, versies[0], 'bin') : undefined;
}

/** PostgreSQL refuses to run as root: then its programs run as the `postgres` user the package made. */
function gebruiker() {
  if (process.getuid?.() !== 0) return {};
  const r = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (r.status !== 0 || g.status !== 0) throw new Error('PostgreSQL draait niet als root, en er is geen gebruiker postgres.');
  return { uid: Number(r.stdout), gid: Number(g.stdout) };
}

function vrijePoort() {
  return new Promise((goed, fout) => {
    const s = net.createServer();
    s.once('error', fout);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => goed(port));
    });
  });
}

function voer(bin, programma, args, als) {
  return new Promise((goed, fout) => {
    const p = spawn(join(bin, programma), args, { ...als, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C' } });
    let uit = '';
    p.stdout.on('data', (d) => (uit += d));
    p.stderr.on('data', (d) => (uit += d));
    p.once('error', fout);
    p.once('close', (code) => (code === 0 ? goed(uit) : fout(new Error(`${programma} ${args.join(' ')} mislukte (${code}):\n${uit}`))));
  });
}

/**
 * Starts a cluster; `stop`/`start` stop and start its server (a database restart), `wis` stops it
 * and removes its folder. Settings trade durability for speed: it holds test data only.
 */
export async function startCluster() {
  const bin = pgBin();
  if (!bin) return null;
  const als = gebruiker();
  const map = mkdtempSync(join(os.tmpdir(), 'velmora-pg-'));
  if (als.uid !== undefined) chownSync(map, als.uid, als.gid);
  const data = join(map, 'data');
  let poort;
  const start = async () => {
    await voer(bin, 'pg_ctl', ['-D', data, '-l', join(map, 'log'), '-w', '-t', '60', '-o', opties(), 'start'], als);
  };
  const opties = () =>
    [
      `-k ${map} -p ${poort} -c listen_addresses=127.0.0.1`,
      '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
      '-c max_connections=300 -c shared_buffers=32MB',
    ].join(' ');
  const stop = async () => {
    await voer(bin, 'pg_ctl', ['-D', data, '-w', '-t', '60', '-m', 'fast', 'stop'], als);
  };
  let draait = false;
  const wis = async () => {
    try {
      if (draait) await voer(bin, 'pg_ctl', ['-D', data, '-w', '-m', 'immediate', 'stop'], als).catch(() => undefined);
      draait = false;
    } finally {
      rmSync(map, { recursive: true, force: true });
    }
  };
  try {
    await voer(bin, 'initdb', ['-D', data, '-U', 'velmora', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions'], als);
    // A port found free can be taken before the server binds it: then try another.
    for (let poging = 1; ; poging++) {
      poort = await vrijePoort();
      try {
        await start();
        break;
      } catch (e) {
        if (poging === 3) throw e;
      }
    }
    draait = true;
  } catch (e) {
    const log = existsSync(join(map, 'log')) ? readFileSync(join(map, 'log'), 'utf8') : '';
    await wis();
    throw new Error(`${e.message}\n${log}`);
  }
  return {
    url: `postgres://velmora@127.0.0.1:${poort}/postgres`,
    map,
    poort,
    stop: async () => {
      await stop();
      draait = false;
    },
    start: async () => {
      await start();
      draait = true;
    },
    wis,
  };
}

async function hoofd() {
  const scheid = process.argv.indexOf('--');
  const opdracht = scheid >= 0 ? process.argv.slice(scheid + 1) : [];
  const cluster = await startCluster();
  if (!cluster) {
    console.error('PostgreSQL is hier niet geïnstalleerd (geen /usr/lib/postgresql/*/bin/initdb; of zet PG_BIN).');
    process.exit(2);
  }
  let kind;
  let klaar = false;
  const einde = async (code) => {
    if (klaar) return;
    klaar = true;
    await cluster.wis();
    process.exit(code);
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => {
      kind?.kill(sig);
      void einde(130);
    });
  }
  if (!opdracht.length) {
    console.log(cluster.url);
    setInterval(() => undefined, 1 << 30);
    return;
  }
  kind = spawn(opdracht[0], opdracht.slice(1), { stdio: 'inherit', env: { ...process.env, VELMORA_TEST_DATABASE: cluster.url } });
  kind.once('error', (e) => {
    console.error(e.message);
    void einde(1);
  });
  kind.once('close', (code, sig) => void einde(code ?? (sig ? 1 : 0)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  hoofd().catch((e) => {
    console.error(e.message ?? e);
    process.exit(1);
  });
}
