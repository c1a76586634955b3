import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Apparaten } from './koppelen/apparaten';
import type { Deel, Omroep } from './omroep';

const HALLO_BINNEN = 10_000;
const MAX_BUFFER = 1 << 20;

/** The event stream: phones say "hallo" with their key, then hear what changed. */
export class Stroom implements Omroep {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096, perMessageDeflate: false });
  private readonly verbonden = new Map<WebSocket, string>();
  private readonly levend = new WeakSet<WebSocket>();
  private readonly pinger: NodeJS.Timeout;
  private wachtend = new Set<string>();

  constructor(
    private readonly apparaten: Apparaten,
    pingMs: number,
  ) {
    this.pinger = setInterval(() => this.ping(), pingMs);
    this.pinger.unref();
    apparaten.opWeg((id) => this.sluitApparaat(id));
  }

  get aantal(): number {
    return this.verbonden.size;
  }

  neem(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.begin(ws));
  }

  private begin(ws: WebSocket): void {
    const teLaat = setTimeout(() => ws.close(4001, 'geen hallo'), HALLO_BINNEN);
    ws.on('pong', () => this.levend.add(ws));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(teLaat);
      this.verbonden.delete(ws);
    });
    ws.once('message', (data, binair) => {
      clearTimeout(teLaat);
      const apparaat = binair ? undefined : this.leesHallo(data.toString());
      if (!apparaat) {
        ws.close(4001, 'niet gekoppeld');
        return;
      }
      this.verbonden.set(ws, apparaat);
      this.levend.add(ws);
      ws.send(JSON.stringify({ type: 'hallo' }));
    });
  }

  private leesHallo(tekst: string): string | undefined {
    try {
      const bericht = JSON.parse(tekst) as { type?: unknown; sleutel?: unknown };
      if (bericht.type !== 'hallo' || typeof bericht.sleutel !== 'string') return undefined;
      return this.apparaten.vind(bericht.sleutel)?.id;
    } catch {
      return undefined;
    }
  }

  zend(type: 'status' | 'bericht' | 'gewijzigd', deel?: Deel): void {
    const sleutel = deel ? `${type}:${deel}` : type;
    // Several changes in one step are one announcement.
    if (this.wachtend.has(sleutel)) return;
    if (this.wachtend.size === 0) setImmediate(() => this.verstuur());
    this.wachtend.add(sleutel);
  }

  private verstuur(): void {
    const sleutels = this.wachtend;
    this.wachtend = new Set();
    for (const sleutel of sleutels) {
      const [type, deel] = sleutel.split(':');
      this.naarAlle(JSON.stringify(deel ? { type, deel } : { type }));
    }
  }

  private naarAlle(tekst: string): void {
    for (const ws of this.verbonden.keys()) {
      // A phone that stopped reading does not hold up the others.
      if (ws.bufferedAmount > MAX_BUFFER) ws.terminate();
      else ws.send(tekst);
    }
  }

  private ping(): void {
    for (const ws of this.verbonden.keys()) {
      if (!this.levend.has(ws)) {
        ws.terminate();
        continue;
      }
      this.levend.delete(ws);
      ws.ping();
    }
    this.naarAlle(JSON.stringify({ type: 'ping' }));
  }

  sluitApparaat(id: string): void {
    for (const [ws, apparaat] of this.verbonden) if (apparaat === id) ws.close(4001, 'niet meer gekoppeld');
  }

  stop(): void {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
