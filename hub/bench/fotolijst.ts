// The real frame, measured: the heap over many screen updates, and the time from a change
// made through the phones' API until a frame page has the new screen. Prints figures only.
//   npm run bench:fotolijst            (BENCH_UPDATES, BENCH_KEREN to change the counts)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { EventEmitter } from 'node:events';
import WebSocket from 'ws';
import { maakLijst } from '../src/lijst';
import type { LijstInhoud } from '../src/lijst/contract';
import { startHub } from '../src/hub';
import { stilleLog } from '../src/bedrijf/log';

const UPDATES = Number(process.env.BENCH_UPDATES ?? 10_000);
const KEREN = Number(process.env.BENCH_KEREN ?? 200);
const MB = (n: number) => (n / 1024 / 1024).toFixed(1);
const pct = (xs: number[], p: number) => xs.slice().sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]!;
const gc = (globalThis as { gc?: () => void }).gc;

async function heap(): Promise<void> {
  let inhoud: LijstInhoud = {
    naam: 'Oma Truus',
    thema: 'zee',
    bericht: null,
    foto: null,
    afspraken: [{ titel: 'Kapper', tijd: '10:30', heleDag: false }],
    momenten: [{ titel: 'Avondeten', tijd: '17:00' }],
    dagdelen: { ochtend: 0, nacht: 0 }, // never asleep, whatever the hour of the run
    koppelcode: 'K7QM-3XPA',
    gekoppeld: true,
  };
  const lijst = maakLijst({ inhoud: () => inhoud, opGelezen: () => undefined, opAntwoord: () => undefined, opBediening: () => undefined, opStatus: () => undefined, opVerstop: () => undefined, leesVertraging: 1e9 });
  // A page's socket that takes every picture, as a tablet on a good network does.
  let beelden = 0;
  const ws = Object.assign(new EventEmitter(), {
    readyState: 1,
    bufferedAmount: 0,
    send: (d: unknown, _o?: unknown, klaar?: () => void) => {
      if (typeof d !== 'string') beelden++;
      klaar?.();
    },
    ping: () => undefined,
    terminate: () => undefined,
    close: () => undefined,
  });
  lijst.scherm(ws as never, 'https://hub');
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b: 1280, h: 800 })), false);
  const meet = () => {
    gc?.();
    const m = process.memoryUsage();
    return { heap: m.heapUsed, rss: m.rss, extern: m.external + m.arrayBuffers };
  };
  const stap = async (i: number) => {
    inhoud = { ...inhoud, bericht: { id: `b${i}`, tekst: `Bericht nummer ${i}: kom je zondag koffie drinken?`, van: 'Sanne', tijd: 0, opties: ['Ja', 'Nee'], gelezen: null, antwoord: null } };
    lijst.ververs();
    await new Promise((r) => setImmediate(r));
    ws.emit('pong');
  };
  for (let i = 0; i < 500; i++) await stap(-i - 1); // warm up: caches, JIT, the font
  const begin = meet();
  const t0 = process.hrtime.bigint();
  let midden = begin;
  for (let i = 0; i < UPDATES; i++) {
    await stap(i);
    if (i === Math.floor(UPDATES / 2)) midden = meet();
  }
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  const eind = meet();
  lijst.stop();
  console.log(`Geheugen over ${UPDATES} schermupdates (1280x800, elk een nieuw beeld; ${beelden - 500} beelden verstuurd, ${(ms / UPDATES).toFixed(1)} ms per update)${gc ? '' : ' (zonder --expose-gc: ruwe cijfers)'}:`);
  console.log(`  heap   begin ${MB(begin.heap)} MB, halverwege ${MB(midden.heap)} MB, eind ${MB(eind.heap)} MB, eind/begin ${(eind.heap / begin.heap).toFixed(3)}`);
  console.log(`  rss    begin ${MB(begin.rss)} MB, halverwege ${MB(midden.rss)} MB, eind ${MB(eind.rss)} MB, eind/begin ${(eind.rss / begin.rss).toFixed(3)}`);
  console.log(`  buiten de heap (buffers) begin ${MB(begin.extern)} MB, eind ${MB(eind.extern)} MB`);
}

function post(poort: number, ca: string, pad: string, sleutel: string | undefined, body: unknown): Promise<{ status: number; json: any }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((goed, fout) => {
    const req = https.request(
      { host: '127.0.0.1', port: poort, path: pad, method: 'POST', ca, headers: { ...(sleutel ? { Authorization: `Bearer ${sleutel}` } : {}), 'Content-Type': 'application/json', 'Content-Length': data.length } },
      (res) => {
        let t = '';
        res.on('data', (d) => (t += d));
        res.on('end', () => goed({ status: res.statusCode ?? 0, json: t ? JSON.parse(t) : {} }));
      },
    );
    req.on('error', fout);
    req.end(data);
  });
}

