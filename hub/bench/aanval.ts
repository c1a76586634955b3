// The service under attack: a service hub with a few quiet households whose phones ask for their
// status, first in peace, then while an attacker in a process of its own runs, at full speed and
// from many loopback addresses, (1) frame pages on anonymous frame keys, (4) photos whose header
// lies about their size, and (7) sockets that never say hallo and streams and viewers on one key.
// Prints the quiet households' status p50/p99 and the hub's RSS (its highest during each phase,
// read from /proc without touching the hub) against the quiet figures. A measurement, not a test.
//   npm run bench:aanval        (BENCH_FASE ms per phase, default 8000; BENCH_SLACHTOFFERS, default 8;
//                                BENCH_AANVALLEN=lijst,foto,sockets; BENCH_DRADEN=1 prints the hub's CPU per thread)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { spawn } from 'node:child_process';
import WebSocket from 'ws';
import { startDienst, verdeling, vraag } from './hulp';

const HUB = path.resolve(__dirname, '..');
const FASE = Number(process.env.BENCH_FASE ?? 8000);
const SLACHTOFFERS = Number(process.env.BENCH_SLACHTOFFERS ?? 8);
const PER_SECONDE = 8; // each quiet phone, well within its household's 600 a minute
const MB = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

const startHub = (data: string) => startDienst(data, { hub: ['--geen-lijst-simulatie'] });

/** CPU seconds a process has used, user and system, from the kernel. */
function cpuVan(pid: number): number {
  const velden = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(velden[11]) + Number(velden[12])) / 100; // clock ticks of 1/100 s
}

