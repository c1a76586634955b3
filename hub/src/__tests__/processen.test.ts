// Several hub processes on one PostgreSQL database and one data folder: the service as it runs.
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import WebSocket from 'ws';
import jpeg from 'jpeg-js';
import { certVan, startProces, startProcessen, versDatabase, Verdeler, type Proces } from './processen';
import { alsData, open, testJpeg, tijdelijkeMap, verzamel, vraagHub, type VraagOpties } from './hulp';
import { AppTelefoon, rollendeUpdate } from './bijwerken';

const CLUSTER = process.env.VELMORA_TEST_DATABASE;
const zonder = CLUSTER ? false : 'needs a PostgreSQL cluster (VELMORA_TEST_DATABASE; npm test starts one when PostgreSQL is installed)';
const DIENST = ['--dienst', '--testbediening', '--geen-lijst-simulatie'];

async function dienst(t: TestContext, n: number, args: string[] = []) {
  const data = tijdelijkeMap();
  const db = await versDatabase(CLUSTER!);
  const opties = { data, database: db.url, args: [...DIENST, ...args] };
  const p = await startProcessen(n, opties);
  const cert = certVan(data);
  const extra: Proces[] = [];
  t.after(async () => {
    await Promise.all([...p, ...extra].map((x) => x.stop()));
    await db.weg();
    fs.rmSync(data, { recursive: true, force: true });
  });
  return {
    p,
    cert,
    vraag: (i: number, methode: string, pad: string, body?: unknown, o?: VraagOpties) => vraagHub(p[i]!.poort, cert, methode, pad, body, o),
    /** Another process on the same database and data folder. */
    async erbij() {
      const nieuw = await startProces(opties);
      extra.push(nieuw);
      return nieuw;
    },
  };
}

