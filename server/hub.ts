/*
 * Sends the app's requests to the paired hub, with the session's key as bearer token, and turns
 * each outcome into an answer or a thrown error. In `hub` a request goes through `stuur`, which
 * bounds it in time, then `leesAntwoord` and `foutTekst` read the body, and `gecontroleerd` checks
 * the shape of a success. Along the way the shared reachability is kept up to date, a 401 ends the
 * session, and `veranderd` tells listeners of accepted changes. Pairing, logging out and probing
 * call `stuur` directly, because they need other rules for keys, errors and retries.
 */
import { getSessie, wisSessie } from './sessie';
import { zetBereik } from './bereik';
import { maakLuisteraars } from '../basis/luisteraars';
import type { Opdrachten } from './status';
import { HubFout, OnleesbaarAntwoord } from '../basis/fout';
import { ANTWOORDEN } from '../contract/routes';
import type { Vorm } from '../contract/vorm';
import { metStand } from './stand';
import type { BeeldBron } from '../basis/beeld';

export { HubFout, OnleesbaarAntwoord };
export type { BeeldBron };

export type HubOpties = { methode?: string };
export type Antwoord = Record<string, unknown>;
export type { Id } from '../contract/records';

const LIMIET = 30000;
const UITLOG_LIMIET = 10000;
const PEIL_LIMIET = 8000;
/**
 * The pauses between attempts of a GET: three entries allow four attempts, with 2 + 4 + 8 = 14
 * seconds of waiting in total besides the requests themselves.
 */
const WACHTTIJDEN = [2000, 4000, 8000];

export const TEKST_GEEN_VERBINDING = 'Geen verbinding met de server. Controleer je internet.';
export const TEKST_GEEN_VERBINDING_ADRES = 'Geen verbinding met de server. Controleer je internet en het adres.';
export const TEKST_NIET_GEKOPPELD = 'Niet gekoppeld';
export const TEKST_ONTKOPPELD = 'Deze telefoon is niet meer gekoppeld.';
export const TEKST_HERSTART = 'De server start even opnieuw. Probeer het over een minuut nog eens.';

const veranderd = maakLuisteraars();

/** Told after every change the hub accepted from this phone (the log book marks it as its own). */
export function bijVerandering(cb: () => void): () => void {
  return veranderd.voegToe(cb);
}

const isHerstart = (status: number) => status === 502 || status === 503 || status === 504;
const isGoed = (status: number) => status >= 200 && status < 300;

type Ruw = { status: number; tekst: string };

/** One request within `limiet` ms; null when no answer came. */
async function stuur(url: string, init: RequestInit, limiet: number): Promise<Ruw | null> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const verlopen = new Promise<never>((_, weiger) => {
    timer = setTimeout(() => {
      ctrl.abort();
      weiger(new Error('timeout'));
    }, limiet);
  });
  // Gives the rejection a handler of its own, so it is not reported as unhandled whatever the
  // races below do.
  verlopen.catch(() => {});
  try {
    let res: Response;
    try {
      // The race ends the wait even if the fetch is slow to react to the abort. One timer covers
      // headers and body, so the body gets only what is left of `limiet`.
      res = await Promise.race([fetch(url, { ...init, signal: ctrl.signal }), verlopen]);
    } catch {
      return null;
    }
    let tekst = '';
    try {
      tekst = await Promise.race([res.text(), verlopen]);
    } catch {
      // The status already arrived and still counts: a body that breaks off becomes empty text,
      // not a lost connection.
      tekst = '';
    }
    return { status: res.status, tekst: typeof tekst === 'string' ? tekst : '' };
  } finally {
    clearTimeout(timer);
  }
}

/** Anything but a JSON object counts as an empty record, so callers can always read fields. */
export function leesAntwoord(tekst: string): Antwoord {
  if (!tekst) return {};
  try {
    const waarde: unknown = JSON.parse(tekst);
    return waarde && typeof waarde === 'object' && !Array.isArray(waarde) ? (waarde as Antwoord) : {};
  } catch {
    return {};
  }
}

function foutTekst(antwoord: Antwoord): string | null {
  const fout = antwoord.fout;
  return typeof fout === 'string' && fout !== '' ? fout : null;
}

/** The answer as its route's record promises it; anything else stops here, not in a screen. */
function gecontroleerd(methode: string, pad: string, antwoord: Antwoord, status: number): Antwoord {
  // The query is cut off before the lookup: a GET of "/api/beheer/logboek?aantal=50" is looked up
  // as "GET /api/beheer/logboek". A route without an entry passes unchecked.
  const route = `${methode} ${pad.split('?')[0] ?? pad}`;
  const vorm: Vorm<unknown> | undefined = ANTWOORDEN[route as keyof typeof ANTWOORDEN];
  if (vorm?.mis(antwoord, '') != null) throw new OnleesbaarAntwoord(status);
  return antwoord;
}

const wacht = (ms: number) => new Promise<void>((klaar) => setTimeout(klaar, ms));

