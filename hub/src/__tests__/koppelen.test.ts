import { test } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { startTestHub, gesloten, open, verzamel } from './hulp';
import { normaliseerCode, toonCode, nieuweCode } from '../koppelen/codes';
import { Remmer } from '../beveiliging/remmer';

test('codes are normalised the way the app types them', () => {
  const gevallen: [string, string | undefined][] = [
    ['k7qm-3xpa', 'K7QM3XPA'],
    ['  K7QM 3XPA ', 'K7QM3XPA'],
    ['K7QM3XPA', 'K7QM3XPA'],
    ['K7QM3XP0', undefined], // 0 is not in the alphabet
    ['K7QM3XPI', undefined],
    ['K7QM3XP', undefined],
    ['K7QM3XPAB', undefined],
  ];
  for (const [invoer, verwacht] of gevallen) assert.equal(normaliseerCode(invoer), verwacht, invoer);
  const code = nieuweCode();
  assert.equal(normaliseerCode(toonCode(code)), code);
  assert.match(toonCode(code), /^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
});

test('the rate limit counts per caller and in total, in a sliding window', () => {
  let t = 0;
  const r = new Remmer({ perBron: 2, totaal: 3, venster: 1000, nu: () => t });
  r.mislukt('a');
  r.mislukt('a');
  assert.equal(r.mag('a'), false);
  assert.equal(r.mag('b'), true);
  r.mislukt('b');
  assert.equal(r.mag('c'), false, 'the total limit holds for a new caller too');
  t = 1001;
  assert.equal(r.mag('a'), true);
});

test('pairing with the frame code and with one-time codes', async (t) => {
  const hub = await startTestHub({ code: 'k7qm-3xpa' });
  t.after(() => hub.stop());
  assert.equal(hub.koppelcode, 'K7QM-3XPA');

  const eerste = await hub.koppel('', 'k7qm 3xpa');
  assert.equal(eerste.eigenaar, true);
  assert.equal(eerste.nieuwScherm, true);
  assert.ok(Buffer.from(eerste.sleutel, 'base64url').length >= 32);

  const tweede = await hub.koppel('Piet');
  assert.equal(tweede.eigenaar, false);
  assert.equal(tweede.nieuwScherm, false);

  const code = await hub.vraag('POST', '/api/beheer/koppelcode', { naam: 'Pieter' }, { sleutel: eerste.sleutel });
  assert.equal(code.status, 200);
  assert.match(code.body.code, /^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
  const over = code.body.verloopt - hub.klok.nu();
  assert.ok(over > 9.9 * 60_000 && over <= 10 * 60_000, `geldig ${over} ms`);

  const derde = await hub.vraag('POST', '/api/app/koppel', { code: code.body.code, naam: '', platform: 'android' });
  assert.equal(derde.status, 200);
  assert.equal(derde.body.apparaat.naam, 'Pieter', 'the name given with the code');
  assert.equal(derde.body.nieuwScherm, false);

  const nogmaals = await hub.vraag('POST', '/api/app/koppel', { code: code.body.code, naam: '', platform: 'android' });
  assert.equal(nogmaals.status, 403);
  assert.equal(nogmaals.body.fout, 'Deze code klopt niet of is verlopen. Vraag een nieuwe code.');

  const laat = await hub.vraag('POST', '/api/beheer/koppelcode', { naam: '' }, { sleutel: eerste.sleutel });
  hub.klok.verder(10 * 60_000 + 1);
  const verlopen = await hub.vraag('POST', '/api/app/koppel', { code: laat.body.code, naam: '', platform: 'android' });
  assert.equal(verlopen.status, 403);

  const lijst = await hub.vraag('GET', '/api/beheer/apparaten', undefined, { sleutel: tweede.sleutel });
  assert.deepEqual(
    lijst.body.apparaten.map((a: any) => [a.naam, a.ikzelf, a.eigenaar, a.platform]),
    [['Telefoon', false, true, 'android'], ['Piet', true, false, 'android'], ['Pieter', false, false, 'android']],
  );

  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=20', undefined, { sleutel: eerste.sleutel })).body.log.map((r: any) => r.tekst);
  assert.ok(log.includes('Telefoon gekoppeld: Piet (android)'));
  assert.ok(log.includes('Nieuw gezin gemaakt met een nieuw scherm'));
  const alles = JSON.stringify(log);
  for (const geheim of [eerste.sleutel, code.body.code, 'K7QM', code.body.code.replace('-', '')]) {
    assert.ok(!alles.includes(geheim), 'no key or code in the log');
  }
  const opslag = Buffer.concat(['hub.db', 'hub.db-wal'].filter((b) => fs.existsSync(path.join(hub.data, b))).map((b) => fs.readFileSync(path.join(hub.data, b))));
  for (const geheim of [eerste.sleutel, tweede.sleutel, laat.body.code.replace('-', '')]) {
    assert.equal(opslag.indexOf(geheim), -1, 'keys and one-time codes are stored only as hashes');
  }
});

test('many wrong codes are slowed down with a Dutch fout', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const antwoorden = [];
  for (let i = 0; i < 7; i++) antwoorden.push(await hub.vraag('POST', '/api/app/koppel', { code: 'ZZZZ-ZZZZ', naam: '', platform: 'android' }));
  assert.deepEqual(antwoorden.map((a) => a.status), [403, 403, 403, 403, 403, 429, 429]);
  assert.match(antwoorden[6]!.body.fout, /^Te vaak een verkeerde code geprobeerd/);
  // While slowed down, even the right code waits: that is what makes guessing useless.
  const goed = await hub.vraag('POST', '/api/app/koppel', { code: hub.koppelcode, naam: '', platform: 'android' });
  assert.equal(goed.status, 429);
  const onzin = await hub.vraag('POST', '/api/app/koppel', { code: 12345678 });
  assert.equal(onzin.status, 429);
});

test('a removed or logged-out phone loses its key at once, also on the sockets', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const eigenaar = await hub.koppel('Sanne');
  const piet = await hub.koppel('Piet');
  const anna = await hub.koppel('Anna');

  const stroom = hub.ws('/stroom');
  const berichten = verzamel(stroom);
  await open(stroom);
  stroom.send(JSON.stringify({ type: 'hallo', sleutel: piet.sleutel }));
  await berichten.wacht((b) => b.type === 'hallo');
  const live = hub.ws('/live', { Authorization: `Bearer ${piet.sleutel}` });
  await open(live);

  const dicht = gesloten(stroom);
  const liveDicht = gesloten(live);
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: piet.id }, { sleutel: eigenaar.sleutel })).status, 200);
  assert.equal(await dicht, 4001);
  assert.equal(await liveDicht, 4001);
  const na = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: piet.sleutel });
  assert.equal(na.status, 401);
  assert.equal(typeof na.body.fout, 'string');

  assert.equal((await hub.vraag('POST', '/api/app/uitloggen', {}, { sleutel: eigenaar.sleutel })).status, 200);
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, { sleutel: eigenaar.sleutel })).status, 401);
  // The family keeps an owner.
  const ik = await hub.vraag('GET', '/api/app/ik', undefined, { sleutel: anna.sleutel });
  assert.equal(ik.body.apparaat.eigenaar, true);
  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=10', undefined, { sleutel: anna.sleutel })).body.log.map((r: any) => r.tekst);
  assert.ok(log.includes('Telefoon ontkoppeld: Piet'));
  assert.ok(log.includes('Telefoon uitgelogd: Sanne'));
  assert.ok(log.includes('Anna is nu eigenaar'));
});
