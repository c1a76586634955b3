// One load process of bench:telefoons: it holds the stream sockets of the phones it is given,
// behaves as the app does, and answers the benchmark over IPC. Several share the phones, so the
// load side is not one event loop doing every TLS handshake.
import fs from 'node:fs';
import tls from 'node:tls';
import WebSocket from 'ws';

/**
 * Carries out these commands one by one for the phones it holds: start builds them, verbind opens
 * their sockets, let op arms the watch on one household, merk sets the baseline for a restart and
 * stand reports against it. Every command but stop gets one reply; gehoord is the only message
 * sent unasked, once the watched household is complete.
 */
type Opdracht =
  | { soort: 'start'; poort: number; caPad: string; huizen: { hh: number; telefoons: { sleutel: string; lokaal: string }[] }[] }
  | { soort: 'verbind' }
  | { soort: 'let op'; hh: number }
  | { soort: 'merk' }
  | { soort: 'stand' }
  | { soort: 'stop' };

const nu = () => performance.timeOrigin + performance.now();
const gezien = new Map<string, number>();
const tel = (wat: string) => gezien.set(wat, (gezien.get(wat) ?? 0) + 1);
/**
 * A running total that merk does not reset. While no household is watched, any theme event counts
 * here.
 */
let elders = 0;
let oplet: number | undefined;

class Telefoon {
  ws: WebSocket | undefined;
  hallo = 0;
  laatsteHallo = 0;
  /**
   * The value of hallo at the last merk; a phone is back once hallo is above it.
   */
  merk = 0;
  wacht = 2000;
  /**
   * When the watched change arrived; 0 means not yet.
   */
  thema = 0;
  constructor(
    readonly hh: number,
    readonly sleutel: string,
    private readonly adres: string,
    private readonly ca: tls.SecureContext,
    private readonly lokaal: string,
  ) {}
  verbind(): void {
    const ws = new WebSocket(`${this.adres}/stroom`, { secureContext: this.ca, perMessageDeflate: false, localAddress: this.lokaal } as WebSocket.ClientOptions);
    this.ws = ws;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel: this.sleutel })));
    ws.on('message', (d) => {
      const b = JSON.parse(d.toString()) as { type: string; deel?: string };
      // The hub's answer, not the open socket, counts as connected, and it resets the wait to 2 s.
      if (b.type === 'hallo') {
        this.hallo++;
        this.laatsteHallo = nu();
        this.wacht = 2000;
      } else if (b.deel === 'thema') {
        if (this.hh !== oplet) elders++;
        else this.thema = nu();
        kijk();
      }
    });
    // Only counted here; the close event that follows plans the retry.
    ws.on('error', (e: NodeJS.ErrnoException) => tel(e.code ?? 'fout'));
    ws.on('unexpected-response', (_q, r) => {
      tel(`HTTP ${r.statusCode}`);
      // With a listener on this event the library leaves ending the request to us; the close after
      // it leads to the next try.
      ws.terminate();
    });
    ws.on('close', (code) => {
      tel(`dicht ${code}`);
      // A socket that was let go by stop must not reconnect.
      if (this.ws !== ws) return;
      // As the app: within 0.5 s after 4002, else after its wait (2 s, doubling).
      const na = code === 4002 ? Math.random() * 500 : this.wacht;
      // Doubled after na was taken, so the waits run 2 s, 4 s, 8 s, up to 300 s.
      if (code !== 4002) this.wacht = Math.min(this.wacht * 2, 300_000);
      setTimeout(() => this.verbind(), na);
    });
  }
  stop(): void {
    const ws = this.ws;
    // Cleared before terminate, so the close handler sees a different socket and plans nothing.
    this.ws = undefined;
    ws?.terminate();
  }
}

let telefoons: Telefoon[] = [];
const stuur = (b: unknown) => process.send!(b);

function kijk(): void {
  if (oplet === undefined) return;
  const leden = telefoons.filter((t) => t.hh === oplet);
  if (leden.every((t) => t.thema > 0)) {
    // The latest stamp is when the whole household had it. Clearing oplet next makes this report
    // go out once per watch.
    stuur({ soort: 'gehoord', hh: oplet, t: Math.max(...leden.map((t) => t.thema)) });
    oplet = undefined;
  }
}

process.on('message', async (o: Opdracht) => {
  if (o.soort === 'start') {
    const ca = tls.createSecureContext({ ca: fs.readFileSync(o.caPad) });
    telefoons = o.huizen.flatMap((h) => h.telefoons.map((t) => new Telefoon(h.hh, t.sleutel, `wss://127.0.0.1:${o.poort}`, ca, t.lokaal)));
    stuur({ soort: 'klaar' });
  } else if (o.soort === 'verbind') {
    // Fifty at a time, each batch waiting for all its hellos, so the hub never faces all
    // handshakes at once.
    for (let i = 0; i < telefoons.length; i += 50) {
      const stuk = telefoons.slice(i, i + 50);
      for (const t of stuk) t.verbind();
      while (!stuk.every((t) => t.hallo > 0)) await new Promise((r) => setTimeout(r, 5));
    }
    stuur({ soort: 'verbonden' });
  } else if (o.soort === 'let op') {
    // Old stamps go first, or an earlier change would make the household look complete.
    for (const t of telefoons) if (t.hh === o.hh) t.thema = 0;
    oplet = o.hh;
    stuur({ soort: 'klaar' });
  } else if (o.soort === 'merk') {
    gezien.clear();
    for (const t of telefoons) t.merk = t.hallo;
    stuur({ soort: 'klaar' });
  } else if (o.soort === 'stand') {
    // A phone with merk 1 is back at hallo 2; the count is used because a socket may look open
    // before the hub has answered.
    const terug = telefoons.filter((t) => t.hallo > t.merk);
    stuur({ soort: 'stand', alle: terug.length === telefoons.length, tijden: terug.map((t) => t.laatsteHallo), gezien: [...gezien], elders });
  } else if (o.soort === 'stop') {
    for (const t of telefoons) t.stop();
    process.exit(0);
  }
});
