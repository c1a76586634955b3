// Cost per household: a service hub with 1, 100 and 1,000 households, three phones each with
// a stream socket open. Prints memory per household (heap and external memory), status requests per second over all
// households, and the fan-out time of a change in one household (the others must get
// nothing), each also as a ratio to one household. A measurement, not a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import WebSocket from 'ws';
import { DUUR, GELIJK, LASTERS, belast, ms, startDienst, verdeling, vraag } from './hulp';

const AANTALLEN = (process.env.BENCH_HUISHOUDENS ?? '1,100,1000').split(',').map(Number);
const TELEFOONS = 3;
const WIJZIGINGEN = 100;
const WARM = 10;
// Rounds taken in turn; the median round counts, so one round that the machine slowed moves nothing.
const RONDES = Number(process.env.BENCH_RONDES ?? 11);

const startHub = (data: string) => startDienst(data, { node: ['--expose-gc'], hub: ['--max-verzoeken', '1000000000', '--max-sockets', '1000000'] });

interface Opstelling {
  n: number;
  geheugen: number; // bytes per household (heap and external memory, after full collections)
  rss: number; // bytes per household
  status(duur: number, eenSleutel?: boolean): Promise<{ aantal: number; seconden: number; tijden: number[] }>;
  wijziging(r: number): Promise<number>; // ms until the household's phones have it
  lek(): number; // events other households got since the changes began
  stop(): Promise<void>;
}

