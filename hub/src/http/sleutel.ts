import { WebSocketServer } from 'ws';

/** The key of an "Authorization: Bearer <key>" header. */
export function bearerSleutel(kop: string | undefined): string | undefined {
  return /^Bearer (\S+)$/i.exec(kop ?? '')?.[1];
}

/** The key from a "sleutel.<key>" subprotocol offered on an upgrade: a browser cannot set headers on a socket. */
export function sleutelUitProtocol(kop: string | undefined): string | undefined {
  for (const p of (kop ?? '').split(',')) {
    const t = p.trim();
    if (t.startsWith('sleutel.')) return t.slice('sleutel.'.length);
  }
  return undefined;
}

/**
 * A socket server for the hub's own pages and the app, upgraded by hand after the key is checked.
 * A browser offers ['velmora', 'sleutel.<key>']; the answer names only "velmora", never the key.
 */
export function velmoraSockets(): WebSocketServer {
  return new WebSocketServer({
    noServer: true,
    maxPayload: 4096,
    perMessageDeflate: false,
    handleProtocols: (aangeboden) => (aangeboden.has('velmora') ? 'velmora' : false),
  });
}
