import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Apparaat, Apparaten } from './koppelen/apparaten';
import type { Logboek } from './logboek';
import type { Lijst } from './lijst/contract';

/** Live viewers of the frame's screen; the frame itself serves the socket once the key has been checked. */
export class Live {
  // A browser offers ['velmora', 'sleutel.<key>']; the answer names only "velmora", never the key.
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4096,
    perMessageDeflate: false,
    handleProtocols: (aangeboden) => (aangeboden.has('velmora') ? 'velmora' : false),
  });
  private readonly kijkers = new Map<WebSocket, string>();
  private gestopt = false;

  constructor(
    private readonly lijst: () => Lijst,
    private readonly log: Logboek,
    apparaten: Apparaten,
  ) {
    apparaten.opWeg((id) => {
      for (const [ws, van] of this.kijkers) if (van === id) ws.close(4001, 'niet meer gekoppeld');
    });
  }

  neem(req: IncomingMessage, socket: Duplex, head: Buffer, apparaat: Apparaat): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.kijkers.set(ws, apparaat.id);
      this.log.schrijf(`${apparaat.naam}: live meekijken gestart`);
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        this.kijkers.delete(ws);
        // After stop the log book may be closed already.
        if (!this.gestopt) this.log.schrijf(`${apparaat.naam}: live meekijken gestopt`);
      });
      this.lijst().live(ws);
    });
  }

  stop(): void {
    this.gestopt = true;
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
