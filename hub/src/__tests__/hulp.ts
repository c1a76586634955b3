import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import WebSocket from 'ws';
import { startHub, type Hub, type HubOpties } from '../hub';
import { openOpslag } from '../opslag/open';
import type { Verbinding } from '../opslag/verbinding';
import { databaseVoor } from './pgtest';
import { noteerGeheimen, testLog } from './verslag';
import { ANTWOORDEN } from '../../../contract/routes';
import type { Vorm } from '../../../contract/vorm';
import { stroomBericht } from '../../../contract/stroom';

export interface Antwoord {
  status: number;
  body: any;
  ruw: Buffer;
  koppen: Record<string, string | string[] | undefined>;
}

/** A connection of a test's own to a hub's database, to look at what it stored. */
export const openOpslagVan = (hub: TestHub): Promise<Verbinding> => openOpslag({ map: hub.data, database: hub.database });

/** Every table of the hub's schema with its columns, on either backend. */
export async function tabellen(v: Verbinding): Promise<{ naam: string; kolommen: string[] }[]> {
  const rijen =
    v.soort === 'sqlite'
      ? await v.rijen<{ t: string; k: string }>("SELECT m.name AS t, p.name AS k FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'")
      : await v.rijen<{ t: string; k: string }>("SELECT table_name AS t, column_name AS k FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'schema_versie'");
  const per = new Map<string, string[]>();
  for (const { t, k } of rijen) per.set(t, [...(per.get(t) ?? []), k]);
  return [...per].map(([naam, kolommen]) => ({ naam, kolommen }));
}

/** A clock that runs with real time from noon in Amsterdam today, and can be pushed forward. */
export function testKlok(): { nu: () => number; verder: (ms: number) => void } {
  const vandaag = new Date().toISOString().slice(0, 10);
  const basis = Date.parse(`${vandaag}T11:00:00Z`); // 12:00 or 13:00 in Amsterdam: the frame is awake
  const t0 = Date.now();
  let extra = 0;
  return { nu: () => basis + (Date.now() - t0) + extra, verder: (ms) => (extra += ms) };
}

// A test file's data folders go when it ends: hubs may start again on one within the file.
const mappen: string[] = [];
process.once('exit', () => {
  for (const m of mappen) fs.rmSync(m, { recursive: true, force: true });
});

/**
 * Teardown in the reverse order of set-up: node:test runs `after` hooks in the order they were
 * added, so a hub added after its database would stop only once that was gone (and its last writes
 * failed). Every step runs, also after one that failed.
 */
export function opruimer(t: { after(f: () => Promise<void>): void }): (stap: () => unknown) => void {
  const stappen: (() => unknown)[] = [];
  t.after(async () => {
    let fout: unknown;
    while (stappen.length) await Promise.resolve().then(stappen.pop()!).catch((e: unknown) => (fout ??= e));
    if (fout) throw fout;
  });
  return (stap) => void stappen.push(stap);
}

export function tijdelijkeMap(): string {
  const map = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hub-'));
  mappen.push(map);
  return map;
}

export interface TestHub extends Hub {
  data: string;
  /** The PostgreSQL database this hub runs on (a run with VELMORA_TEST_DATABASE), else undefined: SQLite in `data`. */
  database: string | undefined;
  klok: ReturnType<typeof testKlok>;
  vraag(methode: string, pad: string, body?: unknown, opties?: VraagOpties): Promise<Antwoord>;
  koppel(naam?: string, code?: string): Promise<{ sleutel: string; id: string; eigenaar: boolean; nieuwScherm: boolean }>;
  ws(pad: string, koppen?: Record<string, string>, protocollen?: string[]): WebSocket;
}

export interface VraagOpties {
  sleutel?: string;
  koppen?: Record<string, string>;
  ruw?: Buffer | string;
  agent?: https.Agent;
  lokaal?: string; // the caller's own address, e.g. 127.0.0.2: another phone on the network
  tlsNaam?: string; // the name the certificate is checked against
}