/** A service hub with n households, their phones paired and on the stream. */
async function stelOp(n: number): Promise<Opstelling> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-hh-'));
  const hub = await startHub(data);
  const sockets: WebSocket[] = [];
  const stop = async () => {
    for (const ws of sockets) ws.terminate();
    hub.kind.kill('SIGTERM');
    await new Promise((r) => hub.kind.once('exit', r));
    fs.rmSync(data, { recursive: true, force: true });
  };
  try {
    const cert = fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8');
    const agent = new https.Agent({ ca: cert, keepAlive: true, maxSockets: 16 });
    const json = async (methode: string, pad: string, sleutel?: string, body?: unknown) => {
      const a = await vraag(agent, hub.poort, methode, pad, sleutel, body);
      if (a.status !== 200) throw new Error(`${pad}: ${a.status} ${a.tekst}`);
      return JSON.parse(a.tekst);
    };
    // The least of five readings after full collections: what is left is what the households hold.
    const geheugen = async () => {
      const lezingen = [];
      for (let i = 0; i < 5; i++) lezingen.push(await json('GET', '/api/test/geheugen'));
      return { mem: Math.min(...lezingen.map((m) => m.heapUsed + m.external)), rss: Math.min(...lezingen.map((m) => m.rss)) };
    };
    const huishoudens: { sleutels: string[]; ws: WebSocket[]; berichten: { type: string; deel?: string }[] }[] = [];
    const nieuw = async () => {
      const h = await json('POST', '/api/test/huishouden', undefined, {});
      const sleutels: string[] = [];
      for (let t = 0; t < TELEFOONS; t++) sleutels.push((await json('POST', '/api/app/koppel', undefined, { code: h.koppelcode, naam: `T${t}`, platform: 'android' })).sleutel);
      const hh = { sleutels, ws: [] as WebSocket[], berichten: [] as { type: string; deel?: string }[] };
      huishoudens.push(hh);
      return hh;
    };
    // Three phones per household on the stream.
    const ontvang = new Map<WebSocket, (b: { type: string; deel?: string }) => void>();
    let telefoonNr = 0;
    const verbind = async (lijst: typeof huishoudens) => {
      for (let i = 0; i < lijst.length; i += 50) {
        await Promise.all(
          lijst.slice(i, i + 50).flatMap((h) =>
            h.sleutels.map(
              (sleutel) =>
                new Promise<void>((goed, fout) => {
                  // Each phone from a loopback address of its own, as phones come from many: one address may only have a few sockets waiting to say hallo.
                  const n = ++telefoonNr;
                  const ws = new WebSocket(`wss://127.0.0.1:${hub.poort}/stroom`, { ca: cert, localAddress: `127.1.${n >> 8}.${n & 255}` });
                  sockets.push(ws);
                  h.ws.push(ws);
                  ws.on('error', fout);
                  ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel })));
                  ws.on('message', (d) => {
                    const b = JSON.parse(d.toString()) as { type: string; deel?: string };
                    if (b.type === 'hallo') return goed();
                    if (b.type === 'ping') return;
                    h.berichten.push(b);
                    ontvang.get(ws)?.(b);
                  });
                }),
            ),
          ),
        );
      }
      // One status request per household, so every household is in use before memory is read.
      for (const h of lijst) await json('GET', '/api/beheer/status', h.sleutels[0]);
    };
    // A few households first, so that what the hub sets up once (statements, compiled code) is not counted per household.
    const warm = [];
    for (let i = 0; i < WARM; i++) warm.push(await nieuw());
    await verbind(warm);
    const voor = await geheugen();
    const gemeten: typeof huishoudens = [];
    for (let i = 0; i < n; i++) gemeten.push(await nieuw());
    await verbind(gemeten);
    await new Promise((r) => setTimeout(r, 300));
    const na = await geheugen();

    const caPad = path.join(data, 'tls', 'cert.pem');
    const sleutels = gemeten.map((h) => h.sleutels[0]).join(',');
    const doel = gemeten[Math.floor(n / 2)]!;
    let wijzigingen = false;
    return {
      n,
      geheugen: (na.mem - voor.mem) / n,
      rss: (na.rss - voor.rss) / n,
      // Status from phones of every household in turn.
      async status(duur, eenSleutel = false) {
        const r = await belast(hub.poort, caPad, '/api/beheer/status', eenSleutel ? gemeten[0]!.sleutels[0]! : sleutels, duur);
        return { aantal: r.perSeconde * r.seconden, seconden: r.seconden, tijden: r.tijden };
      },
      // A change in one household until its three phones have the event.
      async wijziging(r) {
        if (!wijzigingen) {
          wijzigingen = true;
          for (const h of huishoudens) h.berichten.length = 0;
        }
        const t = process.hrtime.bigint();
        const klaar = Promise.all(
          doel.ws.map((ws) => new Promise<void>((goed) => ontvang.set(ws, (b) => b.type === 'gewijzigd' && b.deel === 'thema' && (ontvang.delete(ws), goed())))),
        );
        await json('POST', '/api/beheer/opdracht', doel.sleutels[0], { type: 'thema', waarde: r % 2 ? 'zee' : 'bos' });
        await klaar;
        return ms(process.hrtime.bigint() - t);
      },
      // Only the change made here counts: a household's own events (its frame's state at night, its agenda) are no leak.
      lek: () => huishoudens.filter((h) => h !== doel).reduce((s, h) => s + h.berichten.filter((b) => b.deel === 'thema').length, 0),
      async stop() {
        agent.destroy();
        await stop();
      },
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

const mediaan = (w: number[]) => verdeling(w).p50;

async function main(): Promise<void> {
  console.log(`load average before the run: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  console.log(`velmora hub households benchmark (${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} cores, Node ${process.version})`);
  console.log(
    `${TELEFOONS} phones per household with a stream socket (besides ${WARM} households made first and not counted); status: ${GELIJK} connections from ${LASTERS} load processes, ${RONDES} rounds of ${Math.round(DUUR / RONDES)} ms per hub (the median round counts), each request another household's key; fan-out: ${WIJZIGINGEN} changes in one household`,
  );
  console.log('All hubs run at once and take turns, so that a busy machine slows them alike.');
  const hubs: Opstelling[] = [];
  try {
    for (const n of AANTALLEN) hubs.push(await stelOp(n));
    const status = hubs.map(() => ({ rondes: [] as number[], tijden: [] as number[] }));
    // The largest hub once more with one household's key only: what spreading requests over households costs.
    const grootste = hubs.at(-1)!;
    const eenSleutel: number[] = [];
    for (let r = 0; r < RONDES; r++) {
      for (const [i, h] of hubs.entries()) {
        const s = await h.status(Math.round(DUUR / RONDES));
        status[i]!.rondes.push(s.aantal / s.seconden);
        status[i]!.tijden.push(...s.tijden);
      }
      const s = await grootste.status(Math.round(DUUR / RONDES), true);
      eenSleutel.push(s.aantal / s.seconden);
    }
    const fanout = hubs.map(() => [] as number[]);
    for (let r = 0; r < WIJZIGINGEN; r++) for (const [i, h] of hubs.entries()) fanout[i]!.push(await h.wijziging(r));
    await new Promise((r) => setTimeout(r, 300));
    const rijen = hubs.map((h, i) => {
      const f = verdeling(fanout[i]!);
      // The ratio of each round to the same round of one household (minutes apart the machine is another), then the median.
      const verhouding = mediaan(status[i]!.rondes.map((x, r) => x / status[0]!.rondes[r]!));
      return { n: h.n, geheugen: h.geheugen, rss: h.rss, perSeconde: mediaan(status[i]!.rondes), verhouding, p99: verdeling(status[i]!.tijden).p99, fanout: f.p50, fanoutP99: f.p99, lek: h.lek() };
    });
    const een = rijen[0]!;
    const kb = (b: number) => `${(b / 1024).toFixed(0)} kB`;
    console.log('\nreq/s: the median round; its ratio: the median of each round against the same round of one household');
    console.log('\nhouseholds   memory/household (ratio)   rss/household   status req/s (ratio)   p99 ms   fan-out p50 ms (ratio)   p99 ms   events to others');
    for (const m of rijen) {
      console.log(
        `${String(m.n).padStart(10)}   ${kb(m.geheugen).padStart(9)} (${(m.geheugen / een.geheugen).toFixed(2)}x)${' '.repeat(8)}${kb(m.rss).padStart(9)}      ${m.perSeconde.toFixed(0).padStart(7)} (${m.verhouding.toFixed(2)}x)   ${m.p99.toFixed(1).padStart(6)}   ${m.fanout.toFixed(2).padStart(8)} (${(m.fanout / een.fanout).toFixed(2)}x)        ${m.fanoutP99.toFixed(2).padStart(6)}   ${m.lek}`,
      );
    }
    const perSeconde = mediaan(eenSleutel);
    const verhouding = mediaan(eenSleutel.map((x, r) => x / status[0]!.rondes[r]!));
    console.log(`\n${grootste.n} households, all status requests with one household's key: ${perSeconde.toFixed(0)} req/s (${verhouding.toFixed(2)}x)`);
    console.log('\nGoal: memory per household flat, status throughput at the largest count at least 0.9x of one household, no events to other households.');
  } finally {
    for (const h of hubs) await h.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
