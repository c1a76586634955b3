import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Apparaat } from '../koppelen/apparaten';
import type { LijstApparaat } from '../koppelen/lijsten';
import type { Kern } from '../kern';
import { HubFout, fout } from '../fout';
import { OpslagWeg } from '../opslag/verbinding';
import { wachtTekst } from '../beveiliging/remmen';
import { stuurFout, stuurJson } from './antwoord';
import { HSTS } from './csp';
import { controleer } from './invoer';
import { KLEINE_LIMIET, leesJson, leesRuw } from './lees';
import { isLokaal, type Oorsprong } from './oorsprong';
import { Router } from './router';
import { bearerSleutel } from './sleutel';
import type { Statisch } from './statisch';
import { AL_VERSTUURD, JsonTekst, type Route, type Verzoek } from './verzoek';

type Misschien<T> = T | Promise<T>;

/** How the callers of each kind of route are found: through the directory of households. */
export interface Toegang {
  telefoon(sleutel: string): Misschien<{ k: Kern; apparaat: Apparaat } | undefined>;
  pagina(sleutel: string): Misschien<{ k: Kern; lijst: LijstApparaat } | undefined>;
  familie(token: string): Misschien<Kern | undefined>;
}

export interface HttpOpties {
  routes: readonly Route[];
  toegang: Toegang;
  oorsprong: Oorsprong;
  statisch?: Statisch;
  /** The caller's address (rate limits, the test control's "this machine only"); without it the socket's own. */
  bron?: (req: IncomingMessage) => string;
  /** Told of every answered (or abandoned) request: the log and the metrics. */
  na?: (r: Afgehandeld) => void;
  /** The process is stopping: keep-alive connections end after their answer. */
  stoppend?: () => boolean;
}

export interface Afgehandeld {
  id: string; // the request id: the proxy's X-Request-Id, or one of the hub's own
  route: string; // the route's pattern, never the path itself (ids and tokens stay out)
  methode: string;
  status: number | 'afgebroken';
  ms: number;
}

// A proxy's request id is kept when it looks like one (nginx's $request_id is 32 hex characters).
const VERZOEK_ID = /^[A-Za-z0-9._-]{8,64}$/;

