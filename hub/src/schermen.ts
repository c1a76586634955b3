import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { velmoraSockets } from './http/sleutel';
import type { Kern } from './kern';

/** The sockets of admitted frame pages; each household's frame serves its own once the key has been checked. */
export class Schermen {
  private readonly wss = velmoraSockets();
  private readonly van = new Map<WebSocket, { k: Kern; lijst: string }>();
  private readonly gevolgd = new WeakSet<Kern>();

  neem(req: IncomingMessage, socket: Duplex, head: Buffer, k: Kern, lijstId: string, hub: string): void {
    if (!this.gevolgd.has(k)) {
      this.gevolgd.add(k);
      // A frame the family removes is cut off at once.
      k.lijsten.opWeg((id) => {
        for (const [ws, w] of this.van) if (w.k === k && w.lijst === id) ws.close(4001, 'weggehaald');
      });
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.van.set(ws, { k, lijst: lijstId });
      ws.on('error', () => ws.terminate());
      ws.on('close', () => this.van.delete(ws));
      k.lijst.scherm(ws, hub);
    });
  }

  stop(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
