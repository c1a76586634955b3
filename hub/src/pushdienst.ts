import { gzipSync } from 'node:zlib';
import type { Apparaat, Apparaten } from './koppelen/apparaten';
import type { Bereik } from './opslag/bereik';
import type { Verbinding } from './opslag/verbinding';
import type { PushBericht, PushBezorger } from './push';

/** What the service needs of one household: its rows, its log book and its phones. */
export interface PushHuis {
  bereik: Bereik;
  log: { schrijf(tekst: string): Promise<unknown> };
  apparaten: Pick<Apparaten, 'get' | 'zetPush'>;
}

export interface ExpoDienstOpties {
  /** The database of the whole service: tickets wait there for their receipts, whichever process sent them. */
  v: Verbinding;
  /** A household's handle, to act on a receipt; undefined when it is gone. */
  huisVan: (huishouden: number) => Promise<PushHuis | undefined>;
  accessToken?: string;
  /** The service's address; the default is Expo's own (or EXPO_BASE_URL). */
  adres?: string;
  /** Tries per chunk for rate limits, server errors and no answer, the first included. */
  pogingen?: number;
  /** The first wait between tries; each next one doubles, unless the service says how long (Retry-After). */
  eersteWacht?: number;
  wacht?: (ms: number) => Promise<void>;
  /** How long after sending a ticket's receipt is asked for (the service has it ready after a while). */
  bonnenNa?: number;
  /** How often this process looks for tickets that are due. */
  bonnenElke?: number;
  nu?: () => number;
  /** Told every ticket's and receipt's outcome: "ok" or the service's error code (the metrics). */
  tel?: (soort: 'ticket' | 'bon', uitkomst: string) => void;
}

interface Zending {
  huis: PushHuis;
  apparaat: Pick<Apparaat, 'id' | 'naam'>;
  token: string;
  bericht: PushBericht;
  pogingen: number;
}

interface Ticket {
  status: 'ok' | 'error';
  id?: string;
  details?: { error?: string };
}

interface Bon {
  status: 'ok' | 'error';
  details?: { error?: string };
}

/** A ticket as kept in the database until its receipt has been seen. */
interface BonRij {
  id: string;
  huishouden: number;
  apparaat: string;
  naam: string;
  token: string;
  tijd: number;
}

const slaap = (ms: number) => new Promise<void>((klaar) => setTimeout(klaar, ms));
const expoToken = (token: string): boolean => /^Expo(nent)?PushToken\[.+\]$/.test(token);

const STUK = 100; // messages per send request
const BONNEN_STUK = 300; // receipt ids per request
/** A claimed ticket is looked at again after this, by any process: its receipt was not there yet, or the one that claimed it died. */
const HERKANS = 5 * 60 * 1000;
/** A receipt the service does not have is not asked for again after a day (it keeps them about that long). */
const DAG = 24 * 60 * 60 * 1000;
/** A wait the service asks for beyond this ends the tries: the notification would come too late to help. */
const LANGSTE_WACHT = 10 * 60 * 1000;
const ANTWOORD_BINNEN = 30_000;

/** The token without most of its secret part, for a log line. */
export function kortToken(token: string): string {
  const m = /^(Expo(?:nent)?PushToken)\[(.*)\]$/.exec(token);
  const binnen = m ? m[2]! : token;
  const staart = binnen.length > 8 ? binnen.slice(-4) : '';
  return m ? `${m[1]}[…${staart}]` : `…${staart}`;
}

const REDEN: Record<string, string> = {
  MessageTooBig: 'de melding is te groot',
  MessageRateExceeded: 'te veel meldingen tegelijk naar deze telefoon',
  InvalidCredentials: 'de push-sleutels van de app kloppen niet',
  DeveloperError: 'de push-dienst weigert de melding',
  ProviderError: 'de push-dienst van de telefoon gaf een fout',
  ExpoError: 'de push-dienst gaf een fout',
};

