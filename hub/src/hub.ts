import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Waarden } from './opslag/db';
import { openGeduldig } from './opslag/open';
import { OpslagWeg, type Verbinding } from './opslag/verbinding';
import { Bereik } from './opslag/bereik';
import { verhuisNaarHuishouden1 } from './opslag/verhuis';
import { Huishoudens } from './huishoudens/huishoudens';
import { Kanaal, type Nieuws } from './kanaal';
import { lijstRoutes } from './api/lijst';
import { Kern, opDeAchtergrond } from './kern';
import { Stroom } from './stroom';
import { Live } from './live';
import { Schermen } from './schermen';
import { fotolijstRoutes } from './api/fotolijst';
import { laadTls } from './tls';
import { Statisch } from './http/statisch';
import { Namen } from './http/namen';
import type { Route } from './http/verzoek';
import { maakBehandelaar } from './http/behandel';
import { Oorsprong, weiger } from './http/oorsprong';
import { bearerSleutel, sleutelUitProtocol } from './http/sleutel';
import { EigenTeller, GedeeldeTeller, Venster } from './beveiliging/remmen';
import { Tellers } from './beveiliging/plaatsen';
import { PER_ADRES, UUR } from './koppelen/lijsten';
import { Processen } from './processen/processen';
import { klantAdres } from './http/adres';
import { beheerRoutes, klaar } from './api/beheer';
import { appRoutes } from './api/app';
import { paginaRoutes } from './api/paginas';
import { bedieningRoutes } from './api/bediening';
import { VastleggendeBezorger, type PushBezorger } from './push';
import { ExpoDienst, type ExpoDienstOpties, type PushHuis } from './pushdienst';
import { GoogleDienst, GoogleKoppeling } from './agenda/google';
import { Kluis } from './beveiliging/kluis';
import { googleRoutes } from './api/google';
import { appLinkRoutes, type AppLinks } from './api/appLinks';
import type { Lijst, MaakLijst } from './lijst/contract';
import { normaliseerCode, toonCode } from './koppelen/codes';
import { zaaiDemo } from './demo';
import { maakLijst } from './lijst';
import { Metingen } from './bedrijf/metingen';
import { maakLog, type Log } from './bedrijf/log';
import { bedrijfRoutes, type MetingToegang } from './api/bedrijf';
import { PG_MIGRATIES } from './opslag/pgmigraties';
import { MIGRATIES } from './opslag/migraties';
import { DELEN } from '../../contract/stroom';

export interface HubOpties {
  data: string;
  database?: string; // a postgres:// address: the service's database; without it SQLite in the data folder
  databaseLimiet?: number; // PostgreSQL: the most ms a connection or statement may take (then 503)
  poort?: number; // 0: any free port
  host?: string;
  code?: string; // the frame's pairing code on a fresh data folder
  demo?: boolean;
  cert?: string;
  key?: string;
  web?: string; // folder with the app's web build
  origins?: string[]; // other origins that may call the hub from a browser
  hostnamen?: string[]; // names the hub is reached by besides its certificate's: "naam" or "naam:poort"
  testBediening?: boolean; // /api/test/*; on in demo mode unless set
  maxFotos?: number;
  /** Many households (the service); without it the hub is one household's, as at home. */
  dienst?: boolean;
  maxHuishoudens?: number; // service: the most households; the pairing limits are sized for it
  maxBytes?: number; // per household: the most bytes of photos
  maxVerzoeken?: number; // per household: the most requests a minute
  registratiesPerDag?: number; // service: new households a day in all
  maxSockets?: number; // open sockets per address (streams, viewers, frame pages)
  vergeetNa?: number; // service: ms after its last use a household with nothing connected leaves memory
  pingMs?: number;
  halloMs?: number; // how long a new stream socket may take to say hallo
  leesVertraging?: number;
  nu?: () => number;
  /** How often a household's agenda is fetched (from Google, when linked), once across the service. */
  agendaPeriode?: number;
  maakLijst?: MaakLijst;
  lijstSimulatie?: boolean; // a simulated frame screen besides the real frame pages; on in demo mode unless set
  bezorger?: (b: Bereik, huis: PushHuis) => PushBezorger;
  push?: 'vastleggen' | 'expo'; // how notifications leave the hub, unless `bezorger` is given
  expoToken?: string; // the push service's access token, when the project requires one
  /** With `push: 'expo'`: the receipt wait (`bonnenNa`, ms) and, for tests, the service's address and the waits. */
  expo?: Pick<ExpoDienstOpties, 'adres' | 'bonnenNa' | 'bonnenElke' | 'eersteWacht' | 'wacht'>;
  google?: GoogleOpties; // a real Google account can be linked; else the simulation in demo mode
  appLinks?: AppLinks; // the app whose pairing links this hub's address opens (assetlinks.json)
  /** Addresses of the proxies in front (several processes behind TLS): their X-Forwarded-For names the caller. */
  proxies?: string[];
  /** The operator's log; without it JSON lines (or readable ones on a terminal) to stdout. */
  log?: Log;
  /** /metrics, for these callers or this token; without it there is no /metrics. */
  metrics?: MetingToegang;
  /** The most time SIGTERM gives the process to stop without dropping anything (main.ts). */
  stopMs?: number;
  /** How long the stop stays not-ready while still serving, before it closes anything (a probe interval of the proxy). */
  stopWachtMs?: number;
}

