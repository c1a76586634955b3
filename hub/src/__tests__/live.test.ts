import { test } from 'node:test';
import assert from 'node:assert/strict';
import jpeg from 'jpeg-js';
import type WebSocket from 'ws';
import { open, startTestHub, wacht } from './hulp';
import { knopVlakken, BREEDTE, HOOGTE } from '../lijst';

function volgendBeeld(ws: WebSocket, ms = 3000): Promise<Buffer> {
  return new Promise((goed, fout) => {
    const t = setTimeout(() => fout(new Error('geen beeld')), ms);
    const op = (data: Buffer, binair: boolean) => {
      if (!binair) return;
      clearTimeout(t);
      ws.off('message', op);
      goed(data);
    };
    ws.on('message', op);
  });
}

test('/live refuses a socket without a valid key', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel('Sanne');
  // [path, headers, offered subprotocols]
  const gevallen: [string, Record<string, string>, string[]][] = [
    ['/live', {}, []],
    ['/live', { Authorization: 'Bearer verkeerd' }, []],
    ['/live', { Authorization: 'Basic eDp5' }, []],
    ['/live', {}, ['velmora', 'sleutel.verkeerd']],
    ['/live', {}, ['velmora', `sleutel${sleutel}`]],
    [`/live?sleutel=${sleutel}`, {}, []],
    [`/live?sleutel=${sleutel}`, {}, ['velmora']],
  ];
  for (const [pad, koppen, protocollen] of gevallen) {
    const ws = hub.ws(pad, koppen, protocollen);
    const status = await new Promise<number>((goed) => {
      ws.on('unexpected-response', (_req, res) => goed(res.statusCode ?? 0));
      ws.on('open', () => goed(101));
      ws.on('error', () => undefined);
    });
    assert.equal(status, 401, `${pad} ${JSON.stringify(koppen)} ${protocollen.join(',')}`);
  }
});

test('/live takes the key as a subprotocol, as a browser sends it, and answers only "velmora"', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel('Sanne');
  const ws = hub.ws('/live', {}, ['velmora', `sleutel.${sleutel}`]);
  let gekozen: unknown;
  ws.on('upgrade', (res) => (gekozen = res.headers['sec-websocket-protocol']));
  const beeld = volgendBeeld(ws);
  await open(ws);
  assert.equal(gekozen, 'velmora', 'the key is never echoed back');
  assert.equal(ws.protocol, 'velmora');
  assert.deepEqual([jpeg.decode(await beeld).width], [BREEDTE]);
  ws.close();
});

test('/live sends JPEGs of the frame, and a tap on an answer button answers the message', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel('Sanne');
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Zin in koffie?', tot: null, opties: ['Ja', 'Nee'] } }, { sleutel });

  const ws = hub.ws('/live', { Authorization: `Bearer ${sleutel}` });
  const eerste = volgendBeeld(ws);
  await open(ws);
  const beeld = jpeg.decode(await eerste);
  assert.deepEqual([beeld.width, beeld.height], [BREEDTE, HOOGTE]);

  // Nonsense is ignored and keeps the socket open.
  for (const onzin of ['hallo', '{"soort":"tik","x":2,"y":0.5}', '{"soort":"rm"}', JSON.stringify({ soort: 'veeg', x: 0.5, y: 0.5, x2: 0.1, y2: 0.5, ms: 10 })]) ws.send(onzin);
  ws.send(JSON.stringify({ soort: 'toets', code: 24 }));
  await volgendBeeld(ws);

  const knoppen = knopVlakken(hub.kern.inhoud());
  const ja = knoppen.find((k) => k.label === 'Ja');
  assert.ok(ja, `an answer button Ja in ${JSON.stringify(knoppen)}`);
  ws.send(JSON.stringify({ soort: 'tik', x: ja.x + ja.b / 2, y: ja.y + ja.h / 2 }));
  let status: any;
  for (let i = 0; i < 50 && !status?.antwoord; i++) {
    await wacht(20);
    status = (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
  }
  assert.equal(status.antwoord.tekst, 'Ja');
  assert.equal(status.antwoord.id, status.laatsteBericht.id);
  assert.notEqual(status.laatsteBericht.gelezen, null, 'answering means she read it');
  assert.equal(typeof status.laatsteBediening, 'number');

  ws.close();
  await wacht(100);
  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=30', undefined, { sleutel })).body.log.map((r: any) => r.tekst);
  assert.ok(log.includes('Oma antwoordde: Ja'));
  assert.ok(log.includes('Sanne: live meekijken gestart'));
  assert.ok(log.includes('Sanne: live meekijken gestopt'));
  assert.ok(log.some((r: string) => r.startsWith('Bediening op Fotolijst: ')), JSON.stringify(log));
});

test('tests and demos set the frame state through /api/test/lijst', async (t) => {
  const hub = await startTestHub({ leesVertraging: 60_000 });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const status = async () => (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
  const zet = (body: unknown) => hub.vraag('POST', '/api/test/lijst', body);

  assert.equal((await status()).lijst.online, true);
  assert.equal((await zet({ online: false })).status, 200);
  let s = await status();
  assert.equal(s.lijst.online, false);
  assert.equal(typeof s.lijst.laatst, 'number');
  await zet({ online: true, slaapt: true });
  s = await status();
  assert.ok(s.lijst.slaapTot > hub.klok.nu(), 'asleep until the morning');
  await zet({ slaapt: false });
  assert.equal((await status()).lijst.slaapTot, undefined);

  assert.equal((await zet({ lees: true })).status, 409, 'no message to read');
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Hoi', tot: null, opties: ['Ja', 'Nee'] } }, { sleutel });
  assert.equal((await status()).laatsteBericht.gelezen, null);
  await zet({ lees: true });
  assert.notEqual((await status()).laatsteBericht.gelezen, null);
  assert.equal((await zet({ antwoord: 'Misschien' })).status, 409);
  await zet({ antwoord: 'Nee' });
  assert.equal((await status()).antwoord.tekst, 'Nee');
  assert.equal((await zet({ online: 'ja' })).status, 400);

  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=30', undefined, { sleutel })).body.log.map((r: any) => r.tekst);
  for (const r of ['Fotolijst offline', 'Fotolijst weer online', 'Fotolijst is wakker', 'Oma antwoordde: Nee']) assert.ok(log.includes(r), r);
});

test('the test control is off unless switched on', async (t) => {
  const hub = await startTestHub({ testBediening: false });
  t.after(() => hub.stop());
  assert.equal((await hub.vraag('POST', '/api/test/lijst', { online: false })).status, 404);
});