async function vertraging(): Promise<void> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-lijst-'));
  // Noon in Amsterdam, whatever the hour of the run: a sleeping frame shows no message.
  const middag = Date.parse(`${new Date().toISOString().slice(0, 10)}T11:00:00Z`), t0 = Date.now();
  const hub = await startHub({ data, poort: 0, host: '127.0.0.1', lijstSimulatie: false, log: stilleLog(), nu: () => middag + (Date.now() - t0) });
  try {
    const aan = await post(hub.poort, hub.cert, '/api/fotolijst/aanmelden', undefined, {});
    const ws = new WebSocket(`wss://127.0.0.1:${hub.poort}/fotolijst/socket`, ['velmora', `sleutel.${aan.json.sleutel}`], { ca: hub.cert });
    await new Promise((r) => ws.once('open', r));
    const telefoon = await post(hub.poort, hub.cert, '/api/app/koppel', undefined, { code: hub.koppelcode, naam: 'Sanne', platform: 'android' });
    const sleutel = telefoon.json.sleutel as string;
    let wacht: { tekst: string; klaar: () => void } | null = null;
    let kop = false;
    ws.on('message', (d: Buffer, binair: boolean) => {
      if (!binair) {
        const m = JSON.parse(d.toString());
        kop = m.soort === 'scherm' && !!wacht && m.tekst.includes(wacht.tekst);
      } else if (kop && wacht) {
        // The new screen is complete once its picture is in.
        const w = wacht;
        wacht = null;
        kop = false;
        w.klaar();
      }
    });
    ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
    const tijden: number[] = [];
    for (let i = 0; i < KEREN + 10; i++) {
      const tekst = `Meting ${i}`;
      const t0 = process.hrtime.bigint();
      const binnen = new Promise<void>((klaar) => (wacht = { tekst, klaar }));
      const r = await post(hub.poort, hub.cert, '/api/beheer/opdracht', sleutel, { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: ['Ja', 'Nee'] } });
      if (r.status !== 200) throw new Error(`bericht: ${r.status} ${JSON.stringify(r.json)}`);
      await binnen;
      if (i >= 10) tijden.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    ws.close();
    console.log(`Van een bericht uit de app tot het nieuwe scherm op de fotolijstpagina (${KEREN} keer, 1280x800, HTTPS en WebSocket over loopback, tekenen inbegrepen):`);
    console.log(`  p50 ${pct(tijden, 50).toFixed(1)} ms, p95 ${pct(tijden, 95).toFixed(1)} ms, max ${Math.max(...tijden).toFixed(1)} ms`);
  } finally {
    await hub.stop();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

/** What one frame costs when its key opens page after page, each at a size of its own: one page stays, the memory with it. */
async function eenSleutel(): Promise<void> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-lijst-'));
  const hub = await startHub({ data, poort: 0, host: '127.0.0.1', lijstSimulatie: false, log: stilleLog() });
  try {
    const aan = await post(hub.poort, hub.cert, '/api/fotolijst/aanmelden', undefined, {});
    const paginas: WebSocket[] = [];
    const open = async (i: number) => {
      const ws = new WebSocket(`wss://127.0.0.1:${hub.poort}/fotolijst/socket`, ['velmora', `sleutel.${aan.json.sleutel}`], { ca: hub.cert });
      await new Promise((r) => ws.once('open', r));
      const beeld = new Promise((r) => ws.once('message', r));
      ws.on('message', () => undefined);
      ws.send(JSON.stringify({ soort: 'maat', b: 2560, h: 1400 + i }));
      await beeld;
      paginas.push(ws);
    };
    const meet = async () => {
      await new Promise((r) => setTimeout(r, 500));
      for (let i = 0; i < 3; i++) gc?.();
      return process.memoryUsage().rss;
    };
    await open(0);
    const een = await meet();
    for (let i = 1; i < 40; i++) await open(i);
    const veertig = await meet();
    const open_ = paginas.filter((ws) => ws.readyState === ws.OPEN).length;
    console.log(`40 fotolijstpagina's op één sleutel, elk 2560 breed en een eigen hoogte: ${open_} blijft open; RSS na de eerste ${MB(een)} MB, na alle 40 ${MB(veertig)} MB (${(veertig / een).toFixed(2)}x)`);
    for (const ws of paginas) ws.terminate();
  } finally {
    await hub.stop();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

void (async () => {
  console.log(`${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} kernen, Node ${process.version}`);
  await eenSleutel();
  await vertraging();
  await heap();
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
