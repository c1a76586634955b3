import { test } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { startTestHub, gesloten, open, verzamel, wacht } from './hulp';
import { normaliseerCode, toonCode, nieuweCode } from '../koppelen/codes';
import https from 'node:https';
import { wachtTekst } from '../beveiliging/remmen';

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

test('the wait is said in Dutch, rounded up', () => {
  const gevallen: [number, string][] = [
    [1, '1 seconde'],
    [1000, '1 seconde'],
    [1001, '2 seconden'],
    [59_000, '59 seconden'],
    [59_500, '1 minuut'],
    [61_000, '2 minuten'],
    [15 * 60_000, '15 minuten'],
    [3_600_000, '1 uur'],
    [23.5 * 3_600_000, '24 uur'],
  ];
  for (const [ms, tekst] of gevallen) assert.equal(wachtTekst(ms), tekst, String(ms));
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

const koppelBody = (code: unknown) => ({ code, naam: '', platform: 'android' });

function verkeerdeCode(goed: string): string {
  for (;;) {
    const c = nieuweCode();
    if (c !== normaliseerCode(goed)) return c;
  }
}

test('a burst of 10,000 wrong codes pairs nothing and does not keep another phone out', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const agent = new https.Agent({ ca: hub.cert, keepAlive: true, maxSockets: 16 });
  t.after(() => agent.destroy());
  const statussen = new Map<number, number>();
  let gestuurd = 0;
  const aanvaller = async () => {
    while (gestuurd < 10_000) {
      gestuurd++;
      const a = await hub.vraag('POST', '/api/app/koppel', koppelBody(verkeerdeCode(hub.koppelcode)), { agent });
      statussen.set(a.status, (statussen.get(a.status) ?? 0) + 1);
    }
  };
  const begin = Date.now();
  const burst = Promise.all(Array.from({ length: 16 }, aanvaller));
  while (gestuurd < 2000) await wacht(5);
  const familie = await hub.vraag('POST', '/api/app/koppel', koppelBody(hub.koppelcode), { lokaal: '127.0.0.2' });
  const tijdens = gestuurd < 10_000;
  await burst;
  console.log(`10000 wrong codes in ${Date.now() - begin} ms: ${JSON.stringify(Object.fromEntries(statussen))}`);
  assert.equal(familie.status, 200, JSON.stringify(familie.body));
  assert.ok(tijdens, 'the right code was tried during the burst');
  assert.equal(statussen.get(200), undefined, 'nothing paired');
  assert.deepEqual([...statussen.keys()].sort(), [403, 429]);
  assert.ok(statussen.get(429)! > 9900, `${statussen.get(429)} refused for waiting`);
  assert.equal((await hub.vraag('GET', '/api/beheer/apparaten', undefined, { sleutel: familie.body.sleutel })).body.apparaten.length, 1);
});

test('typos do not count; wrong codes bring a wait that doubles up to 15 minutes, named in the fout', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const koppel = (code: unknown) => hub.vraag('POST', '/api/app/koppel', koppelBody(code));
  for (const typo of ['K7QM-3XP', 'K7QM-3XPO', 'K7QM-3XPA1', 12345678, '', null]) {
    for (let i = 0; i < 5; i++) assert.equal((await koppel(typo)).status, 400, String(typo));
  }
  const eerste = [];
  for (let i = 0; i < 5; i++) eerste.push((await koppel(verkeerdeCode(hub.koppelcode))).status);
  assert.deepEqual(eerste, [403, 403, 403, 403, 403], 'five free tries, then the wait begins');

  const waits: number[] = [];
  for (let i = 0; i < 13; i++) {
    const a = await koppel(verkeerdeCode(hub.koppelcode));
    assert.equal(a.status, 429);
    const s = Number(a.koppen['retry-after']);
    waits.push(s);
    const duur = s === 1 ? '1 seconde' : s < 60 ? `${s} seconden` : `${Math.ceil(s / 60)} minuten`;
    assert.equal(a.body.fout, `Te vaak een verkeerde code geprobeerd. Wacht nog ${duur} en probeer het dan opnieuw.`);
    // While this phone waits, even the right code waits, and a typo is still told as a typo.
    if (i === 0) {
      assert.equal((await koppel(hub.koppelcode)).status, 429);
      assert.equal((await koppel('K7QM')).status, 400);
    }
    hub.klok.verder(s * 1000);
    assert.equal((await koppel(verkeerdeCode(hub.koppelcode))).status, 403);
  }
  assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900]);
  hub.klok.verder(900_000);
  assert.equal((await koppel(hub.koppelcode)).status, 200, 'after the wait the right code pairs');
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

test('only an owner removes another phone or a frame; every phone may remove itself', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const jan = await hub.koppel('Jan');
  const bezoek = await hub.koppel('Bezoek');
  const piet = await hub.koppel('Piet');
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  const code = await hub.vraag('POST', '/api/beheer/koppelcode', { naam: '' }, { sleutel: jan.sleutel });
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: code.body.code }, { sleutel: aan.body.sleutel })).status, 200);
  const lijst = async () => (await hub.vraag('GET', '/api/beheer/apparaten', undefined, { sleutel: jan.sleutel })).body.apparaten.map((a: any) => `${a.naam}${a.eigenaar ? '*' : ''}`);
  const frameId = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, { sleutel: jan.sleutel })).body.apparaten.find((a: any) => a.platform === 'fotolijst').id;
  const voor = await lijst();
  assert.deepEqual(voor, ['Jan*', 'Bezoek', 'Piet', 'Fotolijst']);

  for (const [geval, id] of [['the owner', jan.id], ['another phone', piet.id], ['the frame', frameId], ['an id that never was', 'bestaat-niet']] as const) {
    const a = await hub.vraag('POST', '/api/beheer/apparaten/weg', { id }, { sleutel: bezoek.sleutel });
    assert.equal(a.status, 403, geval);
    assert.equal(a.body.fout, 'Alleen een eigenaar kan een andere telefoon of fotolijst weghalen.', geval);
  }
  assert.deepEqual(await lijst(), voor, 'nothing changed');
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, { sleutel: jan.sleutel })).status, 200, "the owner's key still works");
  assert.equal((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel: aan.body.sleutel })).status, 200, "the frame's key still works");

  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: piet.id }, { sleutel: jan.sleutel })).status, 200, 'an owner removes another phone');
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: frameId }, { sleutel: jan.sleutel })).status, 200, 'and a frame');
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: bezoek.id }, { sleutel: bezoek.sleutel })).status, 200, 'a phone removes itself');
  assert.deepEqual(await lijst(), ['Jan*']);
});

test('when the last owner goes, the phone paired longest becomes owner, in the log book; its rights are real at once', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const jan = await hub.koppel('Jan');
  const anna = await hub.koppel('Anna');
  const piet = await hub.koppel('Piet');
  // Anna asks before and after: a cached row must not keep her rights from her.
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: piet.id }, { sleutel: anna.sleutel })).status, 403);
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: jan.id }, { sleutel: jan.sleutel })).status, 200);
  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=5', undefined, { sleutel: anna.sleutel })).body.log.map((r: any) => r.tekst);
  assert.deepEqual(log.slice(0, 2), ['Anna is nu eigenaar', 'Telefoon ontkoppeld: Jan']);
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, { sleutel: piet.sleutel })).body.apparaat.eigenaar, false);
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: piet.id }, { sleutel: anna.sleutel })).status, 200);
});
