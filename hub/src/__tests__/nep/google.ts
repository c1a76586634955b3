import http from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import assert from 'node:assert/strict';
import type { TestHub } from '../hulp';

// Google's OAuth 2.0 endpoints (authorization with PKCE, token, revoke) and the
// Calendar API's calendarList and events endpoints as documented, for one account,
// on loopback. Small pages make clients follow nextPageToken.

export const LEZEN = 'https://www.googleapis.com/auth/calendar.readonly';
export const SCHRIJVEN = 'https://www.googleapis.com/auth/calendar.events';

export interface NepEvent {
  id: string;
  summary: string;
  location?: string;
  start: { date?: string; dateTime?: string; timeZone?: string };
  end: { date?: string; dateTime?: string; timeZone?: string };
  /** Weekly repeats: this many occurrences in all. */
  wekelijks?: number;
  /** Occurrences taken out, by instance id. */
  weg?: string[];
}

export interface NepGoogle {
  url: string;
  email: string;
  clientId: string;
  clientSecret: string;
  agendas: { id: string; summary: string; primary?: boolean }[];
  events: Map<string, NepEvent[]>;
  /** Refresh tokens that were revoked through the revocation endpoint. */
  ingetrokken: string[];
  /** Every request, as "METHOD /path". */
  verzoeken: string[];
  /** API calls still to answer with 429. */
  limiet: number;
  /** The user withdraws the app's access at Google: every token stops working. */
  trekIn(): void;
  /** Access tokens run out, as they do after an hour; refresh tokens stay good. */
  verloopToegang(): void;
  /** Answers the consent screen as the user would; yields the address Google sends the browser to. */
  keur(adres: string, keuze: { toestaan: boolean; schrijven?: boolean }): string;
  /** Tokens handed out, to check that the hub never shows them. */
  uitgegeven(): string[];
  sluit(): Promise<void>;
}

const PAGINA = 2;

