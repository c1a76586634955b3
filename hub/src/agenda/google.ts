import { OAuth2Client, type OAuth2ClientOptions } from 'google-auth-library';
import { calendar, type calendar_v3 } from '@googleapis/calendar';
import type { Waarden } from '../opslag/db';
import type { Kluis } from '../beveiliging/kluis';
import { hashVan, nieuweSleutel } from '../beveiliging/sleutels';
import type { Verbinding } from '../opslag/verbinding';
import { fout } from '../fout';
import { uurVan } from '../tijd';
import type { AgendaBron, GoogleLink, Kalender } from './bron';
import { GoogleBron } from './googlebron';
import { metUitkomst } from './terug';
import type { Google } from '../../../contract/records';

export const LEZEN = 'https://www.googleapis.com/auth/calendar.readonly';
export const SCHRIJVEN = 'https://www.googleapis.com/auth/calendar.events';
const ALLES = 'https://www.googleapis.com/auth/calendar';

export interface GoogleInstellingen {
  clientId: string;
  clientSecret: string;
  /** The hub's callback as registered with Google; without it the hub's own origin + /google/terug. */
  terugAdres?: string;
  kluis: Kluis;
  /** Other addresses for Google's sign-in, token and revocation endpoints (tests). */
  eindpunten?: OAuth2ClientOptions['endpoints'];
  /** Another root for the Calendar API (tests). */
  apiAdres?: string;
  /** Told the outcome of every call (the metrics). */
  tel?: (uitkomst: 'ok' | 'verlopen' | 'wachten' | 'fout') => void;
}

export const TERUG_PAD = '/google/terug';
const AANMELDING_GELDIG = 10 * 60 * 1000;
const DOEL = 'google-refresh-token';
const DOEL_PKCE = 'google-pkce';

export const VERLOPEN_TEKST = 'Google Agenda geeft de hub geen toegang meer. Koppel Google Agenda opnieuw.';

interface Aanmelding {
  huishouden: number;
  terug: string;
  verifier: string; // sealed
  redirect: string;
  verloopt: number;
}

/** A household's link as a sign-in's return needs it: where the tokens go, and what follows once it is linked. */
export interface Aanmelder {
  koppeling: GoogleKoppeling;
  gekoppeld(): Promise<void>;
}

/**
 * The hub-wide half of the Google link: the OAuth client's settings and the sign-ins under way.
 * Those are kept in the database: Google's return may reach another process than the one that began.
 */
export class GoogleDienst {
  private vinder: (huishouden: number) => Promise<Aanmelder | undefined> = async () => undefined;

  constructor(
    readonly inst: GoogleInstellingen,
    private readonly v: Verbinding,
    private readonly nu: () => number,
  ) {}

  /** How a returning sign-in finds its household's link. */
  zetVinder(f: (huishouden: number) => Promise<Aanmelder | undefined>): void {
    this.vinder = f;
  }

  klant(redirect?: string): OAuth2Client {
    return new OAuth2Client({
      clientId: this.inst.clientId,
      clientSecret: this.inst.clientSecret,
      redirectUri: redirect,
      endpoints: this.inst.eindpunten,
      // A 401 on a token that should still be good: refresh once before calling the grant dead.
      forceRefreshOnFailure: true,
    });
  }

  api(klant: OAuth2Client): calendar_v3.Calendar {
    return calendar({ version: 'v3', auth: klant, ...(this.inst.apiAdres ? { rootUrl: this.inst.apiAdres } : {}) });
  }

  /** The address at Google where this household's sign-in starts; `staat` is one-time and ties the return to it. */
  async begin(huishouden: number, terug: string, basis: string): Promise<string> {
    await this.v.doe('DELETE FROM google_aanmeldingen WHERE verloopt <= ?', [this.nu()]);
    const redirect = this.inst.terugAdres ?? `${basis}${TERUG_PAD}`;
    const klant = this.klant(redirect);
    const { codeVerifier, codeChallenge } = await klant.generateCodeVerifierAsync();
    const staat = nieuweSleutel();
    await this.v.doe('INSERT INTO google_aanmeldingen (staat_hash, huishouden, terug, verifier, redirect, verloopt) VALUES (?, ?, ?, ?, ?, ?)', [
      hashVan(staat),
      huishouden,
      terug,
      this.inst.kluis.sluit(codeVerifier, DOEL_PKCE),
      redirect,
      this.nu() + AANMELDING_GELDIG,
    ]);
    return klant.generateAuthUrl({
      access_type: 'offline',
      // Always the consent screen: only then does Google hand out a refresh token again.
      prompt: 'consent',
      include_granted_scopes: true,
      scope: [LEZEN, SCHRIJVEN],
      state: staat,
      code_challenge_method: 'S256' as never,
      code_challenge: codeChallenge,
    });
  }