/** The hub's answer to every plain HTTP request. */
export function maakBehandelaar(o: HttpOpties): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const router = new Router(o.routes);
  const bron = (req: IncomingMessage) => o.bron?.(req) ?? req.socket.remoteAddress ?? '?';

  async function telefoon(req: IncomingMessage): Promise<{ k: Kern; apparaat: Apparaat }> {
    const sleutel = bearerSleutel(req.headers.authorization);
    const t = sleutel ? await o.toegang.telefoon(sleutel) : undefined;
    if (!t) throw fout(401, 'Deze telefoon is niet meer gekoppeld.');
    return t;
  }

  async function pagina(req: IncomingMessage): Promise<{ k: Kern; lijst: LijstApparaat }> {
    const sleutel = bearerSleutel(req.headers.authorization);
    const p = sleutel ? await o.toegang.pagina(sleutel) : undefined;
    if (!p) throw fout(401, 'Deze fotolijst is niet (meer) aangemeld.');
    return p;
  }

  // An unknown token and another household's look the same.
  async function familie(token: unknown): Promise<Kern> {
    const k = typeof token === 'string' && token ? await o.toegang.familie(token) : undefined;
    if (!k) throw fout(403, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.');
    return k;
  }

  async function leesBody(route: Route, req: IncomingMessage): Promise<Record<string, unknown>> {
    if (req.method !== 'POST') return {};
    if (!route.formulier) return leesJson(req, route.limiet ?? KLEINE_LIMIET);
    const velden: Record<string, string> = {};
    for (const [naam, waarde] of new URLSearchParams((await leesRuw(req, route.limiet ?? KLEINE_LIMIET)).toString('utf8'))) {
      if (!(naam in velden)) velden[naam] = waarde;
    }
    return velden;
  }

  /** What the handler gets: the body and the query only as their checks give them back. */
  function verzoek(route: Route, ruw: Record<string, unknown>, params: Record<string, string>, req: IncomingMessage, res: ServerResponse, url: URL): Verzoek<unknown, Record<string, string>, unknown> {
    const zoek: Record<string, string> = {};
    for (const [naam, waarde] of url.searchParams) if (!(naam in zoek)) zoek[naam] = waarde;
    return {
      req,
      res,
      url,
      body: route.body ? controleer(route.body, ruw) : {},
      params,
      zoek: route.zoek ? controleer(route.zoek, zoek) : {},
      bron: bron(req),
      basis: o.oorsprong.eigen(req)!,
    };
  }

  /** Who asks before what is asked; the family link's token is in the body, so that body is read first. */
  async function doeRoute(route: Route, params: Record<string, string>, req: IncomingMessage, res: ServerResponse, url: URL): Promise<unknown> {
    if (url.pathname.startsWith('/api/test/') && !isLokaal(bron(req))) throw fout(403, 'De testbediening werkt alleen vanaf deze computer.');
    switch (route.toegang) {
      case 'open':
        return route.doe(verzoek(route, await leesBody(route, req), params, req, res, url));
      case 'telefoon': {
        const { k, apparaat } = await telefoon(req);
        await perk(k);
        await k.klaar;
        const ruw = await leesBody(route, req);
        await route.vooraf?.(k);
        return route.doe({ ...verzoek(route, ruw, params, req, res, url), apparaat }, k);
      }
      case 'lijst': {
        const wie = await pagina(req);
        return route.doe(verzoek(route, await leesBody(route, req), params, req, res, url), wie);
      }
      case 'familie': {
        const ruw = await leesBody(route, req);
        const k = await familie(ruw.token);
        await perk(k);
        return route.doe(verzoek(route, ruw, params, req, res, url), k);
      }
    }
  }

  return async (req, res) => {
    const begin = performance.now();
    const methode = req.method ?? 'GET';
    let route = 'zonder-route';
    const kop = req.headers['x-request-id'];
    const id = typeof kop === 'string' && VERZOEK_ID.test(kop) ? kop : randomBytes(8).toString('hex');
    res.setHeader('X-Request-Id', id);
    if (o.stoppend?.()) res.setHeader('Connection', 'close');
    if (o.na) {
      const na = o.na;
      res.once('close', () => na({ id, route, methode, status: res.writableFinished ? res.statusCode : 'afgebroken', ms: performance.now() - begin }));
    }
    res.setHeader('Strict-Transport-Security', HSTS);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    let pad = '/';
    try {
      const url = new URL(req.url ?? '/', 'https://hub.invalid');
      pad = url.pathname;
      const nee = o.oorsprong.weigering(req);
      if (nee) throw fout(...nee);
      const oorsprong = req.headers.origin;
      if (o.oorsprong.magAnders(oorsprong)) {
        res.setHeader('Access-Control-Allow-Origin', oorsprong);
        res.setHeader('Vary', 'Origin');
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      if (methode === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (pad === '/gezond' && (methode === 'GET' || methode === 'HEAD')) {
        route = '/gezond';
        stuurJson(res, 200, { ok: true });
        return;
      }
      const gevonden = router.zoek(methode, pad);
      if (gevonden && 'route' in gevonden) {
        route = gevonden.route.pad;
        const uitkomst = await doeRoute(gevonden.route, gevonden.params, req, res, url);
        if (uitkomst instanceof JsonTekst) stuurJson(res, 200, undefined, uitkomst.tekst);
        else if (uitkomst !== AL_VERSTUURD) stuurJson(res, 200, uitkomst ?? {});
        return;
      }
      if (gevonden) throw fout(405, 'Dit adres werkt niet met deze methode.');
      if (!pad.startsWith('/api/') && o.statisch && (methode === 'GET' || methode === 'HEAD') && o.statisch.dien(req, res, pad, o.oorsprong.eigen(req))) {
        route = 'web';
        return;
      }
      throw fout(404, 'Dit adres kent de hub niet.');
    } catch (e) {
      if (e instanceof HubFout) {
        // The rest of a refused body is not worth reading.
        if (e.status === 413) res.setHeader('Connection', 'close');
        for (const [k, w] of Object.entries(e.koppen)) res.setHeader(k, w);
        stuurFout(res, e.status, e.message);
      } else if (e instanceof OpslagWeg) {
        // The database is away for a moment (a restart). Without a `fout` the app reads this as the
        // hub restarting: it tries a read again and says so; a `fout` would be shown as the final word.
        console.error(`Opslag weg bij ${methode} ${pad}:`, e.cause instanceof Error ? e.cause.message : e.message);
        res.setHeader('Retry-After', '2');
        stuurJson(res, 503, {});
      } else {
        console.error(`Fout bij ${methode} ${pad}:`, e);
        stuurFout(res, 500, 'Er ging iets mis op de hub. Probeer het nog eens.');
      }
    }
  };
}

/** A household over its requests a minute waits; the others are not held up. */
async function perk(k: Kern): Promise<void> {
  const wacht = await k.verzoeken.tel();
  if (wacht === undefined) return;
  throw new HubFout(429, `Er komen te veel verzoeken binnen voor deze fotolijst. Wacht nog ${wachtTekst(wacht)} en probeer het dan opnieuw.`, {
    'Retry-After': String(Math.ceil(wacht / 1000)),
  });
}