function pkce(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** The events as the Calendar API lists them with singleEvents=true: repeats expanded into instances. */
function instanties(e: NepEvent): (NepEvent & { recurringEventId?: string })[] {
  if (!e.wekelijks) return [e];
  const uit: (NepEvent & { recurringEventId?: string })[] = [];
  for (let n = 0; n < e.wekelijks; n++) {
    const schuif = (t: { date?: string; dateTime?: string; timeZone?: string }) => {
      if (t.date) {
        const d = new Date(`${t.date}T12:00:00Z`);
        d.setUTCDate(d.getUTCDate() + 7 * n);
        return { date: d.toISOString().slice(0, 10) };
      }
      return { dateTime: new Date(Date.parse(t.dateTime!) + n * 7 * 86400_000).toISOString(), timeZone: t.timeZone };
    };
    const start = schuif(e.start);
    const id = `${e.id}_${(start.date ?? start.dateTime!).replace(/[-:]/g, '').slice(0, 15)}`;
    if (e.weg?.includes(id)) continue;
    uit.push({ ...e, id, start, end: schuif(e.end), wekelijks: undefined, recurringEventId: e.id });
  }
  return uit;
}

/** Wall-clock time in Amsterdam ("2026-01-05T10:00:00") as a moment. */
function inAmsterdam(lokaal: string): number {
  const utc = Date.parse(`${lokaal}Z`);
  for (const uren of [1, 2]) {
    const t = utc - uren * 3600_000;
    const f = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Amsterdam', dateStyle: 'short', timeStyle: 'medium' }).format(new Date(t));
    if (f.replace(' ', 'T') === lokaal) return t;
  }
  return utc;
}

function moment(t: { date?: string; dateTime?: string; timeZone?: string }): number {
  if (t.date) return inAmsterdam(`${t.date}T00:00:00`);
  const s = t.dateTime!;
  return /[zZ]|[+-]\d\d:\d\d$/.test(s) ? Date.parse(s) : inAmsterdam(s);
}

export async function startNepGoogle(): Promise<NepGoogle> {
  const codes = new Map<string, { challenge: string; redirect: string; scope: string }>();
  const verversTokens = new Map<string, { scope: string; geldig: boolean }>();
  const toegang = new Map<string, { verversToken: string; verloopt: number }>();
  const nep: NepGoogle = {
    url: '',
    email: 'oma.jansen@gmail.com',
    clientId: 'velmora-test.apps.googleusercontent.com',
    clientSecret: 'geheim-van-de-client',
    agendas: [],
    events: new Map(),
    ingetrokken: [],
    verzoeken: [],
    limiet: 0,
    trekIn() {
      for (const t of verversTokens.values()) t.geldig = false;
      toegang.clear();
    },
    verloopToegang() {
      for (const t of toegang.values()) t.verloopt = 0;
    },
    keur(adres, keuze) {
      const u = new URL(adres);
      const redirect = u.searchParams.get('redirect_uri')!;
      const state = u.searchParams.get('state')!;
      const terug = new URL(redirect);
      terug.searchParams.set('state', state);
      if (!keuze.toestaan) {
        terug.searchParams.set('error', 'access_denied');
        return terug.toString();
      }
      if (u.searchParams.get('code_challenge_method') !== 'S256' || !u.searchParams.get('code_challenge')) throw new Error('geen PKCE');
      if (u.searchParams.get('client_id') !== nep.clientId || u.searchParams.get('response_type') !== 'code') throw new Error('verkeerde client');
      const gevraagd = (u.searchParams.get('scope') ?? '').split(' ');
      const scope = gevraagd.filter((s) => s === LEZEN || (s === SCHRIJVEN && keuze.schrijven !== false)).join(' ');
      const code = `4/${randomBytes(12).toString('base64url')}`;
      codes.set(code, { challenge: u.searchParams.get('code_challenge')!, redirect, scope });
      terug.searchParams.set('code', code);
      terug.searchParams.set('scope', scope);
      return terug.toString();
    },
    uitgegeven: () => [...verversTokens.keys(), ...toegang.keys()],
    sluit: () => new Promise((klaar) => server.close(() => klaar())),
  };

  const server = http.createServer((req, res) => {
    const stukken: Buffer[] = [];
    req.on('data', (d: Buffer) => stukken.push(d));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', nep.url);
      nep.verzoeken.push(`${req.method} ${u.pathname}`);
      const tekst = Buffer.concat(stukken).toString('utf8');
      const json = (status: number, data: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(status === 204 ? undefined : JSON.stringify(data));
      };
      const apiFout = (status: number, reden: string, bericht: string) => json(status, { error: { code: status, message: bericht, errors: [{ reason: reden, message: bericht }] } });

      // The consent screen, for a real browser.
      if (req.method === 'GET' && u.pathname === '/o/oauth2/v2/auth') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<!doctype html><html lang="en"><title>Sign in - Google Accounts</title><body>
<h1>velmora wants access to your Google Account</h1><p>${nep.email}</p>
<form method="post" action="/o/oauth2/v2/auth/keuze">
<input type="hidden" name="adres" value="${u.toString().replace(/"/g, '&quot;')}">
<label><input type="checkbox" name="lezen" checked disabled> See your calendars</label>
<label><input type="checkbox" name="schrijven" value="ja" checked> View and edit events on all your calendars</label>
<button name="keuze" value="toestaan">Continue</button><button name="keuze" value="weigeren">Cancel</button>
</form></body></html>`);
        return;
      }
      if (req.method === 'POST' && u.pathname === '/o/oauth2/v2/auth/keuze') {
        const f = new URLSearchParams(tekst);
        const naar = nep.keur(f.get('adres')!, { toestaan: f.get('keuze') === 'toestaan', schrijven: f.get('schrijven') === 'ja' });
        res.writeHead(302, { Location: naar });
        res.end();
        return;
      }

      if (req.method === 'POST' && u.pathname === '/token') {
        const f = new URLSearchParams(tekst);
        if (f.get('client_id') !== nep.clientId || f.get('client_secret') !== nep.clientSecret) return json(401, { error: 'invalid_client' });
        if (f.get('grant_type') === 'authorization_code') {
          const c = codes.get(f.get('code') ?? '');
          codes.delete(f.get('code') ?? '');
          if (!c || c.redirect !== f.get('redirect_uri') || pkce(f.get('code_verifier') ?? '') !== c.challenge) {
            return json(400, { error: 'invalid_grant', error_description: 'Bad Request' });
          }
          const ververs = `1//${randomBytes(24).toString('base64url')}`;
          const access = `ya29.${randomBytes(24).toString('base64url')}`;
          verversTokens.set(ververs, { scope: c.scope, geldig: true });
          toegang.set(access, { verversToken: ververs, verloopt: Date.now() + 3600_000 });
          return json(200, { access_token: access, refresh_token: ververs, expires_in: 3599, scope: c.scope, token_type: 'Bearer' });
        }
        if (f.get('grant_type') === 'refresh_token') {
          const t = verversTokens.get(f.get('refresh_token') ?? '');
          if (!t?.geldig) return json(400, { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' });
          const access = `ya29.${randomBytes(24).toString('base64url')}`;
          toegang.set(access, { verversToken: f.get('refresh_token')!, verloopt: Date.now() + 3600_000 });
          return json(200, { access_token: access, expires_in: 3599, scope: t.scope, token_type: 'Bearer' });
        }
        return json(400, { error: 'unsupported_grant_type' });
      }
      if (req.method === 'POST' && u.pathname === '/revoke') {
        const token = u.searchParams.get('token') ?? new URLSearchParams(tekst).get('token') ?? '';
        const ververs = verversTokens.get(token) ? token : toegang.get(token)?.verversToken;
        if (!ververs || !verversTokens.get(ververs)?.geldig) return json(400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
        verversTokens.get(ververs)!.geldig = false;
        for (const [a, t] of toegang) if (t.verversToken === ververs) toegang.delete(a);
        nep.ingetrokken.push(ververs);
        return json(200, {});
      }

      const api = /^\/calendar\/v3\/(.*)$/.exec(u.pathname);
      if (api) {
        const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
        const t = m ? toegang.get(m[1]!) : undefined;
        if (!t || t.verloopt < Date.now() || !verversTokens.get(t.verversToken)?.geldig) return apiFout(401, 'authError', 'Invalid Credentials');
        const scope = verversTokens.get(t.verversToken)!.scope.split(' ');
        if (nep.limiet > 0) {
          nep.limiet--;
          return apiFout(429, 'rateLimitExceeded', 'Rate Limit Exceeded');
        }
        const pagina = <T>(lijst: T[]) => {
          const van = Number(u.searchParams.get('pageToken') ?? 0);
          const volgende = van + PAGINA < lijst.length ? String(van + PAGINA) : undefined;
          return { items: lijst.slice(van, van + PAGINA), ...(volgende ? { nextPageToken: volgende } : {}) };
        };
        const pad = api[1]!;
        if (req.method === 'GET' && pad === 'users/me/calendarList') {
          return json(200, {
            kind: 'calendar#calendarList',
            ...pagina(nep.agendas.map((a) => ({ kind: 'calendar#calendarListEntry', id: a.id, summary: a.summary, accessRole: a.primary ? 'owner' : 'reader', ...(a.primary ? { primary: true } : {}) }))),
          });
        }
        const ev = /^calendars\/([^/]+)\/events(?:\/([^/]+))?$/.exec(pad);
        if (ev) {
          const naam = decodeURIComponent(ev[1]!);
          const agenda = naam === 'primary' ? nep.agendas.find((a) => a.primary)!.id : naam;
          if (!nep.agendas.some((a) => a.id === agenda)) return apiFout(404, 'notFound', 'Not Found');
          const lijst = nep.events.get(agenda) ?? [];
          nep.events.set(agenda, lijst);
          if (req.method === 'GET' && !ev[2]) {
            if (u.searchParams.get('singleEvents') !== 'true') return apiFout(400, 'badRequest', 'this fake only lists single events');
            const van = Date.parse(u.searchParams.get('timeMin') ?? '');
            const tot = Date.parse(u.searchParams.get('timeMax') ?? '');
            // Google answers moments with their offset, whatever form they were stored in.
            const alsMoment = (x: NepEvent['start']) => (x.dateTime ? { dateTime: new Date(moment(x)).toISOString(), timeZone: x.timeZone } : x);
            const items = lijst
              .map((e) => ({ ...e, start: alsMoment(e.start), end: alsMoment(e.end) }))
              .flatMap(instanties)
              .filter((e) => moment(e.end) > van && moment(e.start) < tot)
              .sort((a, b) => moment(a.start) - moment(b.start))
              .map(({ wekelijks: _w, weg: _x, ...e }) => ({ kind: 'calendar#event', status: 'confirmed', ...e }));
            return json(200, { kind: 'calendar#events', timeZone: u.searchParams.get('timeZone') ?? 'UTC', ...pagina(items) });
          }
          const mag = scope.includes(SCHRIJVEN) && nep.agendas.find((a) => a.id === agenda)?.primary;
          if (!mag) return apiFout(403, 'insufficientPermissions', 'Request had insufficient authentication scopes.');
          if (req.method === 'POST' && !ev[2]) {
            const body = JSON.parse(tekst) as NepEvent;
            if (!body.summary || !body.start || !body.end) return apiFout(400, 'required', 'Missing end time.');
            const nieuw = { ...body, id: randomBytes(10).toString('hex') };
            lijst.push(nieuw);
            return json(200, { kind: 'calendar#event', status: 'confirmed', ...nieuw });
          }
          if (req.method === 'DELETE' && ev[2]) {
            const id = decodeURIComponent(ev[2]);
            const i = lijst.findIndex((e) => e.id === id);
            if (i >= 0) {
              lijst.splice(i, 1);
              return json(204, undefined);
            }
            const alsMoment = (x: NepEvent['start']) => (x.dateTime ? { dateTime: new Date(moment(x)).toISOString(), timeZone: x.timeZone } : x);
            const reeks = lijst.find((e) => e.wekelijks && instanties({ ...e, start: alsMoment(e.start), end: alsMoment(e.end) }).some((x) => x.id === id));
            if (!reeks) return apiFout(410, 'deleted', 'Resource has been deleted');
            (reeks.weg ??= []).push(id);
            return json(204, undefined);
          }
        }
      }
      json(404, { error: { code: 404, message: 'Not Found' } });
    });
  });
  await new Promise<void>((klaar) => server.listen(0, '127.0.0.1', klaar));
  nep.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return nep;
}