  /** Google's return: the address to send the browser on to, or undefined for an unknown or used `staat`. */
  async rondAf(query: URLSearchParams): Promise<string | undefined> {
    const staat = query.get('state') ?? '';
    if (!staat || staat.length > 200) return undefined;
    // Taken in one statement: a return that comes twice (or at two processes) is used once.
    const a = await this.v.rij<Aanmelding>('DELETE FROM google_aanmeldingen WHERE staat_hash = ? RETURNING huishouden, terug, verifier, redirect, verloopt', [hashVan(staat)]);
    if (!a || a.verloopt <= this.nu()) return undefined;
    const code = query.get('code');
    if (!code || query.get('error')) return metUitkomst(a.terug, false);
    const verifier = this.inst.kluis.open(a.verifier, DOEL_PKCE);
    // The household went while its family was at Google (its sign-in went with it), or the key changed.
    const aanmelder = verifier ? await this.vinder(Number(a.huishouden)) : undefined;
    if (!verifier || !aanmelder) return metUitkomst(a.terug, false);
    const klant = this.klant(a.redirect);
    let tokens;
    try {
      ({ tokens } = await klant.getToken({ code, codeVerifier: verifier, redirect_uri: a.redirect }));
    } catch (e) {
      console.error('Google gaf geen token voor de code:', foutNaam(e));
      return metUitkomst(a.terug, false);
    }
    let ok = false;
    try {
      ok = await aanmelder.koppeling.bewaar(tokens.refresh_token ?? undefined, tokens.access_token ? { token: tokens.access_token, verloopt: tokens.expiry_date ?? undefined } : undefined, tokens.scope ?? query.get('scope') ?? '');
      if (ok) await aanmelder.gekoppeld();
    } catch (e) {
      // The household went while its family was at Google: nothing may keep the grant.
      console.error('Google-koppeling niet bewaard:', e instanceof Error ? e.name : 'fout');
      if (!ok) await this.trekIn(tokens.refresh_token ?? tokens.access_token ?? undefined);
    }
    return metUitkomst(a.terug, ok);
  }

  /** A household that goes takes its grant along: read from its own stored state before its rows go, then revoked at Google. */
  async tokenVan(waarden: Waarden): Promise<string | undefined> {
    const s = await waarden.get<{ token?: string } | null>('googleKoppeling', null);
    return s?.token ? this.inst.kluis.open(s.token, DOEL) : undefined;
  }

  async trekIn(token: string | undefined): Promise<boolean> {
    if (!token) return true;
    try {
      await this.klant().revokeToken(token);
      return true;
    } catch (e) {
      // Google answers 400 for a grant it already dropped: that one is gone anyway.
      return (e as { response?: { status?: number } }).response?.status === 400;
    }
  }
}

interface Opgeslagen {
  email?: string;
  schrijven: boolean;
  agendas: string[] | null;
  token: string; // the refresh token, sealed
  verlopen: boolean;
  lijst: Kalender[];
}

const WACHT_EERST = 60_000;
const WACHT_HOOGST = 30 * 60 * 1000;
const LIJST_VERS = 60_000;

type Soort = { soort: 'verlopen' } | { soort: 'wachten'; na?: number } | { soort: 'fout'; tekst: string };

/** What a failed call to Google means for the link. */
export function soortFout(e: unknown): Soort {
  const r = (e as { response?: { status?: number; data?: unknown; headers?: unknown } } | null)?.response;
  const status = r?.status ?? (e as { status?: number } | null)?.status;
  const data = (r?.data ?? {}) as { error?: unknown };
  const code = typeof data.error === 'string' ? data.error : undefined;
  const redenen = (typeof data.error === 'object' && data.error ? ((data.error as { errors?: { reason?: string }[] }).errors ?? []) : []).map((x) => x.reason);
  if (code === 'invalid_grant' || status === 401) return { soort: 'verlopen' };
  if (status === 429 || (status === 403 && redenen.some((x) => x === 'rateLimitExceeded' || x === 'userRateLimitExceeded'))) {
    const koppen = r?.headers as { get?: (n: string) => string | null } | Record<string, string> | undefined;
    const na = Number(typeof koppen?.get === 'function' ? koppen.get('retry-after') : (koppen as Record<string, string> | undefined)?.['retry-after']);
    return { soort: 'wachten', na: Number.isFinite(na) && na > 0 ? na * 1000 : undefined };
  }
  if (status === undefined) return { soort: 'fout', tekst: 'Google Agenda is niet bereikbaar vanaf de hub.' };
  return { soort: 'fout', tekst: `Google Agenda gaf een fout (${status}).` };
}