export interface GoogleOpties {
  clientId: string;
  clientSecret: string;
  terugAdres?: string;
  kluisSleutel: string; // seals the refresh tokens
  oauthAdres?: string; // another base for Google's sign-in, token and revocation endpoints (tests)
  apiAdres?: string; // another root for the Calendar API (tests)
}

export interface Hub {
  poort: number;
  url: string;
  koppelcode: string; // household 1's, "XXXX-XXXX"; empty for a service without households yet
  cert: string; // PEM, for clients that want to trust this hub
  /** Why phones would refuse the hub's certificate, to say at start; empty when they would not. */
  certWaarschuwingen: string[];
  /** Household 1, the one household of a hub at home. */
  readonly kern: Kern;
  readonly lijst: Lijst;
  huishoudens: Huishoudens;
  /** The push service's client, with `push: 'expo'`. */
  pushDienst: ExpoDienst | undefined;
  /** One round of the agenda clock: the households whose turn it is are fetched (the clock runs it by itself; tests call it). */
  agendaRonde(): Promise<void>;
  /** Ends everything at once (tests, a failed start). */
  stop(): Promise<void>;
  /**
   * The stop of an update: not ready, no new connections, the requests under way finished, the
   * sockets told to reconnect elsewhere (`OPNIEUW`), the frames handed over; then `stop`. At most `ms`.
   */
  stopNetjes(ms?: number): Promise<void>;
}

/** Close code of a socket whose process stops: connect again at once, another process takes it. */
export const OPNIEUW = 4002;

const AGENDA_ELKE = 10 * 60 * 1000;
const ACHTERSTAND = 4096; // connections waiting to be accepted (Linux caps it at net.core.somaxconn) // a remote agenda's period
const OPSLAG_WEG = 'De hub is even niet bereikbaar. Probeer het zo opnieuw.';
const NAKIJKEN_ELKE = 2000;
const VERGEET_NA = 10 * 60 * 1000;
const MAX_SOCKETS = 200; // per address: a household's phones and frames behind one router, with room to spare
const DAG = 24 * 60 * 60 * 1000;
// The service's limits per household; a hub at home has only one household to protect.
const DIENST = { maxHuishoudens: 10_000, maxBytes: 250e6, maxVerzoeken: 600 };