/** A send or receipt request the service did not answer with data: its status (none: no answer) and the wait it asked for. */
class DienstFout extends Error {
  constructor(
    readonly status: number | undefined,
    readonly wachtMs?: number,
  ) {
    super(status === undefined ? 'geen antwoord' : `status ${status}`);
  }
}

function statusVan(e: unknown): number | undefined {
  return e instanceof DienstFout ? e.status : undefined;
}

/** Retry-After as seconds or as an HTTP date, in ms from now. */
export function wachtVan(kop: string | null, nu: number): number | undefined {
  if (!kop) return undefined;
  const tekst = kop.trim();
  if (/^\d+$/.test(tekst)) return Number(tekst) * 1000;
  // The HTTP date form (IMF-fixdate): Date.parse alone takes nearly anything as a date.
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(tekst)) return undefined;
  const t = Date.parse(tekst);
  return Number.isNaN(t) ? undefined : Math.max(0, t - nu);
}

/** Rate limits, server errors and no answer at all pass; the rest will not get better by trying again. */
function tijdelijk(e: unknown): boolean {
  const s = statusVan(e);
  return s === undefined || s === 429 || s >= 500;
}

function foutReden(e: unknown): string {
  const s = statusVan(e);
  if (s === 401 || s === 403) return 'de push-dienst weigert de toegangssleutel van de hub';
  if (s === 429) return 'de push-dienst vraagt te wachten';
  if (s === undefined) return 'de push-dienst is niet bereikbaar';
  return `de push-dienst gaf fout ${s}`;
}

/**
 * One client of the Expo push service for the whole hub: notifications of every household go
 * out in the service's chunks, and the tickets wait in the database for their receipts, so
 * that whichever process of the service is alive then follows each one up, once.
 *
 * The service's two endpoints are called directly: the hub's own rule for trying again (five
 * tries, waits of 2, 4, 8 and 16 s, or the service's Retry-After) is the only one.
 */
export class ExpoDienst {
  private wachtrij: Zending[] = [];
  private gepland = false;
  private readonly bezig = new Set<Promise<unknown>>();
  private klok: NodeJS.Timeout | undefined;
  private gestopt = false;
  private stopSein: () => void = () => {};
  private readonly stopBelofte = new Promise<void>((klaar) => (this.stopSein = klaar));
  private readonly pogingen: number;
  private readonly eersteWacht: number;
  private readonly wacht: (ms: number) => Promise<void>;
  private readonly bonnenNa: number;
  private readonly nu: () => number;
  private readonly adres: string;
  private readonly v: Verbinding;

  constructor(private readonly o: ExpoDienstOpties) {
    this.v = o.v;
    this.pogingen = o.pogingen ?? 5;
    this.eersteWacht = o.eersteWacht ?? 2000;
    this.wacht = o.wacht ?? slaap;
    this.bonnenNa = o.bonnenNa ?? 15 * 60 * 1000;
    this.nu = o.nu ?? Date.now;
    this.adres = (o.adres ?? (process.env.EXPO_BASE_URL || 'https://exp.host')).replace(/\/+$/, '');
  }

  /** A deliverer bound to one household. */
  bezorger(huis: PushHuis): PushBezorger {
    return { bezorg: (apparaat, token, bericht) => this.stuur({ huis, apparaat, token, bericht, pogingen: 0 }), neemtAan: expoToken };
  }

  /** Due receipts are looked for on a period; the timer does not keep the process alive. */
  start(): void {
    const elke = this.o.bonnenElke ?? Math.min(60_000, Math.max(250, this.bonnenNa / 2));
    this.klok ??= setInterval(() => this.houdBij(this.haalBonnen()), elke);
    this.klok.unref();
  }

  /** Sends what is queued once more, without waiting between tries: a stopping hub should not hang on a busy service. */
  async stop(): Promise<void> {
    clearInterval(this.klok);
    this.klok = undefined;
    this.gestopt = true;
    this.stopSein();
    await this.klaar();
  }

  private pauze(ms: number): Promise<void> {
    return Promise.race([this.wacht(ms), this.stopBelofte]);
  }

