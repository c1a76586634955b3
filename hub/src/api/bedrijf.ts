import { timingSafeEqual } from 'node:crypto';
import { fout } from '../fout';
import type { Metingen } from '../bedrijf/metingen';
import { bearerSleutel } from '../http/sleutel';
import { stuurJson } from '../http/antwoord';
import { AL_VERSTUURD, openRoute, type Route } from '../http/verzoek';

export interface MetingToegang {
  adressen: string[]; // callers that may scrape (exact addresses, as the hub sees the caller)
  token?: string; // or anyone with this bearer token
}

/** The operator's routes: the readiness probe, and the metrics when a setting switches them on. */
export function bedrijfRoutes(o: {
  metingen?: Metingen;
  toegang?: MetingToegang;
  gereed: () => Promise<string[]>; // why this process cannot serve; empty when it can
}): Route[] {
  const routes: Route[] = [
    openRoute({
      methode: 'GET',
      pad: '/gereed',
      async doe(v) {
        const redenen = await o.gereed();
        stuurJson(v.res, redenen.length ? 503 : 200, { gereed: redenen.length === 0, ...(redenen.length ? { redenen } : {}) });
        return AL_VERSTUURD;
      },
    }),
  ];
  const { metingen, toegang } = o;
  if (!metingen || !toegang) return routes;
  const token = toegang.token ? Buffer.from(toegang.token) : undefined;
  routes.push(
    openRoute({
      methode: 'GET',
      pad: '/metrics',
      async doe(v) {
        const gegeven = Buffer.from(bearerSleutel(v.req.headers.authorization) ?? '');
        const metToken = token !== undefined && gegeven.length === token.length && timingSafeEqual(gegeven, token);
        if (!metToken && !toegang.adressen.includes(v.bron)) throw fout(403, 'Deze metingen zijn niet voor dit adres.');
        const tekst = await metingen.tekst();
        v.res.writeHead(200, { 'Content-Type': metingen.soort, 'Content-Length': Buffer.byteLength(tekst), 'Cache-Control': 'no-store' });
        v.res.end(tekst);
        return AL_VERSTUURD;
      },
    }),
  );
  return routes;
}
