import { HSTS } from './csp';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Namen } from './namen';

/** Which Host and Origin the hub answers: its own names, and the other origins it was given. */
export class Oorsprong {
  private readonly anderen: Set<string>;

  constructor(
    private readonly namen: Namen,
    origins: readonly string[],
  ) {
    this.anderen = new Set(origins.map((x) => x.replace(/\/+$/, '')));
  }

  /** This hub's own origin as the caller reached it; undefined when the Host is none of its names. */
  eigen(req: IncomingMessage): string | undefined {
    return this.namen.oorsprong(req.headers.host);
  }

  /** Another origin that may call the hub from a browser. */
  magAnders(oorsprong: string | undefined): oorsprong is string {
    return oorsprong !== undefined && this.anderen.has(oorsprong);
  }

  /** Undefined when the request may pass, else why not. */
  weigering(req: IncomingMessage): [number, string] | undefined {
    const eigen = this.eigen(req);
    if (!eigen) return [421, 'Dit adres hoort niet bij deze hub. Gebruik het adres dat de hub bij het starten noemt.'];
    const oorsprong = req.headers.origin;
    if (oorsprong && normaal(oorsprong) !== eigen && !this.anderen.has(oorsprong)) return [403, 'Verzoeken van een andere website neemt de hub niet aan.'];
    return undefined;
  }
}

// Clients differ in whether they write the default port; URL drops it.
function normaal(x: string): string | undefined {
  try {
    return new URL(x).origin;
  } catch {
    return undefined;
  }
}

/** A caller on this machine itself. */
export function isLokaal(adres: string): boolean {
  return adres === '127.0.0.1' || adres === '::1' || adres === '::ffff:127.0.0.1';
}

/** Refuses an upgrade with a plain HTTP answer that carries the `fout`. */
export function weiger(socket: Duplex, status: number, tekst: string): void {
  const body = JSON.stringify({ fout: tekst });
  const reden = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 421: 'Misdirected Request', 429: 'Too Many Requests', 503: 'Service Unavailable' }[status] ?? 'Error';
  // A caller that does not close its side after the answer does not keep the socket.
  setTimeout(() => socket.destroy(), 2000).unref();
  socket.end(
    `HTTP/1.1 ${status} ${reden}\r\nStrict-Transport-Security: ${HSTS}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