export async function startHub(o: HubOpties): Promise<Hub> {
  const nu = o.nu ?? Date.now;
  const agendaPeriode = o.agendaPeriode ?? AGENDA_ELKE;
  fs.mkdirSync(o.data, { recursive: true, mode: 0o700 });
  const code = o.code === undefined ? undefined : normaliseerCode(o.code);
  if (o.code !== undefined && !code) {
    throw new Error('De koppelcode moet 8 tekens hebben uit 2-9 en A-Z zonder I, L en O, bijvoorbeeld K7QM-3XPA.');
  }
  // The names the hub is reached by: its certificate covers them, and they are its own Host names.
  const hubNamen = [...(o.hostnamen ?? []), ...(o.host && !['::', '0.0.0.0'].includes(o.host) ? [o.host.includes(':') ? `[${o.host}]` : o.host] : [])];
  const tls = await laadTls(o.data, { cert: o.cert, key: o.key, namen: hubNamen });
  const dienst = o.dienst === true;
  const log = o.log ?? maakLog();
  const metingen = o.metrics ? new Metingen(true) : undefined;
  const opslag = await openGeduldig({ map: o.data, database: o.database, limiet: o.databaseLimiet }, (tekst) => log.warn(tekst));
  const v = metingen ? metingen.gemeten(opslag) : opslag;
  verhuisNaarHuishouden1(o.data);
  const live = new Live();
  const schermen = new Schermen();
  // Several processes on one database: which one holds a frame's page, and the live view forwarded there.
  const samen = v.soort === 'postgres' ? new Processen(v, tls.cert) : undefined;
  // A count per process would do on SQLite: one process owns the file.
  const gedeeld = v.soort === 'postgres';
  const aanmeldingen = new Venster(v, 'aanmelden', PER_ADRES, UUR, nu);
  const socketsPerAdres = new Tellers(o.maxSockets ?? MAX_SOCKETS);
  const proxies = new Set(o.proxies ?? []);
  const pushDienst =
    !o.bezorger && o.push === 'expo'
      ? new ExpoDienst({ ...o.expo, v, accessToken: o.expoToken, huisVan: async (id) => (await huishoudens.get(id))?.pushHuis, tel: metingen && ((s, u) => metingen.push(s, u)) })
      : undefined;
  const googleDienst = o.google ? maakGoogle(o.google, v, nu, metingen) : undefined;
  // Several hub processes may serve the same households: each tells the others what changed.
  const kanaal = new Kanaal(v);
  const vertel = (n: Nieuws) => opDeAchtergrond(kanaal.stuur(n), 'het nieuws aan de andere processen');
  // The family's "Instellingen openen" waits for a page on another process to have shown them.
  const instellingenVragen = new Map<string, () => void>();
  const instellingenElders = (h: number) =>
    new Promise<boolean>((klaar) => {
      const vraag = randomUUID();
      const einde = (ja: boolean) => {
        clearTimeout(klok);
        instellingenVragen.delete(vraag);
        klaar(ja);
      };
      const klok = setTimeout(() => einde(false), 10_000);
      klok.unref();
      instellingenVragen.set(vraag, () => einde(true));
      vertel({ t: 'instellingen', h, vraag });
    });
  const huishoudens: Huishoudens = new Huishoudens({
    v,
    kanaal,
    data: o.data,
    nu,
    maxHuishoudens: dienst ? (o.maxHuishoudens ?? DIENST.maxHuishoudens) : 1,
    registratiesPerDag: o.registratiesPerDag,
    // On the service a household nobody uses leaves memory; at home the one household stays.
    vergeetNa: dienst ? (o.vergeetNa ?? VERGEET_NA) : undefined,
    ongekoppeldWeg: dienst ? DAG : undefined,
    inGebruik: (k) => stroom.heeft(k.id) || live.heeft(k.id) || k.lijst.status().online,
    maakKern: async (bereik, map) => {
      const id = bereik.huishouden;
      const maxVerzoeken = o.maxVerzoeken ?? (dienst ? DIENST.maxVerzoeken : Infinity);
      const k = await Kern.maak({
        agendaPeriode,
        bereik,
        dataMap: map,
        maxFotos: o.maxFotos ?? 50,
        maxBytes: o.maxBytes ?? (dienst ? DIENST.maxBytes : Infinity),
        verzoeken: gedeeld
          ? new GedeeldeTeller(v, id, 'verzoeken', maxVerzoeken, 60_000, nu)
          : new EigenTeller(maxVerzoeken, 60_000, nu),
        magAanmelden: (bron) => aanmeldingen.tel(bron),
        lijstElders: samen && (() => samen.lijstElders(id, nu())),
        instellingenElders: samen && (() => instellingenElders(id)),
        opLijstStatus: samen && ((s) => samen.lijstStatus(id, s)),
        nu,
        googleSimulatie: o.demo === true,
        google: googleDienst,
        omroep: {
          zend: (type, deel) => {
            stroom.zend(id, type, deel);
            vertel({ t: 'zend', h: id, type, ...(deel ? { deel } : {}) });
          },
        },
        bezorger: o.bezorger ?? (pushDienst ? (_b, huis) => pushDienst.bezorger(huis) : (b) => new VastleggendeBezorger(b, nu)),
        maakLijst: o.maakLijst ?? maakLijst,
        leesVertraging: o.leesVertraging,
        vrijeCode: () => huishoudens.vrijeCode(),
        zieApparaat: (apparaat, tijd) => huishoudens.zie(apparaat, tijd),
        // The test control drives the simulated screen, so it brings one.
        lijstSimulatie: o.lijstSimulatie ?? (o.demo === true || o.testBediening === true),
      });
      k.apparaten.opWeg((apparaat, elders) => {
        stroom.sluitApparaat(id, apparaat);
        live.sluitApparaat(id, apparaat);
        if (!elders) vertel({ t: 'apparaatWeg', h: id, id: apparaat });
      });
      k.apparaten.opVerandering(() => vertel({ t: 'apparaat', h: id }));
      k.lijsten.opWeg((lijst, elders) => {
        if (!elders) vertel({ t: 'lijstWeg', h: id, id: lijst });
      });
      return k;
    },
    opWeg: async (id) => {
      stroom.sluitHuishouden(id);
      live.sluitHuishouden(id);
      schermen.sluitHuishouden(id);
      // Read before its rows go; the revocation itself may take a moment.
      if (googleDienst) {
        const token = await googleDienst.tokenVan(new Waarden(new Bereik(v, id)));
        opDeAchtergrond(googleDienst.trekIn(token), 'het intrekken van een Google-koppeling');
      }
    },
  });
  const stroom = new Stroom(async (s) => {
    const wie = await huishoudens.perSleutel(s);
    return wie && { huishouden: wie.k.id, apparaat: wie.apparaat.id };
  }, o.pingMs ?? 25_000, o.halloMs);
  // A sign-in that returns, whichever process began it: the tokens go to its household's link.
  googleDienst?.zetVinder(async (id) => {
    const k = await huishoudens.get(id);
    const koppeling = k?.agenda.google;
    if (!k || !(koppeling instanceof GoogleKoppeling)) return undefined;
    return {
      koppeling,
      gekoppeld: async () => {
        await k.agenda.vernieuw();
        await klaar(k, 'agenda');
      },
    };
  });
  const stopLuisteren = await kanaal.luister((n) => {
    if (n.t === 'weg') return huishoudens.vergeet(n.h);
    const k = huishoudens.geladenKern(n.h);
    if (n.t === 'instellingenGetoond') return instellingenVragen.get(n.vraag)?.();
    if (n.t === 'instellingen') {
      const vraag = n.vraag;
      if (k) opDeAchtergrond(k.lijst.openInstellingen().then((u) => u === 'getoond' && vertel({ t: 'instellingenGetoond', h: n.h, vraag })), 'de instellingen van de fotolijst');
      return;
    }
    if (n.t === 'zend') {
      // This process's phones hear it once what they will ask for is fresh here.
      const zend = () => stroom.zend(n.h, n.type, n.deel);
      if (k) opDeAchtergrond(k.elders(n.type, n.deel).finally(zend), 'nieuws van een ander proces');
      else zend();
    } else if (!k) return;
    else if (n.t === 'apparaat') k.apparaatElders();
    else if (n.t === 'apparaatWeg') k.apparaten.eldersWeg(n.id);
    else if (n.t === 'lijstWeg') k.lijsten.eldersWeg(n.id);
  }, () => {
    log.warn('luisterverbinding met de database terug: huishoudens in het geheugen worden opnieuw gelezen');
    // News may have been missed: all that is kept because of it is read again, and the phones here hear of every part.
    opDeAchtergrond(huishoudens.nakijken(), 'het nakijken van de huishoudens');
    for (const k of huishoudens.actief()) {
      k.apparaten.vergeet();
      const alles = () => {
        stroom.zend(k.id, 'status');
        stroom.zend(k.id, 'bericht');
        for (const deel of DELEN) stroom.zend(k.id, 'gewijzigd', deel);
      };
      opDeAchtergrond(k.elders('gewijzigd', 'agenda').finally(alles), 'het verversen na gemist nieuws');
    }
  });
  const vers = (await huishoudens.aantal()) === 0;
  // At home the one household is always number 1.
  if (!dienst && vers) await huishoudens.maak({ code, id: 1 });
  const eerste = await huishoudens.get(1);
  if (eerste) {
    if (o.demo && vers && !dienst) await zaaiDemo(eerste);
    await eerste.klaar;
  }
  pushDienst?.start();
  // Each household's agenda is fetched once a period by one process, at its own point in the period.
  let rondeBezig: Promise<void> | undefined;
  // One round at a time: a call while one runs waits for that one.
  const agendaRonde = (): Promise<void> => (rondeBezig ??= eenAgendaRonde().finally(() => (rondeBezig = undefined)));
  const eenAgendaRonde = async (): Promise<void> => {
    await Promise.all(
      huishoudens.actief().map(async (k) => {
        try {
          if (!(await k.agenda.bijwerken(agendaPeriode)) || k.gestopt) return;
          k.omroep.zend('gewijzigd', 'agenda');
          await k.ververs();
        } catch (e) {
          console.error('Fout bij het verversen van de agenda:', e);
        }
      }),
    );
  };
  const agendaKlok = setInterval(() => void agendaRonde(), agendaPeriode / 60);
  agendaKlok.unref();
  const nakijken = setInterval(() => opDeAchtergrond(huishoudens.bijwerken(), 'het nakijken van de huishoudens'), NAKIJKEN_ELKE);
  nakijken.unref();

  const routes: Route[] = [
    ...appRoutes(huishoudens),
    ...beheerRoutes(),
    ...paginaRoutes(huishoudens, o.demo === true && !googleDienst),
    ...(googleDienst ? googleRoutes(googleDienst) : []),
    ...(dienst ? lijstRoutes(huishoudens) : []),
    ...fotolijstRoutes(huishoudens, dienst),
    ...appLinkRoutes(o.appLinks),
  ];
  let stoppend = false;
  let nietGereed = false; // the stop has begun: proxies that probe /gereed take this process out first
  routes.push(
    ...bedrijfRoutes({
      metingen,
      toegang: o.metrics,
      gereed: async () => {
        if (nietGereed) return ['stopt'];
        const redenen: string[] = [];
        try {
          const schema = v.soort === 'postgres' ? await v.rij<{ n: number }>('SELECT versie AS n FROM schema_versie') : await v.rij<{ n: number }>('SELECT user_version AS n FROM pragma_user_version');
          if (Number(schema?.n) !== (v.soort === 'postgres' ? PG_MIGRATIES : MIGRATIES).length) redenen.push('schema');
        } catch {
          redenen.push('database');
        }
        if (v.stand && !v.stand().luistert) redenen.push('luisteren');
        return redenen;
      },
    }),
  );
  const bediening = o.testBediening ?? o.demo === true;
  if (bediening) routes.push(...bedieningRoutes(huishoudens));
  const statisch = o.web && fs.existsSync(path.join(o.web, 'index.html')) ? new Statisch(o.web) : undefined;

  let poort = o.poort ?? 8443;
  const namen = new Namen({
    cert: tls.cert,
    eigen: tls.eigen,
    namen: hubNamen,
    poort: () => poort,
  });
  const oorsprong = new Oorsprong(namen, o.origins ?? []);
  const behandel = maakBehandelaar({
    routes,
    oorsprong,
    statisch,
    bron: (req) => klantAdres(req, proxies),
    toegang: {
      telefoon: (sleutel) => huishoudens.perSleutel(sleutel),
      pagina: (sleutel) => huishoudens.perPaginaSleutel(sleutel),
      familie: (token) => huishoudens.perFamilieToken(token),
    },
    na: (r) => {
      log.info({ verzoek: r.id, route: r.route, methode: r.methode, status: r.status, ms: Math.round(r.ms * 10) / 10 }, 'verzoek');
      metingen?.verzoek(r.route, r.methode, r.status, r.ms / 1000);
    },
    stoppend: () => stoppend,
  });
  // What a stop waits for: requests under way, connections that have not sent their first request
  // yet, and those still in their TLS handshake (accepted before the listener closed).
  let lopend = 0;
  const nogStil = new Set<Duplex>();
  const handdruk = new Set<Duplex>();
  const server = https.createServer({ cert: tls.cert, key: tls.key, requestTimeout: 120_000, headersTimeout: 30_000 }, (req, res) => {
    nogStil.delete(req.socket);
    lopend++;
    res.once('close', () => lopend--);
    void behandel(req, res);
  });
  server.on('connection', (s: Duplex) => {
    handdruk.add(s);
    s.once('close', () => handdruk.delete(s));
  });
  server.on('secureConnection', (s: Duplex & { _parent?: Duplex }) => {
    if (s._parent) handdruk.delete(s._parent);
    nogStil.add(s);
    s.once('close', () => nogStil.delete(s));
  });
  server.keepAliveTimeout = 65_000;

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    nogStil.delete(socket);
    void waardeerOp(req, socket, head);
  });
  async function waardeerOp(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    socket.on('error', () => socket.destroy());
    // Every socket holds memory and a descriptor until it closes: an address gets so many at once.
    const bron = klantAdres(req, proxies);
    if (!socketsPerAdres.neem(bron)) return weiger(socket, 429, 'Er zijn vanaf dit adres te veel verbindingen open. Sluit er een paar en probeer het dan opnieuw.');
    socket.once('close', () => socketsPerAdres.weg(bron));
    try {
      const pad = new URL(req.url ?? '/', 'https://hub.invalid').pathname;
      if (stoppend) return weiger(socket, 503, OPSLAG_WEG);
      const nee = oorsprong.weigering(req);
      if (nee) return weiger(socket, ...nee);
      if (pad === '/stroom') return stroom.neem(req, socket, head, bron);
      if (pad === '/fotolijst/socket') {
        const wie = await huishoudens.perPaginaSleutel(sleutelUitProtocol(req.headers['sec-websocket-protocol']) ?? '');
        if (!wie?.lijst.toegelaten) return weiger(socket, 401, 'Deze fotolijst is niet (meer) aangemeld.');
        return schermen.neem(req, socket, head, wie.k, wie.lijst.id, oorsprong.eigen(req)!);
      }
      if (pad === '/live') {
        // A browser cannot set headers on a socket: it offers the key as a subprotocol instead.
        let sleutel = bearerSleutel(req.headers.authorization) ?? '';
        let wie = sleutel ? await huishoudens.perSleutel(sleutel) : undefined;
        if (!wie) {
          sleutel = sleutelUitProtocol(req.headers['sec-websocket-protocol']) ?? '';
          wie = await huishoudens.perSleutel(sleutel);
        }
        if (!wie) return weiger(socket, 401, 'Deze telefoon is niet meer gekoppeld.');
        const hier = () => live.neem(req, socket, head, wie.apparaat, wie.k);
        if (!samen) return hier();
        return samen.live(req, wie.k, sleutel, hier, (naar) => live.doorgestuurd(req, socket, head, naar));
      }
      weiger(socket, 404, 'Dit adres kent de hub niet.');
    } catch (e) {
      if (e instanceof OpslagWeg) return weiger(socket, 503, OPSLAG_WEG);
      console.error('Fout bij een socket:', e);
      socket.destroy();
    }
  }
  server.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((goed, fout_) => {
    server.once('error', fout_);
    const klaar = () => {
      server.off('error', fout_);
      goed();
    };
    // Without a host Node takes every address, IPv6 when the machine has it.
    // After a restart every phone of this process comes back within a second: a queue of Node's
    // default 511 connections overflows, and a phone that was reset waits its next, longer try.
    if (o.host) server.listen({ port: o.poort ?? 8443, host: o.host, backlog: ACHTERSTAND }, klaar);
    else server.listen({ port: o.poort ?? 8443, backlog: ACHTERSTAND }, klaar);
  });
  poort = (server.address() as AddressInfo).port;
  const serverDicht = new Promise<void>((r) => server.once('close', () => r()));
  await samen?.start(`https://${adresVoorUrl(o.host)}:${poort}`);
  if (metingen) {
    metingen.peil('velmora_sockets', 'Open sockets: stroom (telefoons), live (meekijken), fotolijst (pagina\'s)', ['soort'], () => [
      [{ soort: 'stroom' }, stroom.aantal],
      [{ soort: 'live' }, live.aantal],
      [{ soort: 'fotolijst' }, schermen.totaal],
    ]);
    metingen.peil('velmora_huishoudens_geladen', 'Huishoudens in het geheugen van dit proces', [], () => huishoudens.actief().length);
    metingen.peil('velmora_database_pool', 'Verbindingen van dit proces met de database: in gebruik, vrij, wachtende vragen', ['stand'], () => {
      const s = v.stand?.();
      return s ? [[{ stand: 'in_gebruik' }, s.pool.totaal - s.pool.vrij], [{ stand: 'vrij' }, s.pool.vrij], [{ stand: 'wachtend' }, s.pool.wachtend]] : [];
    });
    metingen.peil('velmora_database_luistert', 'De luisterverbinding met de database is open (1) of weg (0)', [], () => (v.stand ? Number(v.stand().luistert) : 1));
    if (samen) {
      metingen.peil('velmora_processen_levend', 'Levende processen van de dienst volgens het procesregister', [], () => samen.levend().catch(() => 0));
      metingen.peil('velmora_lijsten_hier', 'Huishoudens waarvan een fotolijstpagina met dit proces verbonden is', [], () => samen.lijstenHier);
    }
  }
  log.info({ poort, database: v.soort, dienst }, 'hub gestart');
  const lijstCode = eerste ? toonCode(await eerste.apparaten.lijstCode()) : '';
  if (code && !vers && !dienst && normaliseerCode(lijstCode) !== code) {
    console.warn('Let op: deze gegevensmap heeft al een koppelcode; de opgegeven code wordt niet gebruikt.');
  }
  // Household 1 is loaded at the start when it exists; a service may make it later.
  const huishouden1 = (): Kern => {
    const k = huishoudens.geladenKern(1);
    if (!k) throw new Error('Deze hub heeft (nog) geen huishouden 1 in gebruik.');
    return k;
  };

  let gestopt = false;
  const stopNu = async () => {
    if (gestopt) return;
    gestopt = true;
    clearInterval(agendaKlok);
    clearInterval(nakijken);
    await samen?.stop();
    stroom.stop();
    live.stop();
    schermen.stop();
    await huishoudens.stop();
    await pushDienst?.stop();
    server.close();
    server.closeAllConnections();
    await serverDicht;
    await stopLuisteren();
    await v.sluit();
  };
  return {
    poort,
    url: `https://${adresVoorUrl(o.host)}:${poort}`,
    koppelcode: lijstCode,
    cert: tls.cert,
    certWaarschuwingen: tls.waarschuwingen,
    get kern() {
      return huishouden1();
    },
    get lijst() {
      return huishouden1().lijst;
    },
    huishoudens,
    pushDienst,
    agendaRonde,
    stop: stopNu,
    async stopNetjes(ms = 10_000) {
      if (nietGereed || gestopt) return;
      nietGereed = true;
      const begin = Date.now();
      log.info({ verzoeken: lopend, stroom: stroom.aantal, live: live.aantal, fotolijst: schermen.totaal, wacht: o.stopWachtMs ?? 0 }, 'hub stopt');
      // Still serving everything, but not ready: a proxy that probes /gereed (Caddy) sends nothing new
      // here once it has seen that, so it never has to move a request that it could not send again.
      if (o.stopWachtMs) await new Promise((r) => setTimeout(r, o.stopWachtMs));
      stoppend = true;
      // New connections go to the other processes. Only the listener closes (https' own close would
      // also drop connections that were just accepted and whose first request is still on its way);
      // every answer from now on ends its connection.
      net.Server.prototype.close.call(server);
      // The others take the frames: their pages reconnect there, and viewers follow.
      await samen?.stop();
      stroom.sluitAlles(OPNIEUW, 'de hub stopt');
      schermen.sluitAlles(OPNIEUW, 'de hub stopt');
      live.sluitAlles(OPNIEUW, 'de hub stopt');
      while ((lopend > 0 || nogStil.size > 0 || handdruk.size > 0) && Date.now() - begin < ms) await new Promise((r) => setTimeout(r, 10));
      const open = lopend;
      await stopNu();
      log.info({ ms: Date.now() - begin, afgebroken: open }, 'hub gestopt');
    },
  };
}

export function maakGoogle(g: GoogleOpties, v: Verbinding, nu: () => number, metingen?: Metingen): GoogleDienst {
  const basis = g.oauthAdres?.replace(/\/+$/, '');
  return new GoogleDienst(
    {
      clientId: g.clientId,
      clientSecret: g.clientSecret,
      terugAdres: g.terugAdres,
      kluis: new Kluis(g.kluisSleutel),
      eindpunten: basis ? { oauth2AuthBaseUrl: `${basis}/o/oauth2/v2/auth`, oauth2TokenUrl: `${basis}/token`, oauth2RevokeUrl: `${basis}/revoke` } : undefined,
      apiAdres: g.apiAdres,
      tel: metingen && ((u) => metingen.google(u)),
    },
    v,
    nu,
  );
}

/** Listening on every address: this machine's own loopback is the address that always works. */
function adresVoorUrl(host: string | undefined): string {
  if (!host || host === '::' || host === '0.0.0.0') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
