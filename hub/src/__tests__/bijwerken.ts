// A rolling update under load, as an operator runs one: every process in turn gets SIGTERM and a
// successor, while phones keep their event streams open and keep changing things through the front.
import https from 'node:https';
import WebSocket from 'ws';
import type { Proces } from './processen';
import { noteerGeheimen } from './verslag';

/** Where the phones reach the service: a proxy or the test's own front. */
export interface Voorkant {
  poort: number;
  ca: string;
  servername?: string; // the name the front's certificate is checked against
  host?: string; // the Host header phones send
}

/** Waits for a state, never for a set time; fails with `wat` after `ms`. */
export async function zodra(past: () => boolean, wat: string, ms = 20_000): Promise<void> {
  const einde = Date.now() + ms;
  while (!past()) {
    if (Date.now() > einde) throw new Error(`niet binnen ${ms} ms: ${wat}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface Uit {
  status: number;
  body: any;
}

/**
 * One request on a connection of its own. A connection that fails before its TLS handshake is done
 * carried nothing: it is tried again, as a phone's HTTP stack does by itself.
 */
export async function vraagVia(v: Voorkant, methode: string, pad: string, body?: unknown, sleutel?: string, lokaal?: string): Promise<Uit & { koppen: Record<string, string | string[] | undefined> }> {
  noteerGeheimen(body);
  if (sleutel) noteerGeheimen(sleutel, 'sleutel');
  for (let poging = 1; ; poging++) {
    let verbonden = false;
    try {
      return await new Promise((goed, fout) => {
        const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
        const req = https.request(
          {
            host: '127.0.0.1',
            port: v.poort,
            path: pad,
            method: methode,
            ca: v.ca,
            servername: v.servername,
            agent: false,
            localAddress: lokaal,
            headers: {
              ...(v.host ? { Host: v.host } : {}),
              ...(data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {}),
              ...(sleutel ? { Authorization: `Bearer ${sleutel}` } : {}),
            },
          },
          (res) => {
            const delen: Buffer[] = [];
            res.on('data', (d: Buffer) => delen.push(d));
            res.on('end', () => {
              const tekst = Buffer.concat(delen).toString();
              let json: unknown;
              try {
                json = JSON.parse(tekst);
              } catch {
                json = tekst;
              }
              noteerGeheimen(json);
              goed({ status: res.statusCode ?? 0, body: json, koppen: res.headers });
            });
            res.on('error', fout);
          },
        );
        req.on('socket', (s) => s.once('secureConnect', () => (verbonden = true)));
        req.on('error', fout);
        req.end(data);
      });
    } catch (e) {
      if (verbonden || poging >= 5) throw e;
    }
  }
}

/** A phone as the app is: its stream back soon after 4002 (a process stopping), after 2 s after any other drop. */
export class AppTelefoon {
  verbonden = false;
  opnieuw = 0; // 4002 closes heard
  readonly terug: number[] = []; // ms from each 4002 until the stream's hallo again
  readonly pogingen: number[] = []; // connections it took each time to be back after a 4002
  private sinds: number | undefined;
  private poging = 0;
  private ws: WebSocket | undefined;
  private gestopt = false;

  constructor(
    readonly huishouden: number,
    readonly sleutel: string,
    private readonly v: Voorkant,
  ) {}

  verbind(): void {
    if (this.gestopt) return;
    if (this.sinds !== undefined) this.poging++;
    const ws = new WebSocket(`wss://127.0.0.1:${this.v.poort}/stroom`, {
      ca: this.v.ca,
      servername: this.v.servername,
      headers: this.v.host ? { Host: this.v.host } : {},
    } as WebSocket.ClientOptions);
    this.ws = ws;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel: this.sleutel })));
    ws.on('message', (data) => {
      if ((JSON.parse(data.toString()) as { type: string }).type !== 'hallo') return;
      this.verbonden = true;
      if (this.sinds !== undefined) {
        this.terug.push(Date.now() - this.sinds);
        this.pogingen.push(this.poging);
      }
      this.sinds = undefined;
      this.poging = 0;
    });
    ws.on('error', () => undefined);
    ws.on('close', (code) => {
      this.verbonden = false;
      if (this.ws !== ws) return;
      if (code === 4002) {
        this.opnieuw++;
        this.sinds ??= Date.now();
        this.poging = 0;
      }
      setTimeout(() => this.verbind(), code === 4002 ? Math.random() * 500 : 2000);
    });
  }

  stop(): void {
    this.gestopt = true;
    const ws = this.ws;
    this.ws = undefined;
    ws?.close();
  }
}

