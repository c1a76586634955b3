// Several hub processes on one PostgreSQL database, beside the SQLite hub as one process: status
// requests per second (spread over every process and many households' keys) and the fan-out
// time of a change sent through one process until phones on every process have it. A
// measurement, not a test: it prints figures and ratios, nothing here fails on a slow machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { belast, ms, verdeling, vraag } from './hulp';
import { startCluster } from '../scripts/postgres.mjs';
import { certVan, startProcessen, versDatabase, type Proces } from '../src/__tests__/processen';

/**
 * The list has to contain 1, since main divides the PostgreSQL results by those of the setup with
 * one process.
 */
const PROCESSEN = (process.env.BENCH_AANTALLEN ?? '1,2,4').split(',').map(Number);
const HUISHOUDENS = Number(process.env.BENCH_HUISHOUDENS ?? 100);
const TELEFOONS = Number(process.env.BENCH_TELEFOONS ?? 50); // the most phones one household may pair
const WIJZIGINGEN = 30;
const RONDES = Number(process.env.BENCH_RONDES ?? 3);
const DUUR = Number(process.env.BENCH_DUUR ?? 4000);
const KERNEN = os.cpus().length;
// Load from enough processes that the load side is not the limit, leaving cores to the hubs and the database.
const LASTERS = Number(process.env.BENCH_PROCESSEN ?? Math.max(2, Math.min(8, KERNEN - Math.max(...PROCESSEN) - 2)));
const GELIJK = Number(process.env.BENCH_VERBINDINGEN ?? 64);

/**
 * One setup under test: n hub processes on shared data, the keys that the status load uses, and
 * one large household for the fan-out. Whoever gets it has to call stop, which also removes its
 * data directory.
 */
interface Opstelling {
  naam: string;
  n: number;
  p: Proces[];
  cert: string;
  caPad: string;
  sleutels: string[];
  /**
   * ontvang[i] belongs to ws[i]. The socket handler made in stelOp calls it with the arrival time,
   * and the function fanout puts a new one there for each change.
   */
  fanout: { sleutel: string; ws: WebSocket[]; ontvang: ((t: bigint) => void)[] };
  stop(): Promise<void>;
}

/**
 * Without a cluster no database is passed on and the hub runs on SQLite. With one, the setup gets
 * a database of its own, so setups do not see each other's households.
 */