/** Oma's account: her own calendar with a weekly appointment and a two-day one, a family calendar and holidays. */
export function zaaiOma(nep: NepGoogle, vandaag: string): void {
  const dag = (n: number) => {
    const d = new Date(`${vandaag}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() + n);
    return d.toISOString().slice(0, 10);
  };
  const om = (n: number, klok: string) => ({ dateTime: `${dag(n)}T${klok}:00`, timeZone: 'Europe/Amsterdam' });
  nep.agendas = [
    { id: nep.email, summary: nep.email, primary: true },
    { id: 'familie123@group.calendar.google.com', summary: 'Familie' },
    { id: 'nl.dutch#holiday@group.v.calendar.google.com', summary: 'Feestdagen in Nederland' },
  ];
  nep.events = new Map([
    [
      nep.email,
      [
        { id: 'huisarts1', summary: 'Huisarts', location: 'Gezondheidscentrum', start: om(1, '09:15'), end: om(1, '09:30') },
        // Today, in a week and in two weeks: the last one falls outside the fourteen days.
        { id: 'gym1', summary: 'Gym in het buurthuis', start: om(0, '11:00'), end: om(0, '12:00'), wekelijks: 3 },
        { id: 'markt1', summary: 'Kerstmarkt', location: 'Dorpsplein', start: { date: dag(2) }, end: { date: dag(4) } },
        { id: 'ver1', summary: 'Te ver weg', start: om(15, '10:00'), end: om(15, '11:00') },
        { id: 'gisteren1', summary: 'Gisteren', start: om(-1, '10:00'), end: om(-1, '11:00') },
      ],
    ],
    ['familie123@group.calendar.google.com', [{ id: 'sanne1', summary: 'Bezoek van Sanne', start: { date: dag(4) }, end: { date: dag(5) } }]],
    ['nl.dutch#holiday@group.v.calendar.google.com', [{ id: 'feest1', summary: 'Feestdag', start: { date: dag(6) }, end: { date: dag(7) } }]],
  ]);
}

/** From the app's request to the address the browser ends on. */
export async function meldAanBijGoogle(nep: NepGoogle, hub: TestHub, sleutel: string, keuze: { toestaan: boolean; schrijven?: boolean }): Promise<string> {
  const k = await hub.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel });
  assert.equal(k.status, 200, JSON.stringify(k.body));
  assert.ok(k.body.adres.startsWith(`${nep.url}/o/oauth2/v2/auth?`), k.body.adres);
  const naar = new URL(nep.keur(k.body.adres, keuze));
  assert.equal(naar.origin, hub.url);
  const terug = await hub.vraag('GET', naar.pathname + naar.search);
  assert.equal(terug.status, 303, terug.ruw.toString());
  return String(terug.koppen.location);
}