export interface Uitslag {
  verzoeken: number;
  mislukt: string[];
  bevestigd: number;
  verloren: string[];
  terugMax: number;
  opnieuw: number;
  /** Returns after a 4002 that took more than one connection (the next try comes only 2 s later). */
  nietMeteen: number;
}

/**
 * Restarts every process in turn (`opvolger(i)` starts the one that takes its place) while every
 * phone adds appointments and reads its status; then checks that every acknowledged change is there.
 */
export async function rollendeUpdate(v: Voorkant, processen: Proces[], opvolger: (i: number) => Promise<Proces>, telefoons: AppTelefoon[]): Promise<Uitslag> {
  const vandaag = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  for (const tel of telefoons) tel.verbind();
  await zodra(() => telefoons.every((t) => t.verbonden), 'every phone on the stream');
  let klaar = false;
  let verzoeken = 0;
  const mislukt: string[] = [];
  const bevestigd = new Map<number, string[]>();
  const werk = telefoons.map(async (tel, n) => {
    for (let i = 0; !klaar; i++) {
      const titel = `afspraak-${n}-${i}`;
      const [methode, pad, body] = i % 2 ? ['GET', '/api/beheer/status', undefined] : ['POST', '/api/beheer/agenda/nieuw', { titel, datum: vandaag, locatie: '' }];
      verzoeken++;
      try {
        const a = await vraagVia(v, methode, pad, body, tel.sleutel);
        if (a.status !== 200) mislukt.push(`${methode} ${pad}: ${a.status} ${JSON.stringify(a.body)}`);
        else if (body) bevestigd.set(tel.huishouden, [...(bevestigd.get(tel.huishouden) ?? []), titel]);
      } catch (e) {
        mislukt.push(`${methode} ${pad}: ${(e as Error).message}`);
      }
    }
  });
  const telling = () => [...bevestigd.values()].reduce((n, l) => n + l.length, 0);
  try {
    for (let i = 0; i < processen.length; i++) {
      const voor = telling();
      await zodra(() => telling() >= voor + 10, 'changes acknowledged before the next stop');
      await processen[i]!.stop();
      processen[i] = await opvolger(i);
    }
    const voor = telling();
    await zodra(() => telling() >= voor + 10, 'changes acknowledged after the last start');
  } finally {
    klaar = true;
    await Promise.all(werk);
  }
  await zodra(() => telefoons.every((t) => t.verbonden), 'every phone on the stream again');
  const verloren: string[] = [];
  for (const [hh, titels] of bevestigd) {
    const tel = telefoons.find((t) => t.huishouden === hh)!;
    const agenda = await vraagVia(v, 'GET', '/api/beheer/agenda', undefined, tel.sleutel);
    const er = new Set((agenda.body.items as { titel: string }[]).map((a) => a.titel));
    for (const t of titels) if (!er.has(t)) verloren.push(`${hh}: ${t}`);
  }
  const alle = telefoons.flatMap((t) => t.terug);
  return {
    verzoeken,
    mislukt,
    bevestigd: telling(),
    verloren,
    terugMax: alle.length ? Math.max(...alle) : 0,
    opnieuw: telefoons.reduce((n, t) => n + t.opnieuw, 0),
    nietMeteen: telefoons.flatMap((t) => t.pogingen).filter((n) => n > 1).length,
  };
}