  /** Waits until everything queued has been handed to the service (tests, shutdown). */
  async klaar(): Promise<void> {
    while (this.bezig.size || this.wachtrij.length) {
      if (!this.bezig.size) this.verstuurWachtrij();
      await Promise.all([...this.bezig]);
    }
  }

  /** Tickets of the whole service waiting for their receipt. */
  async openBonnen(): Promise<number> {
    return Number((await this.v.rij<{ n: number }>('SELECT COUNT(*) AS n FROM push_bonnen'))!.n);
  }

  private stuur(z: Zending): void {
    if (!expoToken(z.token)) {
      this.houdBij(z.huis.log.schrijf(`Melding aan ${z.apparaat.naam} niet verstuurd: het push-adres ${kortToken(z.token)} is geen adres van de push-dienst`));
      return;
    }
    this.wachtrij.push(z);
    // Notifications of one event reach the queue together: one request for all of them.
    if (this.gepland) return;
    this.gepland = true;
    setImmediate(() => this.verstuurWachtrij());
  }

  private verstuurWachtrij(): void {
    this.gepland = false;
    const lijst = this.wachtrij;
    this.wachtrij = [];
    for (let i = 0; i < lijst.length; i += STUK) this.houdBij(this.verstuurStuk(lijst.slice(i, i + STUK)));
  }

  private houdBij(p: Promise<unknown>): void {
    const q = p.catch((e: unknown) => console.error('Pushmeldingen versturen mislukte:', e instanceof Error ? e.message : 'fout'));
    this.bezig.add(q);
    void q.finally(() => this.bezig.delete(q));
  }

  /** One request to the service; its data, or a DienstFout with the status and the wait it asked for. */
  private async vraag(pad: string, body: unknown): Promise<unknown> {
    const json = JSON.stringify(body);
    const klein = json.length <= 1024;
    const koppen: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (!klein) koppen['Content-Encoding'] = 'gzip';
    if (this.o.accessToken) koppen.Authorization = `Bearer ${this.o.accessToken}`;
    let antwoord: Response;
    try {
      antwoord = await fetch(`${this.adres}${pad}`, { method: 'POST', headers: koppen, body: klein ? json : gzipSync(json), signal: AbortSignal.timeout(ANTWOORD_BINNEN) });
    } catch {
      throw new DienstFout(undefined);
    }
    const tekst = await antwoord.text().catch(() => '');
    if (antwoord.status !== 200) throw new DienstFout(antwoord.status, wachtVan(antwoord.headers.get('retry-after'), Date.now()));
    let uit: { data?: unknown; errors?: unknown };
    try {
      uit = JSON.parse(tekst) as typeof uit;
    } catch {
      throw new DienstFout(antwoord.status);
    }
    if (uit.errors || uit.data === undefined) throw new DienstFout(antwoord.status);
    return uit.data;
  }

  private async verstuurStuk(stuk: Zending[]): Promise<void> {
    let tickets: Ticket[] | undefined;
    for (let poging = 1; !tickets; poging++) {
      try {
        const data = await this.vraag('/--/api/v2/push/send', stuk.map((z) => bericht(z)));
        if (!Array.isArray(data) || data.length !== stuk.length) throw new DienstFout(200);
        tickets = data as Ticket[];
      } catch (e) {
        const wacht = e instanceof DienstFout && e.wachtMs !== undefined ? e.wachtMs : this.eersteWacht * 2 ** (poging - 1);
        if (tijdelijk(e) && poging < this.pogingen && !this.gestopt && wacht <= LANGSTE_WACHT) {
          await this.pauze(wacht);
          continue;
        }
        for (const z of stuk) await z.huis.log.schrijf(`Melding aan ${z.apparaat.naam} niet verstuurd: ${foutReden(e)}`);
        return;
      }
    }
    const opnieuw: Zending[] = [];
    const tijd = this.nu();
    for (const [n, ticket] of tickets.entries()) {
      const z = stuk[n]!;
      this.o.tel?.('ticket', ticket.status === 'ok' ? 'ok' : (ticket.details?.error ?? 'onbekend'));
      if (ticket.status === 'ok' && ticket.id) {
        await z.huis.bereik.doe(
          'INSERT INTO push_bonnen (id, huishouden, apparaat, naam, token, tijd, volgende) VALUES (?, @hh, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
          ticket.id, z.apparaat.id, z.apparaat.naam, z.token, tijd, tijd + this.bonnenNa,
        );
      } else if (ticket.details?.error === 'MessageRateExceeded' && z.pogingen + 1 < this.pogingen && !this.gestopt) opnieuw.push({ ...z, pogingen: z.pogingen + 1 });
      else await this.mislukt(z.huis, z.apparaat, z.token, ticket.details?.error);
    }
    if (opnieuw.length) {
      await this.pauze(this.eersteWacht * 2 ** opnieuw[0]!.pogingen);
      await this.verstuurStuk(opnieuw);
    }
  }