function foutNaam(e: unknown): string {
  const r = (e as { response?: { status?: number; data?: { error?: unknown } } } | null)?.response;
  return r ? `${r.status} ${typeof r.data?.error === 'string' ? r.data.error : ''}`.trim() : e instanceof Error ? e.name : 'fout';
}

/** One household's Google account: its tokens, calendars and the link's health. */
export class GoogleKoppeling implements GoogleLink {
  readonly bron: AgendaBron;
  private klant: OAuth2Client | undefined;
  private wachtTot = 0;
  private wachtStap = WACHT_EERST;
  private lijstOpgehaald = 0;
  private lijstFout: string | undefined;

  constructor(
    private readonly dienst: GoogleDienst,
    private readonly huishouden: number,
    private readonly waarden: Waarden,
    private readonly log: { schrijf(tekst: string): Promise<unknown> },
    private readonly nu: () => number,
  ) {
    this.bron = new GoogleBron(this);
  }

  private async staat(): Promise<Opgeslagen | undefined> {
    return (await this.waarden.get<Opgeslagen | null>('googleKoppeling', null)) ?? undefined;
  }

  private zet(s: Opgeslagen | undefined): Promise<void> {
    return this.waarden.zet('googleKoppeling', s ?? null);
  }

  async gekoppeld(): Promise<boolean> {
    return (await this.staat()) !== undefined;
  }

  async email(): Promise<string | undefined> {
    return (await this.staat())?.email;
  }

  async verlopen(): Promise<boolean> {
    return (await this.staat())?.verlopen === true;
  }

  async schrijven(): Promise<boolean> {
    const s = await this.staat();
    return !!s && s.schrijven && !s.verlopen;
  }

  /** Ids of the calendars that are on; `primary` while nothing was chosen. */
  async aan(): Promise<string[]> {
    return (await this.staat())?.agendas ?? ['primary'];
  }

  async lijst(): Promise<Kalender[]> {
    return (await this.staat())?.lijst ?? [];
  }

  adres(terug: string, basis: string): Promise<string> {
    return this.dienst.begin(this.huishouden, terug, basis);
  }

  /** After the code exchange: keeps the tokens; false when Google gave nothing to keep. */
  async bewaar(refresh: string | undefined, access: { token: string; verloopt?: number } | undefined, scope: string): Promise<boolean> {
    const vorige = await this.staat();
    const oudToken = vorige ? this.dienst.inst.kluis.open(vorige.token, DOEL) : undefined;
    const token = refresh ?? oudToken;
    if (!token) return false;
    const rechten = scope.split(/\s+/);
    this.klant = this.dienst.klant();
    this.klant.setCredentials({ refresh_token: token, ...(access ? { access_token: access.token, expiry_date: access.verloopt } : {}) });
    this.wachtTot = 0;
    await this.zet({
      email: vorige?.email,
      schrijven: rechten.includes(SCHRIJVEN) || rechten.includes(ALLES),
      agendas: vorige?.agendas ?? null,
      token: this.dienst.inst.kluis.sluit(token, DOEL),
      verlopen: false,
      lijst: vorige?.lijst ?? [],
    });
    await this.haalLijst(true);
    const email = await this.email();
    if (vorige?.email && email && email !== vorige.email) await this.zet({ ...(await this.staat())!, agendas: null });
    await this.log.schrijf(`Google Agenda gekoppeld: ${email ?? 'Google-account'}`);
    return true;
  }

  async record(): Promise<Google> {
    if (!(await this.gekoppeld())) return { mogelijk: true, gekoppeld: false };
    await this.haalLijst(false);
    const s = await this.staat();
    if (!s) return { mogelijk: true, gekoppeld: false };
    const fout_ = s.verlopen ? VERLOPEN_TEKST : this.lijstFout;
    return {
      mogelijk: true,
      gekoppeld: true,
      // A grant that needs renewing asks for a new sign-in just like a read-only one.
      schrijven: s.schrijven && !s.verlopen,
      ...(s.email ? { email: s.email } : {}),
      lijst: s.lijst,
      ...(s.agendas ? { agendas: s.agendas } : {}),
      ...(fout_ ? { fout: fout_ } : {}),
    };
  }

