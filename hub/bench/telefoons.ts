// 10,000 phones' stream sockets on one hub process, spread over 1,000 households: memory per
// socket, the fan-out of a change in one household to its phones, and how long it takes until
// every phone is back after the process restarts (SIGTERM, 4002, a new process on the same data).
// A measurement, not a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import tls from 'node:tls';
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { ms, verdeling, vraag } from './hulp';

const HUB = path.resolve(__dirname, '..');
const HUISHOUDENS = Number(process.env.BENCH_HUISHOUDENS ?? 1000);
const PER = Number(process.env.BENCH_TELEFOONS ?? 10); // phones per household
const WIJZIGINGEN = Number(process.env.BENCH_KEREN ?? 200);

function startHub(data: string, poort = 0): Promise<{ kind: ChildProcess; poort: number }> {
  const args = ['--expose-gc', '--import', 'tsx', 'src/main.ts', '--dienst', '--testbediening', '--geen-lijst-simulatie', '--poort', String(poort), '--host', '127.0.0.1', '--data', data, '--max-verzoeken', '1000000000', '--max-sockets', '1000000'];
  const kind = spawn(process.execPath, args, { cwd: HUB, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, VELMORA_HUB_WEB: '', VELMORA_HUB_LOGNIVEAU: 'warn' } });
  return new Promise((goed, fout) => {
    let uit = '';
    kind.stdout!.on('data', (d: Buffer) => {
      uit += d.toString();
      const m = /Hub luistert op https:\/\/127\.0\.0\.1:(\d+)/.exec(uit);
      if (m && /Dienst:/.test(uit)) goed({ kind, poort: Number(m[1]) });
    });
    kind.once('exit', (c) => fout(new Error(`gestopt (${c}): ${uit}`)));
  });
}

const gezien = new Map<string, number>();
const tel = (wat: string) => gezien.set(wat, (gezien.get(wat) ?? 0) + 1);

/** A phone as the app is on the stream: back within 0.5 s after 4002, else after 2 s doubling. */
class Telefoon {
  ws: WebSocket | undefined;
  hallo = 0;
  laatsteHallo = 0;
  wacht = 2000;
  onBericht: ((b: { type: string; deel?: string }) => void) | undefined;
  constructor(
    readonly sleutel: string,
    private readonly adres: () => string,
    private readonly ca: tls.SecureContext,
    private readonly lokaal: string, // phones come from addresses of their own, as on the internet
  ) {}
  verbind(): void {
    // One secure context for all: made per socket from the PEM, the load side would spend its time parsing it.
    const ws = new WebSocket(`${this.adres()}/stroom`, { secureContext: this.ca, perMessageDeflate: false, localAddress: this.lokaal } as WebSocket.ClientOptions);
    this.ws = ws;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel: this.sleutel })));
    ws.on('message', (d) => {
      const b = JSON.parse(d.toString()) as { type: string; deel?: string };
      if (b.type === 'hallo') {
        this.hallo++;
        this.laatsteHallo = Date.now();
        this.wacht = 2000;
      } else this.onBericht?.(b);
    });
    ws.on('error', (e: NodeJS.ErrnoException) => tel(e.code ?? 'fout'));
    ws.on('unexpected-response', (_q, r) => {
      tel(`HTTP ${r.statusCode}`);
      ws.terminate();
    });
    ws.on('close', (code, reden) => {
      tel(`dicht ${code}${code === 4001 ? ` (${reden.toString()})` : ''}`);
      if (this.ws !== ws) return;
      const na = code === 4002 ? Math.random() * 500 : this.wacht;
      if (code !== 4002) this.wacht = Math.min(this.wacht * 2, 300_000);
      setTimeout(() => this.verbind(), na);
    });
  }
  stop(): void {
    const ws = this.ws;
    this.ws = undefined;
    ws?.terminate();
  }
}