  /**
   * Fetches the receipts of the service's tickets that are due and acts on them. A ticket is
   * claimed before it is asked for, so two processes never follow up the same one; one that
   * stays claimed (its process died, or its receipt was not ready) is due again later.
   */
  async haalBonnen(): Promise<void> {
    const nu = this.nu();
    const rijen = await this.v.rijen<BonRij>(
      'UPDATE push_bonnen SET volgende = ? WHERE volgende <= ? AND id IN (SELECT id FROM push_bonnen WHERE volgende <= ? ORDER BY volgende LIMIT ?) ' +
        'RETURNING id, huishouden, apparaat, naam, token, tijd',
      [nu + HERKANS, nu, nu, BONNEN_STUK * 4],
    );
    for (let i = 0; i < rijen.length; i += BONNEN_STUK) {
      const stuk = rijen.slice(i, i + BONNEN_STUK);
      let bonnen: Record<string, Bon>;
      try {
        bonnen = (await this.vraag('/--/api/v2/push/getReceipts', { ids: stuk.map((r) => r.id) })) as Record<string, Bon>;
      } catch {
        continue; // claimed: asked for again after a while; the service holds receipts for about a day
      }
      for (const r of stuk) {
        const antwoord = bonnen[r.id];
        if (!antwoord && Number(r.tijd) > nu - DAG) continue;
        this.o.tel?.('bon', antwoord ? (antwoord.status === 'ok' ? 'ok' : (antwoord.details?.error ?? 'onbekend')) : 'zonder');
        // Gone from the table and acted on together: a process that dies in between leaves it for another.
        await this.v.transactie(async () => {
          if (!(await this.v.doe('DELETE FROM push_bonnen WHERE id = ?', [r.id])).aantal || antwoord?.status !== 'error') return;
          const huis = await this.o.huisVan(Number(r.huishouden));
          if (huis) await this.mislukt(huis, { id: r.apparaat, naam: r.naam }, r.token, antwoord.details?.error);
        });
      }
    }
  }

  private async mislukt(huis: PushHuis, apparaat: Pick<Apparaat, 'id' | 'naam'>, token: string, code: string | undefined): Promise<void> {
    if (code === 'DeviceNotRegistered') {
      const a = await huis.apparaten.get(apparaat.id);
      // The phone may have registered a new token since.
      if (a && a.pushToken === token) await huis.apparaten.zetPush(a, null, a.meldingen);
      await huis.log.schrijf(`Meldingen aan ${apparaat.naam} staan uit: de telefoon is niet meer bekend bij de push-dienst`);
      return;
    }
    const reden = (code && REDEN[code]) ?? 'de push-dienst gaf een onbekende fout';
    await huis.log.schrijf(`Melding aan ${apparaat.naam} niet bezorgd (${kortToken(token)}): ${reden}`);
  }
}

function bericht(z: Zending) {
  return {
    to: z.token,
    title: z.bericht.titel,
    body: z.bericht.tekst,
    data: { url: z.bericht.url },
    channelId: 'standaard',
    sound: 'default',
    priority: 'high',
  };
}
