import { X509Certificate } from 'node:crypto';
import { rootCertificates, type PeerCertificate } from 'node:tls';
import WebSocket, { type ClientOptions, type RawData } from 'ws';

/** Marks a live socket that another hub process forwarded: it is served here, never sent on again. */
export const DOORGESTUURD = 'x-velmora-doorgestuurd';

const MAX_ACHTERSTAND = 2 * 1024 * 1024; // a viewer this far behind skips pictures, as on the frame's own process
const MAX_WACHTRIJ = 64; // controls sent before the other process answered

/**
 * Joins a live viewer to the process that holds the frame's page: pictures come back, taps and keys
 * go there. The viewer's own key goes along, so that process checks it as it checks any viewer's.
 * Peers share the certificate (one data folder, or the same --cert): the other process must show
 * exactly ours.
 */
export function stuurDoor(kijker: WebSocket, adres: string, sleutel: string, cert: string): void {
  const eigen = new X509Certificate(cert).fingerprint256;
  // Whatever name the other process is reached by, its certificate must be this hub's own.
  const zelfde = (_naam: string, c: PeerCertificate) => (c.fingerprint256 === eigen ? undefined : new Error('een ander certificaat dan dat van deze hub'));
  const ander = new WebSocket(`${adres.replace(/^http/, 'ws')}/live`, ['velmora'], {
    headers: { Authorization: `Bearer ${sleutel}`, [DOORGESTUURD]: '1' },
    ca: [...rootCertificates, cert],
    // ws passes this on to tls.connect, whose signature its own types do not repeat.
    checkServerIdentity: zelfde as unknown as ClientOptions['checkServerIdentity'],
    perMessageDeflate: false,
    handshakeTimeout: 5000,
  });
  const wachtrij: string[] = [];
  const sluit = (code: number, reden: string) => {
    // 1005/1006 cannot be sent: the viewer hears "going away" and comes back.
    const c = code === 1000 || (code >= 3000 && code < 5000) ? code : 1001;
    if (kijker.readyState <= WebSocket.OPEN) kijker.close(c, reden);
  };
  ander.on('open', () => {
    for (const t of wachtrij.splice(0)) ander.send(t);
  });
  ander.on('message', (data: RawData, binair: boolean) => {
    if (kijker.readyState !== WebSocket.OPEN || kijker.bufferedAmount > MAX_ACHTERSTAND) return;
    kijker.send(data as Buffer, { binary: binair });
  });
  ander.on('close', (code, reden) => sluit(code, reden.toString()));
  ander.on('unexpected-response', (_req, res) => {
    // The key was refused there: tell the viewer as its own process would.
    sluit(res.statusCode === 401 ? 4001 : 1001, res.statusCode === 401 ? 'niet meer gekoppeld' : '');
    ander.terminate();
  });
  ander.on('error', () => {
    sluit(1001, '');
    ander.terminate();
  });
  kijker.on('message', (data: RawData, binair: boolean) => {
    if (binair) return;
    const tekst = data.toString();
    if (ander.readyState === WebSocket.OPEN) ander.send(tekst);
    else if (ander.readyState === WebSocket.CONNECTING && wachtrij.length < MAX_WACHTRIJ) wachtrij.push(tekst);
  });
  kijker.on('close', () => ander.readyState === WebSocket.CONNECTING ? ander.terminate() : ander.close());
  kijker.on('error', () => ander.terminate());
}
