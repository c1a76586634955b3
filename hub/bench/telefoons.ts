// 10,000 phones' stream sockets on one hub process, spread over 1,000 households: memory per
// socket, the fan-out of a change in one household to its phones, and how long it takes until
// every phone is back after the process restarts (SIGTERM, 4002, a new process on the same data).
// A measurement, not a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { spawn, type ChildProcess } from 'node:child_process';
import { startDienst, verdeling, vraag } from './hulp';

/**
 * Makes households over the hub's HTTP interface, divides them over load processes and then
 * measures in a fixed order: memory, fan-out, restart. Each stage leans on the one before: the
 * memory baseline needs the phones made but not yet connected, and the restart needs them all
 * connected. Load processes answer over IPC, while timestamps from both sides share one time scale
 * and can be subtracted.
 */
const HUISHOUDENS = Number(process.env.BENCH_HUISHOUDENS ?? 1000);
const PER = Number(process.env.BENCH_TELEFOONS ?? 10); // phones per household
const WIJZIGINGEN = Number(process.env.BENCH_KEREN ?? 200);
/**
 * Leaves four cores to the hub and this process, within 2 to 8: 8 cores give 4 load processes, 2
 * cores still give 2, 16 give 8.
 */
const WERKERS = Number(process.env.BENCH_WERKERS ?? Math.max(2, Math.min(8, os.cpus().length - 4)));

const startHub = (data: string, poort = 0) =>
  startDienst(data, { poort, node: ['--expose-gc'], hub: ['--geen-lijst-simulatie', '--max-verzoeken', '1000000000', '--max-sockets', '1000000'], env: { VELMORA_HUB_LOGNIVEAU: 'warn' } });

/** A load process holding some of the phones (bench/telefoonwerk.ts), spoken to over IPC. */
class Werker {
  private readonly kind: ChildProcess;
  /**
   * Replies carry no id, so the oldest waiter gets the next one. That holds as long as a worker
   * answers in the order it was asked; main awaits each answer before asking the same worker
   * again.
   */
  private wachters: ((b: any) => void)[] = [];
  opGehoord: ((hh: number, t: number) => void) | undefined;
  constructor() {
    this.kind = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'telefoonwerk.ts')], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.kind.on('message', (b: any) => {
      // Arrives unasked, so it must not use up a waiter meant for a reply.
      if (b.soort === 'gehoord') this.opGehoord?.(b.hh, b.t);
      else this.wachters.shift()?.(b);
    });
  }
  vraag<T = any>(o: unknown): Promise<T> {
    return new Promise((goed) => {
      this.wachters.push(goed);
      this.kind.send(o as never);
    });
  }
  stop(): void {
    // Sent without a waiter, as the worker exits instead of answering.
    this.kind.send({ soort: 'stop' });
  }
}

