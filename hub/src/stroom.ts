import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Deel, Melding } from './omroep';
import { Plaatsen, Tellers } from './beveiliging/plaatsen';
import { weiger } from './http/oorsprong';
import type { StroomBericht } from '../../contract/stroom';

/** A message as the app reads it. */
const alsTekst = (b: StroomBericht) => JSON.stringify(b);

// A phone says hallo as soon as its socket is open; a socket that says nothing holds a place for nobody.
const HALLO_BINNEN = 5000;
/** Sockets of one address that have not said hallo yet. */
export const ZONDER_HALLO_PER_ADRES = 10;
/** Streams of one phone's key; a newer one takes the place of the oldest. */
export const STROMEN_PER_SLEUTEL = 4;
const MAX_BUFFER = 1 << 20;

/** Who a "hallo" key belongs to: the phone and its household. */
export type VindSleutel = (sleutel: string) => Promise<{ huishouden: number; apparaat: string } | undefined>;

/** The event stream: phones say "hallo" with their key, then hear what changed in their own household. */
export class Stroom {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096, perMessageDeflate: false });
  private readonly perHuishouden = new Map<number, Map<WebSocket, string>>();
  private readonly levend = new WeakSet<WebSocket>();
  private readonly pinger: NodeJS.Timeout;
  private wachtend = new Map<number, Set<string>>();
  private readonly zonderHallo = new Tellers(ZONDER_HALLO_PER_ADRES);
  private readonly perSleutel = new Plaatsen<WebSocket>(STROMEN_PER_SLEUTEL, 'vervang');

  constructor(
    private readonly vind: VindSleutel,
    pingMs: number,
    private readonly halloMs = HALLO_BINNEN,
  ) {
    this.pinger = setInterval(() => this.ping(), pingMs);
    this.pinger.unref();
  }

  get aantal(): number {
    let n = 0;
    for (const s of this.perHuishouden.values()) n += s.size;
    return n;
  }

  /** A phone of the household is connected here. */
  heeft(huishouden: number): boolean {
    return this.perHuishouden.has(huishouden);
  }

  /** `bron` is the caller's address: it may have only a few sockets waiting to say hallo. */
  neem(req: IncomingMessage, socket: Duplex, head: Buffer, bron: string): void {
    if (!this.zonderHallo.neem(bron)) return weiger(socket, 429, 'Er wachten vanaf dit adres al te veel verbindingen. Probeer het zo opnieuw.');
    let vrij = false;
    const laatGaan = () => {
      if (!vrij) this.zonderHallo.weg(bron);
      vrij = true;
    };
    socket.once('close', laatGaan);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.begin(ws, laatGaan));
  }

  private begin(ws: WebSocket, gezegd: () => void): void {
    let gehoord = false;
    const teLaat = setTimeout(
      // Timers run before the sockets are read: after a busy stretch, a hallo that came in time may
      // still be unread. It is read before this decides (setImmediate runs after the poll phase).
      () =>
        setImmediate(() => {
          if (gehoord) return;
          // Not 4001 (the app stops trying): a phone whose hallo is late because the hub or the phone
          // is swamped (thousands reconnecting after a restart) comes back after its wait.
          ws.close(1008, 'geen hallo');
          // A caller that does not answer the close either is not waited for.
          setTimeout(() => ws.terminate(), 1000).unref();
        }),
      this.halloMs,
    );
    let huishouden: number | undefined;
    let plaats = '';
    ws.on('pong', () => this.levend.add(ws));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(teLaat);
      gezegd();
      if (plaats) this.perSleutel.weg(plaats, ws);
      if (huishouden === undefined) return;
      const sockets = this.perHuishouden.get(huishouden);
      sockets?.delete(ws);
      if (sockets?.size === 0) this.perHuishouden.delete(huishouden);
    });
    ws.once('message', (data, binair) => {
      gehoord = true;
      clearTimeout(teLaat);
      void (binair ? Promise.resolve(undefined) : this.leesHallo(data.toString())).then(
        (wie) => {
          gezegd();
          if (!wie) {
            ws.close(4001, 'niet gekoppeld');
            return;
          }
          if (ws.readyState !== ws.OPEN) return;
          huishouden = wie.huishouden;
          plaats = `${wie.huishouden}:${wie.apparaat}`;
          this.perSleutel.neem(plaats, ws);
          let sockets = this.perHuishouden.get(huishouden);
          if (!sockets) this.perHuishouden.set(huishouden, (sockets = new Map()));
          sockets.set(ws, wie.apparaat);
          this.levend.add(ws);
          ws.send(alsTekst({ type: 'hallo' }));
        },
        // The database is away for a moment: the phone connects again and says hallo anew.
        () => {
          gezegd();
          ws.close(1013, 'probeer later');
        },
      );
    });
  }

  private async leesHallo(tekst: string): Promise<{ huishouden: number; apparaat: string } | undefined> {
    let bericht: { type?: unknown; sleutel?: unknown };
    try {
      bericht = JSON.parse(tekst) as typeof bericht;
    } catch {
      return undefined;
    }
    if (bericht.type !== 'hallo' || typeof bericht.sleutel !== 'string') return undefined;
    return this.vind(bericht.sleutel);
  }

  /** Announces a change to the phones of one household. */
  zend(huishouden: number, type: Melding, deel?: Deel): void {
    const sleutel = deel ? `${type}:${deel}` : type;
    // Several changes in one step are one announcement.
    if (this.wachtend.size === 0) setImmediate(() => this.verstuur());
    let wacht = this.wachtend.get(huishouden);
    if (!wacht) this.wachtend.set(huishouden, (wacht = new Set()));
    wacht.add(sleutel);
  }

  private verstuur(): void {
    const alle = this.wachtend;
    this.wachtend = new Map();
    for (const [huishouden, sleutels] of alle) {
      const sockets = this.perHuishouden.get(huishouden);
      if (!sockets) continue;
      for (const sleutel of sleutels) {
        // The key was made of a Melding and a Deel in `zend`.
        const [type, deel] = sleutel.split(':') as [Melding, Deel?];
        naar(sockets.keys(), alsTekst(deel ? { type, deel } : { type }));
      }
    }
  }

  private ping(): void {
    const tekst = alsTekst({ type: 'ping' });
    for (const sockets of this.perHuishouden.values()) {
      for (const ws of [...sockets.keys()]) {
        if (!this.levend.has(ws)) {
          ws.terminate();
          continue;
        }
        this.levend.delete(ws);
        ws.ping();
      }
      naar(sockets.keys(), tekst);
    }
  }

  sluitApparaat(huishouden: number, id: string): void {
    for (const [ws, apparaat] of this.perHuishouden.get(huishouden) ?? []) if (apparaat === id) ws.close(4001, 'niet meer gekoppeld');
  }

  sluitHuishouden(huishouden: number): void {
    for (const ws of this.perHuishouden.get(huishouden)?.keys() ?? []) ws.close(4001, 'niet meer gekoppeld');
    this.wachtend.delete(huishouden);
  }

  /** Every socket, also those still before their hallo: this process stops, the phones go elsewhere. */
  sluitAlles(code: number, reden: string): void {
    for (const ws of this.wss.clients) ws.close(code, reden);
  }

  stop(): void {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}

function naar(sockets: Iterable<WebSocket>, tekst: string): void {
  for (const ws of sockets) {
    // A phone that stopped reading does not hold up the others.
    if (ws.bufferedAmount > MAX_BUFFER) ws.terminate();
    else ws.send(tekst);
  }
}