export async function hub<T = Antwoord>(pad: string, body?: unknown, opties?: HubOpties): Promise<T> {
  const sessie = getSessie();
  if (!sessie) throw new HubFout(TEKST_NIET_GEKOPPELD, 401);
  const heeftBody = body !== undefined;
  const methode = (opties?.methode ?? (heeftBody ? 'POST' : 'GET')).toUpperCase();
  const isGet = methode === 'GET';
  const headers: Record<string, string> = { Authorization: `Bearer ${sessie.sleutel}` };
  if (heeftBody) headers['Content-Type'] = 'application/json';
  const init: RequestInit = { method: methode, headers, body: heeftBody ? JSON.stringify(body) : undefined };

  for (let poging = 0; ; poging++) {
    // The time makes each GET address new, on retries too, so a cache cannot answer with an old
    // copy.
    const url = isGet ? `${sessie.hub}${pad}${pad.includes('?') ? '&' : '?'}_=${Date.now()}` : sessie.hub + pad;
    const ruw = await stuur(url, init, LIMIET);
    if (!ruw) {
      zetBereik('geenVerbinding');
      throw new HubFout(TEKST_GEEN_VERBINDING, 0);
    }
    const { status } = ruw;
    if (status === 401) {
      // A late answer for a key that is already gone must not wipe a newer pairing.
      if (getSessie()?.sleutel === sessie.sleutel) await wisSessie();
      throw new HubFout(TEKST_ONTKOPPELD, 401);
    }
    const antwoord = leesAntwoord(ruw.tekst);
    const fout = foutTekst(antwoord);
    // A 503 that carries a `fout` text counts as reachable and is thrown below with that text,
    // without a retry; a bare 503 counts as a restart.
    zetBereik(fout == null && isHerstart(status) ? 'herstart' : 'ok');
    if (isGoed(status)) {
      // Told before the shape check, since the hub has accepted the change even when its answer
      // turns out unreadable.
      if (!isGet) veranderd.meld();
      return gecontroleerd(methode, pad, antwoord, status) as T;
    }
    if (fout != null) throw new HubFout(fout, status);
    if (!isHerstart(status)) throw new HubFout(`Er ging iets mis (${status})`, status);
    // Only a GET is repeated; sending a change again could carry it out twice.
    if (!isGet || poging >= WACHTTIJDEN.length) throw new HubFout(TEKST_HERSTART, status);
    await wacht(WACHTTIJDEN[poging]!);
  }
}

/** Unauthenticated POST, for pairing only: no retry, no reachability, no own change. */
export async function hubOpenbaar<T = Antwoord>(basis: string, pad: string, body: unknown): Promise<T> {
  const ruw = await stuur(
    basis + pad,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    LIMIET,
  );
  if (!ruw) throw new HubFout(TEKST_GEEN_VERBINDING_ADRES, 0);
  const antwoord = leesAntwoord(ruw.tekst);
  // The shape is not checked here, so the caller must test the fields it needs, as `koppelMetCode`
  // does with `sleutel`.
  if (isGoed(ruw.status)) return antwoord as T;
  const fout = foutTekst(antwoord);
  if (fout != null) throw new HubFout(fout, ruw.status);
  if (isHerstart(ruw.status)) throw new HubFout(TEKST_HERSTART, ruw.status);
  throw new HubFout(`Er ging iets mis (${ruw.status})`, ruw.status);
}

/** Logs out on the phone at once; the hub is told afterwards and its answer ignored. */
export async function uitloggen(): Promise<void> {
  // Read before the wipe, because the request below still needs the address and the key.
  const sessie = getSessie();
  await wisSessie();
  if (!sessie) return;
  void stuur(
    sessie.hub + '/api/app/uitloggen',
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${sessie.sleutel}`, 'Content-Type': 'application/json' },
      body: '{}',
    },
    UITLOG_LIMIET,
  );
}

/**
 * Gives a new object on each call, so a component has to memoise it, as `useFotoBron` does.
 */
export function beeldBron(pad: string): BeeldBron | null {
  const sessie = getSessie();
  if (!sessie) return null;
  return { uri: sessie.hub + pad, headers: { Authorization: `Bearer ${sessie.sleutel}` } };
}

/** `stand`: of the record the command replaces, when it replaces one (the theme). */
export function opdracht<K extends keyof Opdrachten>(type: K, waarde?: Opdrachten[K], stand?: string): Promise<Antwoord> {
  // A missing value is sent as null, because JSON would drop an undefined field; "bericht-weg"
  // relies on this.
  return hub('/api/beheer/opdracht', metStand({ type, waarde: waarde ?? null }, stand));
}

/**
 * Probes without the key and never throws for a failed request. Without a session there is nothing
 * to reach, which counts as "ok". Unlike in `hub`, every status outside 200–299 counts as a
 * restart, so a 404 here gives "herstart" and false.
 */
export async function peilServer(): Promise<boolean> {
  const sessie = getSessie();
  if (!sessie) {
    zetBereik('ok');
    return true;
  }
  const ruw = await stuur(`${sessie.hub}/gezond?_=${Date.now()}`, { method: 'GET' }, PEIL_LIMIET);
  if (!ruw) {
    zetBereik('geenVerbinding');
    return false;
  }
  const goed = isGoed(ruw.status);
  zetBereik(goed ? 'ok' : 'herstart');
  return goed;
}