async function main(): Promise<void> {
  console.log(`velmora hub: ${HUISHOUDENS * PER} phones on the stream of one process (${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}, Node ${process.version})`);
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-tel-'));
  // Replaced at the restart; json reads hub.poort at each call, so it follows the variable.
  let hub = await startHub(data);
  const werkers: Werker[] = [];
  try {
    const ca = fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8');
    const agent = new https.Agent({ ca, keepAlive: true, maxSockets: 32 });
    const json = async (methode: string, pad: string, sleutel?: string, body?: unknown) => {
      const a = await vraag(agent, hub.poort, methode, pad, sleutel, body);
      if (a.status !== 200) throw new Error(`${pad}: ${a.status} ${a.tekst}`);
      return JSON.parse(a.tekst);
    };
    const geheugen = async () => {
      const l = [];
      for (let i = 0; i < 5; i++) l.push(await json('GET', '/api/test/geheugen'));
      // The lowest of five samples, to keep passing garbage out of the figures. The two minima may
      // come from different samples.
      return { mem: Math.min(...l.map((m) => m.heapUsed + m.external)), rss: Math.min(...l.map((m) => m.rss)) };
    };
    const begin = Date.now();
    const huizen: { hh: number; telefoons: { sleutel: string; lokaal: string }[] }[] = [];
    let genummerd = 0;
    // Twenty households at a time; the last round takes what is left, so 50 households go as 20,
    // 20 and 10.
    for (let i = 0; i < HUISHOUDENS; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, HUISHOUDENS - i) }, async () => {
          const h = await json('POST', '/api/test/huishouden', undefined, {});
          const leden: { sleutel: string; lokaal: string }[] = [];
          for (let t = 0; t < PER; t++) {
            // Phones come from addresses of their own, as on the internet.
            const n = ++genummerd;
            leden.push({ sleutel: (await json('POST', '/api/app/koppel', undefined, { code: h.koppelcode, naam: `T${t}`, platform: 'android' })).sleutel, lokaal: `127.1.${n >> 8}.${n & 255}` });
          }
          // Every household in use, so what is measured next is the sockets alone.
          await json('GET', '/api/beheer/status', leden[0]!.sleutel);
          // Pushed as each household finishes, so the order may differ from the order of creation.
          huizen.push({ hh: h.id, telefoons: leden });
        }),
      );
    }
    const aantal = HUISHOUDENS * PER;
    console.log(`${HUISHOUDENS} households with ${PER} phones each made in ${((Date.now() - begin) / 1000).toFixed(1)} s; the phones held by ${WERKERS} load processes`);
    werkers.push(...Array.from({ length: WERKERS }, () => new Werker()));
    const van = new Map<number, Werker>();
    await Promise.all(
      werkers.map((w, i) => {
        // Deals out whole households, never single phones, because a worker decides alone whether
        // all phones of a household heard a change. With 4 workers, index 5 goes to worker 1.
        const deel = huizen.filter((_, j) => j % WERKERS === i);
        for (const h of deel) van.set(h.hh, w);
        return w.vraag({ soort: 'start', poort: hub.poort, caPad: path.join(data, 'tls', 'cert.pem'), huizen: deel });
      }),
    );
    // Taken after the workers know their phones but before any socket opens, so the later
    // difference is what the streams add.
    const voor = await geheugen();
    const verbonden = Date.now();
    await Promise.all(werkers.map((w) => w.vraag({ soort: 'verbind' })));
    console.log(`${aantal} streams open in ${((Date.now() - verbonden) / 1000).toFixed(1)} s`);
    await new Promise((r) => setTimeout(r, 500));
    const na = await geheugen();
    const kb = (b: number) => `${(b / 1024).toFixed(1)} kB`;
    // Growth between the two samples divided by the number of phones, which leaves out what the
    // hub already used before.
    console.log(`memory per stream socket: ${kb((na.mem - voor.mem) / aantal)} heap and buffers, ${kb((na.rss - voor.rss) / aantal)} RSS`);

    // A change in one household until all its phones have it; the others must hear nothing.
    const tijden: number[] = [];
    // Milliseconds since the epoch with a fraction. The workers use the same formula, so their
    // times can be compared with these.
    const klok = () => performance.timeOrigin + performance.now();
    for (let r = 0; r < WIJZIGINGEN; r++) {
      // Steps through the households with a large prime instead of taking neighbours: with 1,000
      // households the indexes run 0, 919, 838, and none returns within 200 changes.
      const doel = huizen[(r * 7919) % huizen.length]!;
      const w = van.get(doel.hh)!;
      // Must be answered before the change is sent, or the worker could still hold old stamps and
      // not be watching this household.
      await w.vraag({ soort: 'let op', hh: doel.hh });
      // Set before the request, since the report can come in before the HTTP answer does.
      const gehoord = new Promise<number>((goed) => (w.opGehoord = (_hh, t) => goed(t)));
      const t0 = klok();
      await json('POST', '/api/beheer/opdracht', doel.telefoons[0]!.sleutel, { type: 'thema', waarde: r % 2 ? 'zee' : 'bos' });
      // Uses the moment the last phone heard it, as stamped in the worker, so the IPC delay back
      // to here does not count.
      tijden.push((await gehoord) - t0);
    }
    const f = verdeling(tijden);
    // Merges the workers' answers; alle is true only when every worker has all its phones back.
    const stand = async () => {
      const s = await Promise.all(werkers.map((w) => w.vraag<{ alle: boolean; tijden: number[]; gezien: [string, number][]; elders: number }>({ soort: 'stand' })));
      return { alle: s.every((x) => x.alle), tijden: s.flatMap((x) => x.tijden), gezien: s.flatMap((x) => x.gezien), elders: s.reduce((n, x) => n + x.elders, 0) };
    };
    console.log(`fan-out of a change to a household's ${PER} phones (request included), ${WIJZIGINGEN} changes: p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms; events to other households: ${(await stand()).elders}`);

    // Restart: SIGTERM (the phones hear 4002), a new process on the same data at once.
    agent.destroy();
    // Records each phone's hello count before the kill, so that only a hello after this point
    // counts as being back.
    await Promise.all(werkers.map((w) => w.vraag({ soort: 'merk' })));
    const stop = klok();
    const oud = hub.kind;
    oud.kill('SIGTERM');
    // The new process takes over the same port and data folder, so the old one has to be gone
    // first.
    await new Promise((r) => oud.once('exit', r));
    const weg = klok() - stop;
    // The same port again, because the phones keep the address they were given at the start.
    hub = await startHub(data, hub.poort);
    const gestart = klok() - stop;
    let s = await stand();
    while (!s.alle) {
      await new Promise((r) => setTimeout(r, 200));
      // Polling every 200 ms does not blur the result: the times come from the phones' own stamps,
      // and only the end of the loop is noticed late.
      s = await stand();
    }
    const terug = verdeling(s.tijden.map((t) => t - stop));
    console.log(
      `restart: the old process gone after ${weg.toFixed(0)} ms, the new one listening after ${gestart.toFixed(0)} ms; every phone back after ${terug.max.toFixed(0)} ms (p50 ${terug.p50.toFixed(0)} ms, p99 ${terug.p99.toFixed(0)} ms) ` +
        '(a phone tries within 0.5 s of its 4002, then after 2 s, 4 s, …: a phone that tried before the new process listened waits for its next try)',
    );
    // Adds up equal labels over the workers: 1,250 closes with one code in each of 8 workers
    // become one entry of 10,000.
    const samen = new Map<string, number>();
    for (const [w, n] of s.gezien) samen.set(w, (samen.get(w) ?? 0) + n);
    console.log(`what the phones saw meanwhile: ${[...samen].map(([w, n]) => `${w} ${n}`).join(', ')}`);
  } finally {
    for (const w of werkers) w.stop();
    hub.kind.kill('SIGTERM');
    await new Promise((r) => hub.kind.once('exit', r));
    fs.rmSync(data, { recursive: true, force: true });
  }
}

// Reached after main's finally block has run, so the clean-up comes before the exit code.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
