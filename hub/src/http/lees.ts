import type { IncomingMessage } from 'node:http';
import { fout } from '../fout';

export const KLEINE_LIMIET = 64 * 1024;
export const FOTO_LIMIET = 12 * 1024 * 1024;

/** The raw body, refused once it grows past the limit. */
export function leesRuw(req: IncomingMessage, limiet: number): Promise<Buffer> {
  const lengte = Number(req.headers['content-length'] ?? 0);
  if (lengte > limiet) return Promise.reject(teGroot(limiet));
  return new Promise((goed, fout_) => {
    const delen: Buffer[] = [];
    let grootte = 0;
    req.on('data', (deel: Buffer) => {
      grootte += deel.length;
      if (grootte <= limiet) {
        delen.push(deel);
        return;
      }
      // Keep draining so the caller still reads our answer; give up on a sender that goes on and on.
      delen.length = 0;
      if (grootte > limiet * 4 + KLEINE_LIMIET) req.destroy();
      fout_(teGroot(limiet));
    });
    req.on('end', () => goed(Buffer.concat(delen)));
    req.on('error', () => fout_(fout(400, 'Het verzoek kwam niet helemaal aan.')));
  });
}

/** A JSON object body; anything else is a 400 with a Dutch reason. */
export async function leesJson(req: IncomingMessage, limiet: number): Promise<Record<string, unknown>> {
  const soort = String(req.headers['content-type'] ?? '').toLowerCase();
  const ruw = await leesRuw(req, limiet);
  if (ruw.length === 0) return {};
  if (!soort.startsWith('application/json')) throw fout(415, 'Stuur de gegevens als JSON.');
  let waarde: unknown;
  try {
    waarde = JSON.parse(ruw.toString('utf8'));
  } catch {
    throw fout(400, 'De gegevens zijn geen geldige JSON.');
  }
  if (typeof waarde !== 'object' || waarde === null || Array.isArray(waarde)) throw fout(400, 'De gegevens moeten een JSON-object zijn.');
  return waarde as Record<string, unknown>;
}

function teGroot(limiet: number) {
  const maat = limiet >= 1024 * 1024 ? `${Math.round(limiet / 1024 / 1024)} MB` : `${Math.round(limiet / 1024)} kB`;
  return fout(413, `Het verzoek is te groot (hooguit ${maat}).`);
}