/** Waits for a state, never for a set time; fails with `wat` after `ms`. */
async function zodra(past: () => boolean, wat: string, ms = 15_000): Promise<void> {
  const einde = Date.now() + ms;
  while (!past()) {
    if (Date.now() > einde) throw new Error(`niet binnen ${ms} ms: ${wat}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const verkeerd = (goed: string) => (goed.startsWith('2') ? '3333-3333' : '2222-2222');
const vandaag = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());

test('a photo sent through one process reaches a phone on the other (the time is printed); a phone removed on one is cut off on both', { skip: zonder }, async (t) => {
  const d = await dienst(t, 2);
  const hh = (await d.vraag(0, 'POST', '/api/test/huishouden', {})).body;
  const koppel = async (i: number, naam: string) => (await d.vraag(i, 'POST', '/api/app/koppel', { code: hh.koppelcode, naam, platform: 'android' })).body;
  const sanne = await koppel(0, 'Sanne');
  const piet = await koppel(1, 'Piet');

  const stroom = new WebSocket(`wss://127.0.0.1:${d.p[1]!.poort}/stroom`, { ca: d.cert });
  const gehoord = verzamel(stroom);
  await open(stroom);
  stroom.send(JSON.stringify({ type: 'hallo', sleutel: piet.sleutel }));
  await gehoord.wacht((b) => b.type === 'hallo');

  const begin = Date.now();
  const foto = await d.vraag(0, 'POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'strand', van: 'Sanne' }, { sleutel: sanne.sleutel });
  assert.equal(foto.status, 200);
  // Only the processes' channel carries it there, so its coming at all shows that; how fast is printed, not asserted.
  await gehoord.wacht((b) => b.type === 'gewijzigd' && b.deel === 'fotos', 20_000);
  console.log(`photo through process 1 -> event on a phone on process 2: ${Date.now() - begin} ms (upload included)`);
  const lijst = await d.vraag(1, 'GET', '/api/beheer/fotos', undefined, { sleutel: piet.sleutel });
  assert.deepEqual(lijst.body.fotos.map((f: { id: string }) => f.id), [foto.body.foto.id], 'the other process serves it at once');
  assert.equal((await d.vraag(1, 'GET', `/api/beheer/foto/${foto.body.foto.id}.jpg`, undefined, { sleutel: piet.sleutel })).status, 200);

  const dicht = new Promise<number>((r) => stroom.once('close', r));
  assert.equal((await d.vraag(0, 'POST', '/api/beheer/apparaten/weg', { id: piet.apparaat.id }, { sleutel: sanne.sleutel })).status, 200);
  assert.equal(await dicht, 4001, "the removed phone's socket on the other process closes");
  assert.equal((await d.vraag(1, 'GET', '/api/beheer/status', undefined, { sleutel: piet.sleutel })).status, 401);
});

test('the guessing limit, a household’s requests a minute and frame registrations per address hold across processes', { skip: zonder }, async (t) => {
  const d = await dienst(t, 2, ['--max-verzoeken', '6']);
  const hh = (await d.vraag(0, 'POST', '/api/test/huishouden', {})).body;
  const koppel = (i: number, code: string, o?: VraagOpties) => d.vraag(i, 'POST', '/api/app/koppel', { code, naam: '', platform: 'android' }, o);

  // Twenty wrong codes at once, spread over both: five are free, all others wait.
  const statussen = (await Promise.all(Array.from({ length: 20 }, (_, i) => koppel(i % 2, verkeerd(hh.koppelcode))))).map((a) => a.status);
  assert.deepEqual([statussen.filter((s) => s === 403).length, statussen.filter((s) => s === 429).length], [5, 15], String(statussen));
  const wacht = await koppel(1, hh.koppelcode);
  assert.equal(wacht.status, 429, 'the waiting address waits on the other process too, even with the right code');
  assert.match(wacht.body.fout, /^Te vaak een verkeerde code geprobeerd\. Wacht nog \d+ seconden? en probeer het dan opnieuw\.$/);
  const familie = await koppel(0, hh.koppelcode, { lokaal: '127.0.0.2' });
  assert.equal(familie.status, 200, 'another address is not held up');

  const status = await Promise.all(Array.from({ length: 8 }, (_, i) => d.vraag(i % 2, 'GET', '/api/beheer/status', undefined, { sleutel: familie.body.sleutel })));
  assert.deepEqual(status.map((a) => a.status).sort(), [200, 200, 200, 200, 200, 200, 429, 429], 'six requests a minute for the household, on both together');

  const registreer = (i: number) => d.vraag(i, 'POST', '/api/lijst/registreer', {}, { lokaal: '127.0.0.3' });
  const eigen = [await registreer(0), await registreer(1), await registreer(0)];
  assert.deepEqual(eigen.map((r) => r.status), [200, 200, 429]);
  assert.match(eigen[2]!.body.fout, /^Vanaf dit adres zijn te veel fotolijsten aangemeld\. Wacht nog 10 minuten/);
});

test('a live viewer on another process than the frame page sees the frame and works it, until its phone is removed', { skip: zonder }, async (t) => {
  const d = await dienst(t, 2);
  const aangemeld = await d.vraag(0, 'POST', '/api/fotolijst/aanmelden', {});
  assert.equal(aangemeld.body.toegelaten, true);
  const pagina = new WebSocket(`wss://127.0.0.1:${d.p[0]!.poort}/fotolijst/socket`, ['velmora', `sleutel.${aangemeld.body.sleutel}`], { ca: d.cert });
  const scherm = verzamel(pagina);
  await open(pagina);
  pagina.send(JSON.stringify({ soort: 'maat', b: 600, h: 900 }));
  // What the screen says, for a screen reader: the code letter by letter.
  const code = /Koppelcode ([^.]+)/.exec((await scherm.wacht((b) => b.soort === 'scherm')).tekst)?.[1]?.replace(/ /g, '');
  assert.ok(code, 'the new frame shows its code');
  const telefoon = (await d.vraag(1, 'POST', '/api/app/koppel', { code, naam: 'Sanne', platform: 'android' })).body;
  assert.equal((await d.vraag(1, 'GET', '/api/beheer/status', undefined, { sleutel: telefoon.sleutel })).body.lijst.online, true, 'the frame is online on every process');

  const kijker = new WebSocket(`wss://127.0.0.1:${d.p[1]!.poort}/live`, { ca: d.cert, headers: { Authorization: `Bearer ${telefoon.sleutel}` } });
  const beelden: Buffer[] = [];
  kijker.on('message', (data: Buffer, binair) => binair && beelden.push(data));
  await open(kijker);
  await zodra(() => beelden.length > 0, 'a picture of the frame');
  const eerste = jpeg.decode(beelden[0]!);
  assert.deepEqual([eerste.width, eerste.height], [600, 900], "the picture is the frame page's own screen");
  // A key press from the viewer reaches the frame on the other process: its log line says so.
  kijker.send(JSON.stringify({ soort: 'toets', code: 24 }));
  await zodra(() => beelden.length > 1, 'a new picture after the key');
  const log = async () => (await d.vraag(1, 'GET', '/api/beheer/logboek?aantal=10', undefined, { sleutel: telefoon.sleutel })).body.log.map((r: { tekst: string }) => r.tekst);
  // The line is written after the frame's own step, which may send its picture first.
  let regels: string[] = [];
  const eind = Date.now() + 5000;
  while (!(regels = await log()).includes('Bediening op Fotolijst: Toets Harder') && Date.now() < eind) await new Promise((r) => setTimeout(r, 20));
  assert.ok(regels.includes('Bediening op Fotolijst: Toets Harder'), JSON.stringify(regels));
  // The family's "Instellingen openen" through this process: shown by the page on the other one.
  pagina.on('message', (data: Buffer, binair: boolean) => {
    if (!binair && JSON.parse(data.toString()).soort === 'instellingen') pagina.send('{"soort":"instellingen-getoond"}');
  });
  const open1 = await d.vraag(1, 'POST', '/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' }, { sleutel: telefoon.sleutel });
  assert.equal(open1.status, 200, JSON.stringify(open1.body));
  // A phone removed is cut off from the frame it was forwarded to, as on the frame's own process.
  const tweede = (await d.vraag(0, 'POST', '/api/beheer/koppelcode', { naam: 'Piet' }, { sleutel: telefoon.sleutel })).body;
  const piet = (await d.vraag(0, 'POST', '/api/app/koppel', { code: tweede.code, naam: 'Piet', platform: 'android' })).body;
  const pietKijkt = new WebSocket(`wss://127.0.0.1:${d.p[1]!.poort}/live`, { ca: d.cert, headers: { Authorization: `Bearer ${piet.sleutel}` } });
  let pietZag = false;
  pietKijkt.on('message', (_d, binair) => binair && (pietZag = true));
  await zodra(() => pietZag, "Piet's first picture");
  const dicht = new Promise<number>((r) => pietKijkt.once('close', r));
  assert.equal((await d.vraag(1, 'POST', '/api/beheer/apparaten/weg', { id: piet.apparaat.id }, { sleutel: telefoon.sleutel })).status, 200);
  assert.equal(await dicht, 4001);
  kijker.close();
  pagina.close();
});

/** A phone as the app is to the hub: its key, its event stream through the front (back at once when it drops), its requests. */
class Telefoon {
  hallo = 0; // greetings heard, one per (re)connection
  verbonden = false;
  laatsteHallo = 0;
  achter: number | undefined; // the process its stream is on
  readonly gebeurtenissen: { type: string; deel?: string; tijd: number }[] = [];
  readonly bevestigd: { soort: 'foto' | 'afspraak'; naam: string }[] = [];
  private ws: WebSocket | undefined;
  private gestopt = false;
  private rust = false;
  private readonly agent: https.Agent;

  constructor(
    readonly naam: string,
    readonly sleutel: string,
    private readonly voorkant: Verdeler,
    private readonly cert: string,
  ) {
    this.agent = new https.Agent({ ca: cert, keepAlive: true, maxSockets: 1 });
  }

  verbind(): void {
    if (this.gestopt) return;
    const ws = new WebSocket(`wss://127.0.0.1:${this.voorkant.poort}/stroom`, { ca: this.cert });
    this.ws = ws;
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel: this.sleutel })));
    ws.on('message', (data) => {
      const b = JSON.parse(data.toString());
      if (b.type === 'ping') return;
      if (b.type === 'hallo') {
        this.hallo++;
        this.verbonden = true;
        this.laatsteHallo = Date.now();
        this.achter = this.voorkant.achter((ws as unknown as { _socket: { localPort: number } })._socket.localPort);
      } else this.gebeurtenissen.push({ ...b, tijd: Date.now() });
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      this.verbonden = false;
      if (this.ws === ws) setTimeout(() => this.verbind(), 50);
    });
  }

  /** Changes things until stopped: a photo, then an appointment, and so on; each one the hub acknowledged is kept. */
  async werk(): Promise<void> {
    for (let i = 0; !this.rust; i++) {
      const naam = `${this.naam}-${i}`;
      try {
        const a =
          i % 2
            ? await vraagHub(this.voorkant.poort, this.cert, 'POST', '/api/beheer/agenda/nieuw', { titel: naam, datum: vandaag(), locatie: '' }, { sleutel: this.sleutel, agent: this.agent })
            : await vraagHub(this.voorkant.poort, this.cert, 'POST', '/api/beheer/fotos', { data: alsData(testJpeg(64, 48, 40 + (i % 150))), tekst: naam, van: this.naam }, { sleutel: this.sleutel, agent: this.agent });
        if (a.status === 200) this.bevestigd.push({ soort: i % 2 ? 'afspraak' : 'foto', naam: i % 2 ? naam : a.body.foto.id });
      } catch {
        // no answer: not acknowledged; the app would say so and the user tries again
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  }

  /** No more changes; the stream stays. */
  rustig(): void {
    this.rust = true;
  }

  stop(): void {
    this.rust = true;
    this.gestopt = true;
    const ws = this.ws;
    this.ws = undefined;
    ws?.close();
    this.agent.destroy();
  }
}

test('kill -9 of a process while phones upload and change things: they reconnect to the others and no acknowledged change is lost', { skip: zonder }, async (t) => {
  const d = await dienst(t, 2, ['--max-fotos', '10000']);
  const hh = (await d.vraag(0, 'POST', '/api/test/huishouden', {})).body;
  const levend = () => [...d.p, ...nieuwe].map((p) => p.poort);
  const nieuwe: Proces[] = [];
  const voorkant = await new Verdeler(levend).start();
  t.after(() => voorkant.stop());
  const telefoons: Telefoon[] = [];
  for (const naam of ['Sanne', 'Piet', 'Anna', 'Joost', 'Mila', 'Daan']) {
    const k = await vraagHub(voorkant.poort, d.cert, 'POST', '/api/app/koppel', { code: hh.koppelcode, naam, platform: 'android' });
    telefoons.push(new Telefoon(naam, k.body.sleutel, voorkant, d.cert));
  }
  // One after the other, so the front puts them on the processes in turn.
  for (const tel of telefoons) {
    tel.verbind();
    await zodra(() => tel.verbonden, `${tel.naam} connected`);
  }
  t.after(() => telefoons.forEach((tel) => tel.stop()));
  const slachtoffer = d.p[0]!;
  const getroffen = telefoons.filter((tel) => tel.achter === slachtoffer.poort);
  assert.ok(getroffen.length >= 2, 'the front put phones on the process that will be killed');

  const werk = telefoons.map((tel) => tel.werk());
  await zodra(() => telefoons.every((tel) => tel.bevestigd.length >= 4), 'every phone has changes acknowledged');
  const gedood = Date.now();
  await slachtoffer.dood();
  await zodra(() => getroffen.every((tel) => tel.verbonden && tel.laatsteHallo > gedood), 'every phone of the killed process connected again');
  const terug = Math.max(...getroffen.map((tel) => tel.laatsteHallo)) - gedood;
  assert.ok(getroffen.every((tel) => tel.achter !== slachtoffer.poort));

  // A new process takes the dead one's place while the phones go on.
  const zoveel = telefoons.map((tel) => tel.bevestigd.length);
  nieuwe.push(await d.erbij());
  await zodra(() => telefoons.every((tel, i) => tel.bevestigd.length >= zoveel[i]! + 4), 'changes acknowledged after the kill and the new start');
  telefoons.forEach((tel) => tel.rustig());
  await Promise.all(werk);

  // Nothing acknowledged is missing, through the surviving process and through the new one.
  const sleutel = telefoons[0]!.sleutel;
  const lees = (poort: number, pad: string) => vraagHub(poort, d.cert, 'GET', pad, undefined, { sleutel });
  const weg: string[] = [];
  const alle = telefoons.flatMap((tel) => tel.bevestigd);
  for (const poort of [d.p[1]!.poort, nieuwe[0]!.poort]) {
    const fotos = new Set((await lees(poort, '/api/beheer/fotos')).body.fotos.map((f: { id: string }) => f.id));
    const afspraken = new Set((await lees(poort, '/api/beheer/agenda')).body.items.map((a: { titel: string }) => a.titel));
    for (const b of alle) if (!(b.soort === 'foto' ? fotos : afspraken).has(b.naam)) weg.push(`${b.soort} ${b.naam} on ${poort === d.p[1]!.poort ? 'the survivor' : 'the new process'}`);
  }
  const verloren = weg.length;
  for (const b of alle.filter((x) => x.soort === 'foto')) {
    const plaatje = await lees(d.p[1]!.poort, `/api/beheer/foto/${b.naam}.jpg`);
    assert.equal(plaatje.status, 200, `photo ${b.naam}`);
    assert.equal(jpeg.decode(plaatje.ruw).width, 64, 'complete');
  }
  console.log(
    `kill -9 with ${telefoons.length} phones (${getroffen.length} on the killed process): ${alle.length} acknowledged changes, ${verloren} lost; ` +
      `every phone connected again ${terug} ms after the kill (test phones come back 50 ms after a drop)`,
  );
  assert.deepEqual(weg, [], 'acknowledged changes that are missing');

  // The phones miss nothing from here on: a change through the new process reaches every one.
  await zodra(() => telefoons.every((tel) => tel.verbonden), 'phones connected');
  const sinds = Date.now();
  assert.equal((await lees(nieuwe[0]!.poort, '/api/beheer/status')).status, 200);
  assert.equal((await vraagHub(nieuwe[0]!.poort, d.cert, 'POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'bos' }, { sleutel })).status, 200);
  await zodra(() => telefoons.every((tel) => tel.gebeurtenissen.some((g) => g.deel === 'thema' && g.tijd >= sinds)), 'the change on every phone');
});

test('a rolling update of every process under load: no request fails, no acknowledged change is lost, every stream is back at its first try', { skip: zonder }, async (t) => {
  const d = await dienst(t, 3, ['--max-verzoeken', '100000']);
  const poorten = () => d.p.map((p) => p.poort);
  const voorkant = await new Verdeler(poorten).start();
  t.after(() => voorkant.stop());
  const telefoons: AppTelefoon[] = [];
  for (let h = 0; h < 2; h++) {
    const hh = (await d.vraag(0, 'POST', '/api/test/huishouden', {})).body;
    for (const naam of ['Sanne', 'Piet', 'Anna']) {
      const k = await d.vraag(0, 'POST', '/api/app/koppel', { code: hh.koppelcode, naam, platform: 'android' });
      telefoons.push(new AppTelefoon(hh.id, k.body.sleutel, { poort: voorkant.poort, ca: d.cert }));
    }
  }
  t.after(() => telefoons.forEach((tel) => tel.stop()));
  const u = await rollendeUpdate({ poort: voorkant.poort, ca: d.cert }, d.p, () => d.erbij(), telefoons);
  console.log(
    `rolling update of 3 processes, ${telefoons.length} phones: ${u.verzoeken} requests, ${u.mislukt.length} failed; ${u.bevestigd} acknowledged changes, ${u.verloren.length} lost; ` +
      `${u.opnieuw} streams told to reconnect, back within ${u.terugMax} ms at most`,
  );
  assert.deepEqual(u.mislukt, [], 'failed requests');
  assert.deepEqual(u.verloren, [], 'lost changes');
  assert.ok(telefoons.every((tel) => tel.opnieuw >= 1), 'every phone was on a process that stopped');
  // At its first try, which a failed one would put 2 s later; how long it took is printed, not asserted.
  assert.equal(u.nietMeteen, 0, 'streams that needed more than one try to be back');
});
