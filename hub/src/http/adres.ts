import { isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

/** IPv4 callers may show up as IPv6-mapped addresses; they are one caller. */
export const gewoonAdres = (a: string) => a.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * The caller's address, for per-address waits and for what only this machine may do. Behind a
 * proxy every request comes from the proxy: only a request from one of `proxies` has its
 * `X-Forwarded-For` read, from the right, skipping the proxies themselves, so a caller cannot
 * name an address of its own choosing by sending the header itself.
 */
export function klantAdres(req: IncomingMessage, proxies: ReadonlySet<string>): string {
  const direct = gewoonAdres(req.socket.remoteAddress ?? '?');
  if (!proxies.has(direct)) return direct;
  const kop = req.headers['x-forwarded-for'];
  const keten = (Array.isArray(kop) ? kop.join(',') : (kop ?? '')).split(',').map((a) => gewoonAdres(a.trim()));
  for (let i = keten.length - 1; i >= 0; i--) {
    const a = keten[i]!;
    if (!isIP(a)) return direct; // a chain we cannot read names nobody: the proxy itself is the caller
    if (!proxies.has(a)) return a;
  }
  return direct;
}