async function stelOp(naam: string, n: number, cluster?: string): Promise<Opstelling> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pr-'));
  const db = cluster ? await versDatabase(cluster) : undefined;
  // No request is refused, but the shared per-household count is kept, as the service keeps it.
  const p = await startProcessen(n, { data, database: db?.url, args: ['--dienst', '--testbediening', '--geen-lijst-simulatie', '--max-verzoeken', '1000000000', '--max-sockets', '1000000'] });
  const cert = certVan(data);
  const agent = new https.Agent({ ca: cert, keepAlive: true, maxSockets: 16 });
  // The number i picks the process, wrapping at n: with 4 processes, i = 5 goes to process 1. Any
  // status but 200 ends the setup, so nothing is measured on half-made households.
  const json = async (i: number, methode: string, pad: string, sleutel?: string, body?: unknown) => {
    const a = await vraag(agent, p[i % n]!.poort, methode, pad, sleutel, body);
    if (a.status !== 200) throw new Error(`${pad}: ${a.status} ${a.tekst}`);
    return JSON.parse(a.tekst);
  };
  const sleutels: string[] = [];
  // Making a household and pairing its phone use the same h, so both go through the same process,
  // while successive households move on to the next one.
  for (let h = 0; h < HUISHOUDENS; h++) {
    const hh = await json(h, 'POST', '/api/test/huishouden', undefined, {});
    sleutels.push((await json(h, 'POST', '/api/app/koppel', undefined, { code: hh.koppelcode, naam: 'Bench', platform: 'android' })).sleutel);
  }
  // One household's phones on the stream, spread over every process.
  const groot = await json(0, 'POST', '/api/test/huishouden', undefined, {});
  const fanout = { sleutel: '', ws: [] as WebSocket[], ontvang: [] as ((t: bigint) => void)[] };
  // One phone at a time, so that the position in fanout.ws is the phone's number i. With 50 phones
  // on 4 processes the first two get 13 each and the others 12.
  for (let i = 0; i < TELEFOONS; i++) {
    const sleutel = (await json(i, 'POST', '/api/app/koppel', undefined, { code: groot.koppelcode, naam: `T${i}`, platform: 'android' })).sleutel;
    // The first phone's key sends the changes later on; it was paired through process 0, the same
    // one that fanout posts to.
    if (i === 0) fanout.sleutel = sleutel;
    await new Promise<void>((goed, fout) => {
      const ws = new WebSocket(`wss://127.0.0.1:${p[i % n]!.poort}/stroom`, { ca: cert });
      fanout.ws.push(ws);
      ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel })));
      ws.on('message', (d) => {
        const b = JSON.parse(d.toString());
        // The hub's hallo shows that this phone is on the stream. Waiting for it here means that
        // no change is sent while a phone is still connecting.
        if (b.type === 'hallo') goed();
        // No receiver is set until the first measured change, hence the optional call. The time is
        // taken here, at arrival, before the receiver does its own work.
        if (b.type === 'gewijzigd' && b.deel === 'thema') fanout.ontvang[i]?.(process.hrtime.bigint());
      });
      ws.on('error', fout);
    });
  }
  agent.destroy();
  const caPad = path.join(data, 'tls', 'cert.pem');
  return {
    naam,
    n,
    p,
    cert,
    caPad,
    sleutels,
    fanout,
    // The order counts: the hubs use the database and the directory until they have stopped, so
    // both go after the processes.
    async stop() {
      for (const ws of fanout.ws) ws.terminate();
      await Promise.all(p.map((x) => x.stop()));
      await db?.weg();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * The keys travel as one comma-separated string and the ports as a list, from which belast gives
 * each load process the next.
 */
async function status(o: Opstelling) {
  return belast(o.p.map((x) => x.poort), o.caPad, '/api/beheer/status', o.sleutels.join(','), DUUR, LASTERS, GELIJK);
}

/** Changes sent through the first process; the time until each phone, on whichever process, has it. */
async function fanout(o: Opstelling, ronde: number): Promise<number[]> {
  const agent = new https.Agent({ ca: o.cert, keepAlive: true });
  const themas = ['zee', 'bos', 'zand', 'roos'];
  const tijden: number[] = [];
  // A change goes out only when all phones have had the one before. With 50 phones and 30 changes
  // a round gives 1,500 times, one for each phone and change.
  for (let w = 0; w < WIJZIGINGEN; w++) {
    const t = process.hrtime.bigint();
    // The receivers are in place before the request leaves, because an event can arrive sooner
    // than the HTTP answer. Sending and receiving happen in this process, so both times come from
    // the same clock.
    const klaar = Promise.all(o.fanout.ws.map((_, i) => new Promise<void>((goed) => (o.fanout.ontvang[i] = (tijd) => (tijden.push(ms(tijd - t)), goed())))));
    // The count runs on over the rounds, so no change repeats the theme before it: round 0 ends at
    // 29 % 4 = 1 and round 1 starts at 30 % 4 = 2.
    const a = await vraag(agent, o.p[0]!.poort, 'POST', '/api/beheer/opdracht', o.fanout.sleutel, { type: 'thema', waarde: themas[(ronde * WIJZIGINGEN + w) % themas.length] });
    if (a.status !== 200) throw new Error(`opdracht: ${a.status} ${a.tekst}`);
    await klaar;
  }
  agent.destroy();
  return tijden;
}

/**
 * The live view: a frame page on the first process, a viewer on that process and one on another;
 * the time from a key press until the new picture of the frame's screen arrives, drawing included.
 */
async function live(o: Opstelling): Promise<{ hier: number[]; elders: number[]; grootte: number }> {
  // Needs a setup with at least two processes, as p[1] is used for pairing and for the second
  // viewer.
  const agent = new https.Agent({ ca: o.cert, keepAlive: true });
  const aangemeld = JSON.parse((await vraag(agent, o.p[0]!.poort, 'POST', '/api/fotolijst/aanmelden', undefined, {})).tekst);
  const pagina = new WebSocket(`wss://127.0.0.1:${o.p[0]!.poort}/fotolijst/socket`, ['velmora', `sleutel.${aangemeld.sleutel}`], { ca: o.cert });
  const code = await new Promise<string>((goed, fout) => {
    pagina.on('open', () => pagina.send(JSON.stringify({ soort: 'maat', b: 800, h: 1280 })));
    pagina.on('message', (d, binair) => {
      // What the screen says, for a screen reader: the code letter by letter.
      const m = binair ? undefined : /Koppelcode ([^.]+)/.exec(JSON.parse(d.toString()).tekst ?? '');
      // The match runs up to the first full stop, and removing the spaces joins the letters: "K 7
      // Q" becomes "K7Q". Later messages may match again, but the promise is already settled.
      if (m) goed(m[1]!.replace(/ /g, ''));
    });
    pagina.on('error', fout);
  });
  // Pairs through the second process with a code shown by a page on the first, so the code has to
  // be known across processes.
  const sleutel = JSON.parse((await vraag(agent, o.p[1]!.poort, 'POST', '/api/app/koppel', undefined, { code, naam: 'Bench', platform: 'android' })).tekst).sleutel;
  let grootte = 0;
  // Opens one viewer and times 40 presses in turn. The receiver beeld is set only while a press is
  // being timed; pictures at other moments are ignored.
  const meet = async (poort: number) => {
    const ws = new WebSocket(`wss://127.0.0.1:${poort}/live`, { ca: o.cert, headers: { Authorization: `Bearer ${sleutel}` } });
    let beeld: ((t: bigint, n: number) => void) | undefined;
    ws.on('message', (d: Buffer, binair) => binair && beeld?.(process.hrtime.bigint(), d.length));
    // Waits for the viewer's first message before any key is sent, so connecting stays out of the
    // times.
    await new Promise((r) => ws.once('message', r));
    const tijden: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t = process.hrtime.bigint();
      const ontvangen = new Promise<void>((goed) => (beeld = (tijd, n) => (tijden.push(ms(tijd - t)), (grootte = n), goed())));
      ws.send(JSON.stringify({ soort: 'toets', code: i % 2 ? 24 : 25 }));
      await ontvangen;
      // Cleared at once, so a second picture after the same press adds no time. The pause below
      // lets such late pictures pass before the next press.
      beeld = undefined;
      await new Promise((r) => setTimeout(r, 20));
    }
    ws.close();
    return tijden;
  };
  // The properties are evaluated from left to right: the two viewers run one after the other, and
  // grootte has to stay last, since meet fills it. Placed first it would still be 0.
  const uitkomst = { hier: await meet(o.p[0]!.poort), elders: await meet(o.p[1]!.poort), grootte };
  pagina.close();
  agent.destroy();
  return uitkomst;
}

/**
 * The yardstick: n bare https servers that answer the hub's status body, under the same load. On a
 * machine that others use too, their ratio shows how far n processes can scale here at all.
 */
async function kaal(n: number, o: Opstelling): Promise<{ poorten: number[]; kinderen: ChildProcess[]; caPad: string }> {
  // caPad is tls/cert.pem inside the data directory, so going up twice gives that directory. The
  // body file written there goes away with the setup's own stop.
  const data = path.dirname(path.dirname(o.caPad));
  const agent = new https.Agent({ ca: o.cert, keepAlive: true });
  const body = path.join(data, 'status.json');
  // Taken once from a running hub, so the bare servers send a body of the same size as the real
  // answer.
  fs.writeFileSync(body, (await vraag(agent, o.p[0]!.poort, 'GET', '/api/beheer/status', o.sleutels[0])).tekst);
  agent.destroy();
  const kinderen: ChildProcess[] = [];
  const poorten = await Promise.all(
    Array.from({ length: n }, () => new Promise<number>((goed, fout) => {
      const kind = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'kaal.ts'), o.caPad, path.join(data, 'tls', 'key.pem'), body], { stdio: ['ignore', 'pipe', 'inherit'] });
      kinderen.push(kind);
      let uit = '';
      kind.stdout!.on('data', (d: Buffer) => {
        uit += d.toString();
        const m = /Kaal luistert op (\d+)/.exec(uit);
        if (m) goed(Number(m[1]));
      });
      // Rejects when a server ends before it has named its port. After that the promise is
      // settled, so killing the servers at the end of the run raises nothing.
      kind.on('exit', (c) => fout(new Error(`kaal stopte (${c})`)));
    })),
  );
  return { poorten, kinderen, caPad: o.caPad };
}