/** The resident memory of a process, read from the kernel: the hub is not asked and not disturbed. */
function rssVan(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

/** A fresh service hub with its quiet households: each a phone on the stream and a frame page at its own size. */
async function stelOp() {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-aanval-'));
  const hub = await startHub(data);
  const caPad = path.join(data, 'tls', 'cert.pem');
  const ca = fs.readFileSync(caPad, 'utf8');
  const agent = new https.Agent({ ca, keepAlive: true, maxSockets: SLACHTOFFERS * 2 });
  const sleutels: string[] = [];
  const open: WebSocket[] = [];
  for (let i = 0; i < SLACHTOFFERS; i++) {
    const h = JSON.parse((await vraag(agent, hub.poort, 'POST', '/api/test/huishouden', undefined, {})).tekst) as { koppelcode: string; lijstSleutel: string };
    const k = JSON.parse((await vraag(agent, hub.poort, 'POST', '/api/app/koppel', undefined, { code: h.koppelcode, naam: `Gezin ${i}`, platform: 'android' })).tekst) as { sleutel: string };
    sleutels.push(k.sleutel);
    const stroom = new WebSocket(`wss://127.0.0.1:${hub.poort}/stroom`, { ca });
    await new Promise((r) => stroom.once('open', r));
    stroom.send(JSON.stringify({ type: 'hallo', sleutel: k.sleutel }));
    const pagina = new WebSocket(`wss://127.0.0.1:${hub.poort}/fotolijst/socket`, ['velmora', `sleutel.${h.lijstSleutel}`], { ca });
    await new Promise((r) => pagina.once('open', r));
    pagina.on('message', () => undefined);
    pagina.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
    open.push(stroom, pagina);
  }

  /** The quiet phones' status requests over one phase, paced, and the hub's highest RSS meanwhile. */
  const meet = async (duur: number) => {
    const tijden: number[] = [];
    let fouten = 0;
    let rss = rssVan(hub.kind.pid!);
    const cpu0 = cpuVan(hub.kind.pid!);
    const t0 = Date.now();
    const peiler = setInterval(() => (rss = Math.max(rss, rssVan(hub.kind.pid!))), 100);
    const einde = Date.now() + duur;
    await Promise.all(
      sleutels.map(async (sleutel) => {
        for (let volgende = Date.now(); Date.now() < einde; ) {
          const t = process.hrtime.bigint();
          const a = await vraag(agent, hub.poort, 'GET', '/api/beheer/status', sleutel).catch(() => ({ status: 0, tekst: '' }));
          tijden.push(Number(process.hrtime.bigint() - t) / 1e6);
          if (a.status !== 200) fouten++;
          volgende += 1000 / PER_SECONDE;
          await new Promise((r) => setTimeout(r, Math.max(0, volgende - Date.now())));
        }
      }),
    );
    clearInterval(peiler);
    return { ...verdeling(tijden), n: tijden.length, fouten, rss, cpu: (cpuVan(hub.kind.pid!) - cpu0) / ((Date.now() - t0) / 1000) };
  };

  const stop = async () => {
    for (const ws of open) ws.terminate();
    agent.destroy();
    hub.kind.kill('SIGTERM');
    await new Promise((r) => hub.kind.once('exit', r));
    fs.rmSync(data, { recursive: true, force: true });
  };
  /** CPU seconds per thread of the hub (name: seconds), to see where a phase's time goes. */
  const draden = () => {
    const uit: Record<string, number> = {};
    for (const t of fs.readdirSync(`/proc/${hub.kind.pid}/task`)) {
      const stat = fs.readFileSync(`/proc/${hub.kind.pid}/task/${t}/stat`, 'utf8');
      const naam = /\((.*)\)/.exec(stat)![1]!;
      const v = stat.split(') ')[1]!.split(' ');
      uit[`${naam}/${t}`] = (Number(v[11]) + Number(v[12])) / 100;
    }
    return uit;
  };
  return { poort: hub.poort, caPad, meet, stop, draden };
}

const NAMEN: Record<string, string> = {
  lijst: '1: 5 anonieme fotolijstsleutels, elk 24 pagina\'s tegelijk, elke pagina een eigen maat en een toets elke 25 ms',
  foto: "4: foto's van 1 kB met een kop van 6400x6250, 4 tegelijk uit elk van 8 eigen huishoudens",
  sockets: '7: 400 stromen zonder hallo van 400 adressen, 200 stromen en 100 kijkers op één sleutel, steeds opnieuw',
};

async function main(): Promise<void> {
  const fmt = (m: { p50: number; p99: number; n: number; fouten: number; cpu: number }) =>
    `status p50 ${m.p50.toFixed(1)} ms, p99 ${m.p99.toFixed(1)} ms (${m.n} verzoeken, ${m.fouten} fout); hub ${(m.cpu * 100).toFixed(0)}% van een kern`;
  console.log(`Dienst met ${SLACHTOFFERS} rustige huishoudens (elk een telefoon op de stroom en een fotolijst van 1280x800), ${PER_SECONDE} statusverzoeken per seconde per telefoon, ${FASE} ms per meting; een nieuwe hub per aanval; ${os.cpus().length} kernen, belasting vooraf ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  for (const soort of (process.env.BENCH_AANVALLEN ?? 'lijst,foto,sockets').split(',')) {
    const o = await stelOp();
    try {
      await o.meet(2000); // warm up
      const stil = await o.meet(FASE);
      const aanvaller = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'aanvaller.ts'), soort, String(o.poort), o.caPad, String(FASE + 6000)], { cwd: HUB, stdio: ['ignore', 'pipe', 'inherit'] });
      let uit = '';
      aanvaller.stdout!.on('data', (d: Buffer) => (uit += d.toString()));
      await new Promise((r) => setTimeout(r, 3000)); // the attacker's own households and keys, then full speed
      const draden0 = process.env.BENCH_DRADEN ? o.draden() : undefined;
      const tijdens = await o.meet(FASE);
      if (draden0) {
        const na = o.draden();
        console.log('  draden', JSON.stringify(Object.entries(na).map(([n, t]) => [n, +(t - (draden0[n] ?? 0)).toFixed(2)]).filter(([, t]) => (t as number) > 0.05)));
      }
      aanvaller.kill('SIGTERM');
      await new Promise((r) => aanvaller.once('exit', r));
      console.log(`Aanval ${NAMEN[soort]}`);
      console.log(`  rustig   ${fmt(stil)}; RSS ${MB(stil.rss)}`);
      console.log(`  aanval   ${fmt(tijdens)}; RSS ${MB(tijdens.rss)}`);
      console.log(`  verhouding p99 ${(tijdens.p99 / stil.p99).toFixed(2)}x, RSS ${(tijdens.rss / stil.rss).toFixed(2)}x; de aanvaller: ${uit.trim() || '(niets gemeld)'}`);
    } finally {
      await o.stop();
    }
  }
}

void main();
