import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

// The Expo push service's two endpoints as documented: send takes a list of
// messages and answers a ticket per message; getReceipts maps ids to receipts.
export interface NepExpo {
  url: string;
  /** Every request to the send endpoint, with its messages. */
  verzonden: { koppen: http.IncomingHttpHeaders; berichten: Record<string, unknown>[] }[];
  gevraagdeBonnen: string[][];
  /** Status codes (with a Retry-After, when given; 0: the connection drops) to answer the next send requests with instead of tickets. */
  storingen: (number | { status: number; wacht: string })[];
  /** Ticket to answer for a token; default ok. */
  ticket: (token: string) => Record<string, unknown> | undefined;
  /** Receipt per token; default ok. */
  bon: (token: string) => Record<string, unknown> | undefined;
  sluit(): Promise<void>;
}

export async function startNepExpo(): Promise<NepExpo> {
  let volg = 0;
  const tokenVan = new Map<string, string>();
  const nep: NepExpo = {
    url: '',
    verzonden: [],
    gevraagdeBonnen: [],
    storingen: [],
    ticket: () => undefined,
    bon: () => undefined,
    sluit: () => new Promise((klaar) => server.close(() => klaar())),
  };
  const server = http.createServer((req, res) => {
    const stukken: Buffer[] = [];
    req.on('data', (d: Buffer) => stukken.push(d));
    req.on('end', () => {
      let ruw = Buffer.concat(stukken);
      if (req.headers['content-encoding'] === 'gzip') ruw = zlib.gunzipSync(ruw);
      const body = JSON.parse(ruw.toString('utf8') || 'null');
      const json = (status: number, data: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(data));
      };
      if (req.method === 'POST' && req.url === '/--/api/v2/push/send') {
        const berichten = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
        nep.verzonden.push({ koppen: req.headers, berichten });
        const storing = nep.storingen.shift();
        if (storing === 0) return req.socket.destroy(); // no answer at all
        if (storing) {
          const { status, wacht } = typeof storing === 'number' ? { status: storing, wacht: undefined } : storing;
          if (wacht) res.setHeader('Retry-After', wacht);
          return json(status, { errors: [{ code: 'FOUT', message: `status ${status}` }] });
        }
        return json(200, {
          data: berichten.map((b) => {
            const token = String(b.to);
            const eigen = nep.ticket(token);
            if (eigen) return eigen;
            const id = `bon-${++volg}`;
            tokenVan.set(id, token);
            return { status: 'ok', id };
          }),
        });
      }
      if (req.method === 'POST' && req.url === '/--/api/v2/push/getReceipts') {
        const ids = (body as { ids: string[] }).ids;
        nep.gevraagdeBonnen.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tokenVan.get(id);
          if (token) data[id] = nep.bon(token) ?? { status: 'ok' };
        }
        return json(200, { data });
      }
      json(404, { errors: [{ code: 'NOT_FOUND', message: 'not found' }] });
    });
  });
  await new Promise<void>((klaar) => server.listen(0, '127.0.0.1', klaar));
  nep.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return nep;
}
