import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';
import type { Apparaat, Apparaten } from './koppelen/apparaten';
import type { PushBericht, PushBezorger } from './push';

/** What the service needs of one household: its log book and its phones. */
export interface PushHuis {
  log: { schrijf(tekst: string): Promise<unknown> };
  apparaten: Pick<Apparaten, 'get' | 'zetPush'>;
}

export interface ExpoDienstOpties {
  accessToken?: string;
  /** Tries per chunk for rate limits and server errors, the first included. */
  pogingen?: number;
  /** The first wait between tries; each next one doubles. */
  eersteWacht?: number;
  wacht?: (ms: number) => Promise<void>;
  /** The service keeps receipts for about a day and has them ready after a while. */
  bonnenNa?: number;
  bonnenElke?: number;
  nu?: () => number;
  /** The library's own first wait when it retries a 429 itself. */
  bibliotheekWacht?: number;
}

interface Zending {
  huis: PushHuis;
  apparaat: Pick<Apparaat, 'id' | 'naam'>;
  token: string;
  bericht: PushBericht;
  pogingen: number;
}

interface Bon {
  zending: Zending;
  tijd: number;
}

const slaap = (ms: number) => new Promise<void>((klaar) => setTimeout(klaar, ms));

const expoToken = (token: string): boolean => /^Expo(nent)?PushToken\[.+\]$/.test(token);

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

function statusVan(e: unknown): number | undefined {
  const s = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : undefined;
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
 * One client of the Expo push service for the whole hub: notifications of every household
 * go out in the service's chunks, tickets are kept and their receipts fetched later.
 */
export class ExpoDienst {
  private klant: Promise<Expo> | undefined;
  private wachtrij: Zending[] = [];
  private gepland = false;
  private readonly bonnen = new Map<string, Bon>();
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

  constructor(private readonly o: ExpoDienstOpties = {}) {
    this.pogingen = o.pogingen ?? 5;
    this.eersteWacht = o.eersteWacht ?? 2000;
    this.wacht = o.wacht ?? slaap;
    this.bonnenNa = o.bonnenNa ?? 15 * 60 * 1000;
    this.nu = o.nu ?? Date.now;
  }

  /** A deliverer bound to one household. */
  bezorger(huis: PushHuis): PushBezorger {
    return { bezorg: (apparaat, token, bericht) => this.stuur({ huis, apparaat, token, bericht, pogingen: 0 }), neemtAan: expoToken };
  }

  /** Receipts are fetched on a period; the timer does not keep the process alive. */
  start(): void {
    this.klok ??= setInterval(() => void this.haalBonnen(), this.o.bonnenElke ?? 60_000);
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

  /** Tickets waiting for their receipt. */
  openBonnen(): number {
    return this.bonnen.size;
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
    if (!lijst.length) return;
    this.houdBij(
      this.expo().then(async (expo) => {
        const berichten = lijst.map((z) => bericht(z));
        let i = 0;
        const stukken = expo.chunkPushNotifications(berichten).map((stuk) => lijst.slice(i, (i += stuk.length)));
        await Promise.all(stukken.map((stuk) => this.verstuurStuk(expo, stuk)));
      }),
    );
  }

  private houdBij(p: Promise<unknown>): void {
    const q = p.catch((e: unknown) => console.error('Pushmeldingen versturen mislukte:', e instanceof Error ? e.name : 'fout'));
    this.bezig.add(q);
    void q.finally(() => this.bezig.delete(q));
  }

  private async verstuurStuk(expo: Expo, stuk: Zending[]): Promise<void> {
    let tickets: ExpoPushTicket[] | undefined;
    for (let poging = 1; !tickets; poging++) {
      try {
        tickets = await expo.sendPushNotificationsAsync(stuk.map((z) => bericht(z)));
      } catch (e) {
        if (tijdelijk(e) && poging < this.pogingen && !this.gestopt) {
          await this.pauze(this.eersteWacht * 2 ** (poging - 1));
          continue;
        }
        for (const z of stuk) await z.huis.log.schrijf(`Melding aan ${z.apparaat.naam} niet verstuurd: ${foutReden(e)}`);
        return;
      }
    }
    const opnieuw: Zending[] = [];
    tickets.forEach((ticket, n) => {
      const z = stuk[n]!;
      if (ticket.status === 'ok') this.bonnen.set(ticket.id, { zending: z, tijd: this.nu() });
      else if (ticket.details?.error === 'MessageRateExceeded' && z.pogingen + 1 < this.pogingen && !this.gestopt) opnieuw.push({ ...z, pogingen: z.pogingen + 1 });
      else this.houdBij(this.mislukt(z, ticket.details?.error));
    });
    if (opnieuw.length) {
      await this.pauze(this.eersteWacht * 2 ** opnieuw[0]!.pogingen);
      await this.verstuurStuk(expo, opnieuw);
    }
  }

  /** Fetches the receipts of tickets that are old enough and acts on them. */
  async haalBonnen(): Promise<void> {
    const grens = this.nu() - this.bonnenNa;
    const ids = [...this.bonnen].filter(([, b]) => b.tijd <= grens).map(([id]) => id);
    if (!ids.length) return;
    const expo = await this.expo();
    for (const stuk of expo.chunkPushNotificationReceiptIds(ids)) {
      let bonnen: Record<string, ExpoPushReceipt>;
      try {
        bonnen = await expo.getPushNotificationReceiptsAsync(stuk);
      } catch {
        // Kept for the next round; the service holds receipts for about a day.
        continue;
      }
      for (const id of stuk) {
        const bon = this.bonnen.get(id);
        const antwoord = bonnen[id];
        // A receipt the service does not have (yet, or any more) is not asked for again after a day.
        if (!bon || (!antwoord && bon.tijd > this.nu() - 24 * 60 * 60 * 1000)) continue;
        this.bonnen.delete(id);
        if (antwoord?.status === 'error') await this.mislukt(bon.zending, antwoord.details?.error);
      }
    }
  }

  private async mislukt(z: Zending, code: string | undefined): Promise<void> {
    if (code === 'DeviceNotRegistered') {
      const a = await z.huis.apparaten.get(z.apparaat.id);
      // The phone may have registered a new token since.
      if (a && a.pushToken === z.token) await z.huis.apparaten.zetPush(a, null, a.meldingen);
      await z.huis.log.schrijf(`Meldingen aan ${z.apparaat.naam} staan uit: de telefoon is niet meer bekend bij de push-dienst`);
      return;
    }
    const reden = (code && REDEN[code]) ?? 'de push-dienst gaf een onbekende fout';
    await z.huis.log.schrijf(`Melding aan ${z.apparaat.naam} niet bezorgd (${kortToken(z.token)}): ${reden}`);
  }

  private expo(): Promise<Expo> {
    // Loaded on first use: the library reads its address (EXPO_BASE_URL) when it loads.
    this.klant ??= import('expo-server-sdk').then(
      ({ Expo }) => new Expo({ accessToken: this.o.accessToken, retryMinTimeout: this.o.bibliotheekWacht }),
    );
    return this.klant;
  }
}

function bericht(z: Zending): ExpoPushMessage {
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