async function cluster(): Promise<{ url: string; wis(): Promise<void> }> {
  // A database given from outside is not ours to remove, so wis does nothing here.
  if (process.env.VELMORA_TEST_DATABASE) return { url: process.env.VELMORA_TEST_DATABASE, wis: async () => undefined };
  const c = await startCluster();
  if (!c) throw new Error('PostgreSQL is hier niet geïnstalleerd; zet VELMORA_TEST_DATABASE op een database om op te meten.');
  return c;
}

async function main(): Promise<void> {
  // Read before this benchmark starts anything: what else the machine is doing.
  const bezet = os.loadavg()[0]!;
  const pg = await cluster();
  // Both lists stand outside the try and fill up along the way, so the finally block can clean up
  // what was started even when a later setup fails.
  const opstellingen: Opstelling[] = [];
  const kaalKinderen: ChildProcess[] = [];
  try {
    // SQLite has to come first: the comparison at the end takes uitslag[0] for it, and the bare
    // servers borrow its certificate and status body. The names matter too, since results are
    // looked up by their first word.
    opstellingen.push(await stelOp('SQLite, 1 proces', 1));
    for (const n of PROCESSEN) opstellingen.push(await stelOp(`PostgreSQL, ${n} proces${n === 1 ? '' : 'sen'}`, n, pg.url));
    const hubs = Math.max(...PROCESSEN);
    console.log(`velmora hub: several processes on one database (${os.cpus()[0]?.model ?? '?'}, ${KERNEN} cores, Node ${process.version})`);
    console.log(
      `status: ${GELIJK} connections in flight from ${LASTERS} load processes over every process, ${HUISHOUDENS} households' keys in turn, ${DUUR} ms a reading; ` +
        `fan-out: ${TELEFOONS} phones of one household spread over the processes, ${WIJZIGINGEN} changes through the first; ${RONDES} rounds, the setups in turn`,
    );
    console.log(`  the machine's load average before: ${bezet.toFixed(1)} (work besides this benchmark)`);
    // Two cores are kept for the rest, the database among them. With 16 cores, 4 hubs and 8 load
    // processes 14 are wanted: a load average of 1.0 leaves 15, which is enough, while 3.0 leaves
    // 13, which is not.
    const genoeg = hubs + LASTERS + 2 <= KERNEN - bezet;
    if (!genoeg) console.log(`  note: ${hubs} hub processes + ${LASTERS} load processes + the database want more than ${KERNEN} cores: the ratios are bounded by the machine`);
    const metingen = new Map<Opstelling, { perSeconde: number[]; p99: number[]; fouten: number; fan: number[] }>();
    for (const o of opstellingen) metingen.set(o, { perSeconde: [], p99: [], fouten: 0, fan: [] });
    const maatstok = new Map<number, { poorten: number[]; caPad: string; perSeconde: number[] }>();
    for (const n of PROCESSEN) {
      const k = await kaal(n, opstellingen[0]!);
      kaalKinderen.push(...k.kinderen);
      maatstok.set(n, { ...k, perSeconde: [] });
    }
    // Turns: a busy machine slows every setup alike.
    for (let r = 0; r < RONDES; r++) {
      for (const o of opstellingen) {
        const m = metingen.get(o)!;
        // The status load has ended before the fan-out of the same setup starts, so the fan-out is
        // timed on hubs that are not under that load.
        const s = await status(o);
        m.perSeconde.push(s.perSeconde);
        m.p99.push(s.p99);
        m.fouten += s.fouten;
        m.fan.push(...(await fanout(o, r)));
      }
      // The bare server looks at neither path nor key, so "/" and an empty key will do; duration,
      // load processes and connections equal those of the hubs.
      for (const k of maatstok.values()) k.perSeconde.push((await belast(k.poorten, k.caPad, '/', '', DUUR, LASTERS, GELIJK)).perSeconde);
    }
    // Middle value of a sorted copy. Three rounds give index 1; an even count takes the upper of
    // the two middle ones, so four give index 2.
    const midden = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)]!;
    const uitslag = opstellingen.map((o) => {
      const m = metingen.get(o)!;
      // Two ways of summing up: throughput and p99 are the median of the rounds, while the fan-out
      // times of all rounds are pooled into one spread.
      return { o, perSeconde: midden(m.perSeconde), p99: midden(m.p99), fouten: m.fouten, fan: verdeling(m.fan) };
    });
    const een = uitslag.find((u) => u.o.n === 1 && u.o.naam.startsWith('PostgreSQL'))!;
    console.log(`  ${'setup'.padEnd(24)} ${'status req/s'.padStart(12)} ${'ratio'.padStart(6)}  ${'p99'.padStart(8)}   fan-out p50 ${'p95'.padStart(9)} ${'ratio'.padStart(6)}   errors`);
    for (const u of uitslag) {
      // The ratio columns compare with PostgreSQL on one process, so they stay blank for SQLite.
      const pg1 = !u.o.naam.startsWith('SQLite');
      console.log(
        `  ${u.o.naam.padEnd(24)} ${u.perSeconde.toFixed(0).padStart(12)} ${(pg1 ? `${(u.perSeconde / een.perSeconde).toFixed(2)}x` : '').padStart(6)}  ${u.p99.toFixed(2).padStart(5)} ms` +
          `   ${u.fan.p50.toFixed(2).padStart(8)} ms ${u.fan.p95.toFixed(2).padStart(6)} ms ${(pg1 ? `${(u.fan.p95 / een.fan.p95).toFixed(2)}x` : '').padStart(6)}   ${u.fouten}`,
      );
    }
    const kaalEen = midden(maatstok.get(1)?.perSeconde ?? [NaN]);
    for (const [n, k] of maatstok) {
      const u = uitslag.find((x) => x.o.n === n && x.o.naam.startsWith('PostgreSQL'))!;
      const r = midden(k.perSeconde);
      console.log(
        `  ${`bare https, ${n} server${n === 1 ? '' : 's'}`.padEnd(24)} ${r.toFixed(0).padStart(12)} ${`${(r / kaalEen).toFixed(2)}x`.padStart(6)}   ` +
          `(the same load against ${n} bare server${n === 1 ? '' : 's'}: the hub's ${n} reach ${((u.perSeconde / r) * 100).toFixed(0)} % of it)`,
      );
    }
    const sqlite = uitslag[0]!;
    console.log(`  PostgreSQL, 1 process against SQLite: status ${(een.perSeconde / sqlite.perSeconde).toFixed(2)}x, fan-out p95 ${(een.fan.p95 / sqlite.fan.p95).toFixed(2)}x`);
    // The goals allow for some loss: 1.8x is 90 % of perfect scaling with 2 processes, 3.2x is 80
    // % with 4. A count that was not measured is skipped.
    for (const [n, doel] of [[2, 1.8], [4, 3.2]] as const) {
      const u = uitslag.find((x) => x.o.n === n && x.o.naam.startsWith('PostgreSQL'));
      if (!u) continue;
      const ratio = u.perSeconde / een.perSeconde;
      // A missed goal is blamed on the hub only if genoeg found enough free cores; otherwise the
      // line names the machine.
      console.log(`  goal ${doel}x with ${n} processes: ${ratio.toFixed(2)}x ${ratio >= doel ? 'met' : genoeg ? 'NOT met' : 'not met (the machine lacks the free cores for it)'}`);
    }
    // Takes the first PostgreSQL setup with two or more processes, which is the one with 2 in the
    // default list. With a list of just 1 the live view is left out.
    const twee = opstellingen.find((o) => o.n >= 2 && o.naam.startsWith('PostgreSQL'));
    if (twee) {
      const l = await live(twee);
      const h = verdeling(l.hier);
      const e = verdeling(l.elders);
      console.log(`/live, 40 key presses (key sent -> new ${(l.grootte / 1024).toFixed(0)} kB JPEG of an 800x1280 frame page received, drawing included):`);
      console.log(`  viewer on the frame page's process   p50 ${h.p50.toFixed(2)} ms   p95 ${h.p95.toFixed(2)} ms`);
      console.log(`  viewer on another process (forwarded) p50 ${e.p50.toFixed(2)} ms   p95 ${e.p95.toFixed(2)} ms`);
    }
  } finally {
    for (const k of kaalKinderen) k.kill();
    // A failing stop is swallowed so that the other setups are still stopped. The cluster goes
    // last, because the hubs need it until they are down.
    for (const o of opstellingen) await o.stop().catch(() => undefined);
    await pg.wis();
  }
}

// Exits explicitly on success as well, so a handle that is still open cannot keep the finished
// benchmark running.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