export async function startTestHub(opties: Partial<HubOpties> = {}): Promise<TestHub> {
  const data = opties.data ?? tijdelijkeMap();
  // On the PostgreSQL pass every data folder gets a database of its own, kept for a hub started on it again.
  const database = opties.database ?? (await databaseVoor(data));
  const klok = testKlok();
  const hub = await startHub({ poort: 0, host: '127.0.0.1', testBediening: true, lijstSimulatie: true, leesVertraging: 200, nu: klok.nu, log: testLog(), ...opties, data, database });
  const agent = new https.Agent({ ca: hub.cert, keepAlive: true });
  const stopHub = hub.stop.bind(hub);
  const vraag: TestHub['vraag'] = async (methode, pad, body, o = {}) =>
    volgensContract(methode, pad, await vraagHub(hub.poort, hub.cert, methode, pad, body, { agent: o.lokaal || o.tlsNaam ? undefined : agent, ...o }));
  return Object.assign(hub, {
    data,
    database,
    klok,
    vraag,
    async koppel(naam = 'Sanne', code = hub.koppelcode) {
      const a = await vraag('POST', '/api/app/koppel', { code, naam, platform: 'android' });
      if (a.status !== 200) throw new Error(`koppelen mislukt: ${a.status} ${JSON.stringify(a.body)}`);
      return { sleutel: a.body.sleutel, id: a.body.apparaat.id, eigenaar: a.body.apparaat.eigenaar, nieuwScherm: a.body.nieuwScherm };
    },
    ws(pad: string, koppen: Record<string, string> = {}, protocollen: string[] = []) {
      const ws = new WebSocket(`wss://127.0.0.1:${hub.poort}${pad}`, protocollen, { ca: hub.cert, headers: koppen, ...naamCheck(koppen) });
      // Every message on the event stream must be one the app reads.
      if (pad === '/stroom') {
        ws.on('message', (d) => {
          const mis = stroomBericht.mis(JSON.parse(String(d)), '');
          if (mis) throw new Error(`/stroom: het bericht past niet bij het contract, bij ${mis}: ${String(d).slice(0, 200)}`);
        });
      }
      return ws;
    },
    stop: async () => {
      agent.destroy();
      await stopHub();
    },
  });
}

/** The routes whose answer a test has checked against the contract, as "GET /api/beheer/status". */
export const gecontroleerd = new Set<string>();

// Every answer a test gets from a route the app reads must be the record the app checks it against.
function volgensContract(methode: string, pad: string, a: Antwoord): Antwoord {
  const route = `${methode} ${pad.split('?')[0]}`;
  const vorm: Vorm<unknown> | undefined = ANTWOORDEN[route as keyof typeof ANTWOORDEN];
  if (!vorm || a.status < 200 || a.status >= 300) return a;
  const mis = vorm.mis(a.body, '');
  if (mis) throw new Error(`${route}: het antwoord past niet bij het contract, bij ${mis}: ${JSON.stringify(a.body).slice(0, 400)}`);
  gecontroleerd.add(route);
  return a;
}

/** Node takes the TLS name from a Host header; a test that forges one still trusts the hub's certificate, whatever its name. */
const naamCheck = (koppen: Record<string, string> = {}) => ('Host' in koppen ? { checkServerIdentity: () => undefined } : {});

export function vraagHub(
  poort: number,
  ca: string,
  methode: string,
  pad: string,
  body?: unknown,
  o: VraagOpties = {},
): Promise<Antwoord> {
  return new Promise((goed, fout) => {
    const data = o.ruw !== undefined ? Buffer.from(o.ruw) : body !== undefined ? Buffer.from(JSON.stringify(body)) : undefined;
    noteerGeheimen(body);
    if (o.sleutel) noteerGeheimen(o.sleutel, 'sleutel');
    const req = https.request(
      {
        host: '127.0.0.1',
        port: poort,
        path: pad,
        method: methode,
        ca,
        agent: o.agent,
        localAddress: o.lokaal,
        servername: o.tlsNaam,
        ...(o.tlsNaam ? {} : naamCheck(o.koppen)),
        headers: {
          ...(data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {}),
          ...(o.sleutel ? { Authorization: `Bearer ${o.sleutel}` } : {}),
          ...o.koppen,
        },
      },
      (res) => {
        const delen: Buffer[] = [];
        res.on('data', (d: Buffer) => delen.push(d));
        res.on('end', () => {
          const ruw = Buffer.concat(delen);
          let json: unknown = undefined;
          try {
            json = JSON.parse(ruw.toString('utf8'));
          } catch {
            // not JSON
          }
          noteerGeheimen(json);
          goed({ status: res.statusCode ?? 0, body: json, ruw, koppen: res.headers });
        });
      },
    );
    req.on('error', fout);
    if (data) req.write(data);
    req.end();
  });
}

