import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { velmoraSockets } from './http/sleutel';
import { Plaatsen } from './beveiliging/plaatsen';
import type { Apparaat } from './koppelen/apparaten';
import { opDeAchtergrond, type Kern } from './kern';

/** Viewers of one phone's key, and of one household; a newer one takes the place of the oldest. */
export const KIJKERS_PER_SLEUTEL = 2;
export const KIJKERS_PER_HUISHOUDEN = 8;

/** Live viewers of a frame's screen; the household's own frame serves the socket once the key has been checked. */
export class Live {
  private readonly wss = velmoraSockets();
  private readonly perSleutel = new Plaatsen<WebSocket>(KIJKERS_PER_SLEUTEL, 'vervang');
  private readonly perHuishouden = new Plaatsen<WebSocket>(KIJKERS_PER_HUISHOUDEN, 'vervang');
  private readonly kijkers = new Map<WebSocket, { huishouden: number; apparaat: string }>();
  private gestopt = false;

  neem(req: IncomingMessage, socket: Duplex, head: Buffer, apparaat: Apparaat, k: Kern): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.kijkers.set(ws, { huishouden: k.id, apparaat: apparaat.id });
      const sleutel = `${k.id}:${apparaat.id}`, huis = String(k.id);
      // The log book tells of a phone watching, not of each socket: a viewer that reconnects, or replaces another, writes nothing.
      const begint = this.perSleutel.aantal(sleutel) === 0;
      for (const oud of this.perSleutel.neem(sleutel, ws) ?? []) this.perHuishouden.weg(huis, oud);
      for (const oud of this.perHuishouden.neem(huis, ws) ?? []) this.perSleutel.weg(`${k.id}:${this.kijkers.get(oud)?.apparaat}`, oud);
      if (begint) opDeAchtergrond(k.log.schrijf(`${apparaat.naam}: live meekijken gestart`), 'het logboek');
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        const was = this.kijkers.get(ws);
        this.kijkers.delete(ws);
        this.perSleutel.weg(sleutel, ws);
        this.perHuishouden.weg(huis, ws);
        // After stop, or once the household is gone, there is no log book to write to.
        if (!this.gestopt && was && !k.gestopt && this.perSleutel.aantal(sleutel) === 0) {
          opDeAchtergrond(k.log.schrijf(`${apparaat.naam}: live meekijken gestopt`), 'het logboek');
        }
      });
      k.lijst.live(ws);
    });
  }

  /** A checked viewer whose frame's page is on another hub process: `naar` joins the socket to it. */
  doorgestuurd(req: IncomingMessage, socket: Duplex, head: Buffer, naar: (ws: WebSocket) => void): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      naar(ws);
    });
  }

  /** A viewer of the household is connected here. */
  heeft(huishouden: number): boolean {
    for (const van of this.kijkers.values()) if (van.huishouden === huishouden) return true;
    return false;
  }

  sluitApparaat(huishouden: number, id: string): void {
    for (const [ws, van] of this.kijkers) if (van.huishouden === huishouden && van.apparaat === id) ws.close(4001, 'niet meer gekoppeld');
  }

  sluitHuishouden(huishouden: number): void {
    for (const [ws, van] of this.kijkers) {
      if (van.huishouden !== huishouden) continue;
      this.kijkers.delete(ws);
      ws.close(4001, 'niet meer gekoppeld');
    }
  }

  get aantal(): number {
    return this.wss.clients.size;
  }

  sluitAlles(code: number, reden: string): void {
    for (const ws of this.wss.clients) ws.close(code, reden);
  }

  stop(): void {
    this.gestopt = true;
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