  async zetAgendas(ids: string[]): Promise<void> {
    const s = await this.staat();
    if (!s) return;
    await this.zet({ ...s, agendas: ids });
  }

  async ontkoppel(): Promise<void> {
    const s = await this.staat();
    if (!s) return;
    const token = this.dienst.inst.kluis.open(s.token, DOEL);
    await this.zet(undefined);
    this.klant = undefined;
    this.lijstFout = undefined;
    this.wachtTot = 0;
    if (!(await this.dienst.trekIn(token))) {
      await this.log.schrijf('Google kreeg het intrekken van de toegang niet binnen. Haal de toegang van velmora weg op myaccount.google.com/permissions.');
    }
  }

  /**
   * Runs a call to Google with this link's tokens. A dead grant turns the link into one that needs
   * renewing, and no call is made again until it is renewed; a rate limit pauses calls for a while.
   */
  async roep<T>(doe: (api: calendar_v3.Calendar) => Promise<T>): Promise<T> {
    const s = await this.staat();
    if (!s) throw fout(409, 'Er is geen Google-account gekoppeld.');
    if (s.verlopen) throw new Error(VERLOPEN_TEKST);
    if (this.wachtTot > this.nu()) throw new Error(`Google vraagt de hub even te wachten. Na ${uurVan(this.wachtTot)} probeert de hub het weer.`);
    if (!this.klant) {
      const token = this.dienst.inst.kluis.open(s.token, DOEL);
      if (!token) {
        // Sealed with another key: the token cannot be used any more.
        await this.zet({ ...s, verlopen: true });
        throw new Error(VERLOPEN_TEKST);
      }
      this.klant = this.dienst.klant();
      this.klant.setCredentials({ refresh_token: token });
    }
    try {
      const uit = await doe(this.dienst.api(this.klant));
      this.wachtStap = WACHT_EERST;
      this.dienst.inst.tel?.('ok');
      return uit;
    } catch (e) {
      const f = soortFout(e);
      this.dienst.inst.tel?.(f.soort);
      if (f.soort === 'verlopen') {
        const nu = await this.staat();
        if (nu && !nu.verlopen) {
          await this.zet({ ...nu, verlopen: true });
          await this.log.schrijf('Google Agenda moet opnieuw gekoppeld worden: de toegang is ingetrokken of verlopen');
        }
        this.klant = undefined;
        throw new Error(VERLOPEN_TEKST);
      }
      if (f.soort === 'wachten') {
        this.wachtTot = this.nu() + Math.max(f.na ?? 0, this.wachtStap);
        this.wachtStap = Math.min(this.wachtStap * 2, WACHT_HOOGST);
        throw new Error(`Google vraagt de hub even te wachten. Na ${uurVan(this.wachtTot)} probeert de hub het weer.`);
      }
      throw new Error(f.tekst);
    }
  }

  /** The account's calendars, fetched at most once a minute; the main calendar's id is the account's address. */
  private async haalLijst(nu: boolean): Promise<void> {
    if (!nu && this.nu() - this.lijstOpgehaald < LIJST_VERS) return;
    try {
      const lijst: Kalender[] = [];
      await this.roep(async (api) => {
        let pageToken: string | undefined;
        do {
          const r = await api.calendarList.list({ maxResults: 250, pageToken }, { retry: false });
          for (const c of r.data.items ?? []) {
            if (!c.id || c.deleted) continue;
            lijst.push({ id: c.id, naam: c.summaryOverride || c.summary || c.id, hoofd: c.primary === true });
          }
          pageToken = r.data.nextPageToken ?? undefined;
        } while (pageToken);
      });
      const s = await this.staat();
      if (!s) return;
      const hoofd = lijst.find((c) => c.hoofd);
      await this.zet({ ...s, lijst, email: hoofd?.id ?? s.email });
      this.lijstFout = undefined;
      this.lijstOpgehaald = this.nu();
    } catch (e) {
      this.lijstFout = e instanceof Error ? e.message : 'De agenda\'s konden niet opgehaald worden.';
    }
  }
}
