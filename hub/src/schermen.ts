import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { velmoraSockets } from './http/sleutel';
import { Plaatsen } from './beveiliging/plaatsen';
import type { Kern } from './kern';

/** Frame pages a household may have connected at once; the frame draws its screen once per page size. */
export const PAGINAS_PER_HUISHOUDEN = 4;

/**
 * The sockets of admitted frame pages; each household's frame serves its own once the key has been
 * checked. A frame key has one page at a time and a household a few: a newer page takes the place
 * of the oldest, which is closed with 4003.
 */
export class Schermen {
  private readonly wss = velmoraSockets();
  private readonly van = new Map<WebSocket, { k: Kern; lijst: string }>();
  private readonly gevolgd = new WeakSet<Kern>();
  private readonly perSleutel = new Plaatsen<WebSocket>(1, 'vervang');
  private readonly perHuishouden = new Plaatsen<WebSocket>(PAGINAS_PER_HUISHOUDEN, 'vervang');

  neem(req: IncomingMessage, socket: Duplex, head: Buffer, k: Kern, lijstId: string, hub: string): void {
    if (!this.gevolgd.has(k)) {
      this.gevolgd.add(k);
      // A frame the family removes is cut off at once.
      k.lijsten.opWeg((id) => {
        for (const [ws, w] of this.van) if (w.k === k && w.lijst === id) ws.close(4001, 'weggehaald');
      });
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const sleutel = `${k.id}:${lijstId}`, huis = String(k.id);
      this.van.set(ws, { k, lijst: lijstId });
      ws.on('error', () => ws.terminate());
      k.lijsten.verbinding(lijstId, true);
      ws.on('close', () => {
        k.lijsten.verbinding(lijstId, false);
        this.van.delete(ws);
        this.perSleutel.weg(sleutel, ws);
        this.perHuishouden.weg(huis, ws);
      });
      // The page this one replaces makes room in the household at once, not when its close is done.
      for (const oud of this.perSleutel.neem(sleutel, ws) ?? []) this.perHuishouden.weg(huis, oud);
      this.perHuishouden.neem(huis, ws);
      k.lijst.scherm(ws, hub, lijstId);
    });
  }

  /** The household went: its pages hear it as a removal (4001), so they start afresh rather than wait to reconnect. */
  sluitHuishouden(huishouden: number): void {
    for (const [ws, w] of this.van) if (w.k.id === huishouden) ws.close(4001, 'weggehaald');
  }

  /** Frame pages connected to this process for the household. */
  aantal(huishouden: number): number {
    return this.perHuishouden.aantal(String(huishouden));
  }

  get totaal(): number {
    return this.wss.clients.size;
  }

  sluitAlles(code: number, reden: string): void {
    for (const ws of this.wss.clients) ws.close(code, reden);
  }

  stop(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