/** Collects a socket's text messages as parsed JSON. */
export function verzamel(ws: WebSocket): { berichten: any[]; wacht: (past: (b: any) => boolean, ms?: number) => Promise<any> } {
  const berichten: any[] = [];
  const wachters: { past: (b: any) => boolean; goed: (b: any) => void }[] = [];
  ws.on('message', (data, binair) => {
    if (binair) return;
    const b = JSON.parse(data.toString());
    berichten.push(b);
    for (const w of [...wachters]) {
      if (w.past(b)) {
        wachters.splice(wachters.indexOf(w), 1);
        w.goed(b);
      }
    }
  });
  return {
    berichten,
    wacht: (past, ms = 3000) =>
      new Promise((goed, fout) => {
        const al = berichten.find(past);
        if (al) return goed(al);
        const t = setTimeout(() => fout(new Error(`geen passend bericht binnen ${ms} ms; wel: ${JSON.stringify(berichten)}`)), ms);
        wachters.push({ past, goed: (b) => (clearTimeout(t), goed(b)) });
      }),
  };
}

export function gesloten(ws: WebSocket, ms = 3000): Promise<number> {
  return new Promise((goed, fout) => {
    const t = setTimeout(() => fout(new Error('socket bleef open')), ms);
    ws.once('close', (code) => {
      clearTimeout(t);
      goed(code);
    });
  });
}

export function open(ws: WebSocket): Promise<void> {
  return new Promise((goed, fout) => {
    ws.once('open', () => goed());
    ws.once('error', fout);
  });
}

export type Scherm = { ws: WebSocket; berichten: unknown[]; beelden: Buffer[] };

/** A frame page's socket with this key; resolves with the upgrade's status (101 when let in). */
export function schermSocket(hub: TestHub, sleutel: string): Promise<{ status: number; scherm?: Scherm }> {
  const ws = hub.ws('/fotolijst/socket', {}, ['velmora', `sleutel.${sleutel}`]);
  const scherm: Scherm = { ws, berichten: [], beelden: [] };
  ws.on('message', (data: Buffer, binair: boolean) => {
    if (binair) scherm.beelden.push(data);
    else scherm.berichten.push(JSON.parse(data.toString()));
  });
  return new Promise((goed) => {
    ws.on('unexpected-response', (_req, res) => goed({ status: res.statusCode ?? 0 }));
    ws.on('error', () => undefined);
    ws.on('open', () => goed({ status: 101, scherm }));
  });
}

export async function eerstePlaatje(s: Scherm, ms = 4000): Promise<Buffer> {
  const eind = Date.now() + ms;
  while (!s.beelden.length) {
    if (Date.now() > eind) throw new Error('geen beeld');
    await new Promise((r) => setTimeout(r, 20));
  }
  return s.beelden[0]!;
}

/** A small valid JPEG. */
export function testJpeg(b = 32, h = 24, kleur = 128): Buffer {
  const jpeg = require('jpeg-js') as typeof import('jpeg-js');
  const data = Buffer.alloc(b * h * 4, kleur);
  return jpeg.encode({ data, width: b, height: h }, 80).data;
}

export const alsData = (jpeg: Buffer) => `data:image/jpeg;base64,${jpeg.toString('base64')}`;

export const wacht = (ms: number) => new Promise((r) => setTimeout(r, ms));