async function zodra(past: () => boolean, ms = 300_000): Promise<void> {
  const einde = Date.now() + ms;
  while (!past()) {
    if (Date.now() > einde) throw new Error('duurde te lang');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function main(): Promise<void> {
  console.log(`velmora hub: ${HUISHOUDENS * PER} phones on the stream of one process (${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}, Node ${process.version})`);
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-tel-'));
  let hub = await startHub(data);
  const telefoons: Telefoon[] = [];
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
      return { mem: Math.min(...l.map((m) => m.heapUsed + m.external)), rss: Math.min(...l.map((m) => m.rss)) };
    };
    const begin = Date.now();
    const huizen: Telefoon[][] = [];
    let genummerd = 0;
    const adres = () => `wss://127.0.0.1:${hub.poort}`;
    const context = tls.createSecureContext({ ca });
    for (let i = 0; i < HUISHOUDENS; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, HUISHOUDENS - i) }, async () => {
          const h = await json('POST', '/api/test/huishouden', undefined, {});
          const leden: Telefoon[] = [];
          for (let t = 0; t < PER; t++) {
            const n = ++genummerd;
            leden.push(new Telefoon((await json('POST', '/api/app/koppel', undefined, { code: h.koppelcode, naam: `T${t}`, platform: 'android' })).sleutel, adres, context, `127.1.${n >> 8}.${n & 255}`));
          }
          // Every household in use, so what is measured next is the sockets alone.
          await json('GET', '/api/beheer/status', leden[0]!.sleutel);
          huizen.push(leden);
        }),
      );
    }
    telefoons.push(...huizen.flat());
    console.log(`${HUISHOUDENS} households with ${PER} phones each made in ${((Date.now() - begin) / 1000).toFixed(1)} s`);
    const voor = await geheugen();
    const verbonden = Date.now();
    for (let i = 0; i < telefoons.length; i += 200) {
      const stuk = telefoons.slice(i, i + 200);
      for (const t of stuk) t.verbind();
      await zodra(() => stuk.every((t) => t.hallo > 0));
    }
    console.log(`${telefoons.length} streams open in ${((Date.now() - verbonden) / 1000).toFixed(1)} s`);
    await new Promise((r) => setTimeout(r, 500));
    const na = await geheugen();
    const kb = (b: number) => `${(b / 1024).toFixed(1)} kB`;
    console.log(`memory per stream socket: ${kb((na.mem - voor.mem) / telefoons.length)} heap and buffers, ${kb((na.rss - voor.rss) / telefoons.length)} RSS`);

    // A change in one household until all its phones have it; the others must hear nothing.
    let elders = 0;
    const tijden: number[] = [];
    for (let r = 0; r < WIJZIGINGEN; r++) {
      const doel = huizen[(r * 7919) % huizen.length]!;
      for (const h of huizen) for (const t of h) t.onBericht = h === doel ? undefined : () => elders++;
      const t0 = process.hrtime.bigint();
      const klaar = Promise.all(doel.map((t) => new Promise<void>((goed) => (t.onBericht = (b) => b.deel === 'thema' && goed()))));
      await json('POST', '/api/beheer/opdracht', doel[0]!.sleutel, { type: 'thema', waarde: r % 2 ? 'zee' : 'bos' });
      await klaar;
      tijden.push(ms(process.hrtime.bigint() - t0));
    }
    const f = verdeling(tijden);
    console.log(`fan-out of a change to a household's ${PER} phones (request included), ${WIJZIGINGEN} changes: p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms; events to other households: ${elders}`);
    for (const t of telefoons) t.onBericht = undefined;

    // Restart: SIGTERM (the phones hear 4002), a new process on the same data at once.
    agent.destroy();
    const hallo = telefoons.map((t) => t.hallo);
    gezien.clear();
    const stop = Date.now();
    const oud = hub.kind;
    oud.kill('SIGTERM');
    await new Promise((r) => oud.once('exit', r));
    const weg = Date.now() - stop;
    hub = await startHub(data, hub.poort);
    const gestart = Date.now() - stop;
    await zodra(() => telefoons.every((t, i) => t.hallo > hallo[i]!));
    const terug = verdeling(telefoons.map((t) => t.laatsteHallo - stop));
    console.log(
      `restart: the old process gone after ${weg} ms, the new one listening after ${gestart} ms; every phone back after ${terug.max} ms (p50 ${terug.p50} ms, p99 ${terug.p99} ms) ` +
        '(a phone tries within 0.5 s of its 4002, then after 2 s, 4 s, …: a phone that tried before the new process listened waits for its next try)',
    );
    console.log(`what the phones saw meanwhile: ${[...gezien].map(([w, n]) => `${w} ${n}`).join(', ')}`);
  } finally {
    for (const t of telefoons) t.stop();
    hub.kind.kill('SIGTERM');
    await new Promise((r) => hub.kind.once('exit', r));
    fs.rmSync(data, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
