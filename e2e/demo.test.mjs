// The demo household agrees with itself: what Today says of oma's last activity is the
// tap in the log book, and the frame sleeps exactly when the log book says it does.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { TIJD } from './instellingenHulp.mjs';

// The hub seeds its demo data on a fresh data folder; this file runs in its own process.
process.env.VELMORA_HUB_DEMO = '1';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

test('Vandaag en het logboek van de demo zeggen hetzelfde over oma en de fotolijst', async () => {
  const p = await ingerichteTelefoon(o, { naam: 'Sanne' });
  const { sleutel } = await sleutelVan(p);
  const status = (await o.vraag('/api/beheer/status', { sleutel })).json;
  const log = (await o.vraag('/api/beheer/logboek?aantal=200', { sleutel })).json.log;
  const tik = log.find((r) => r.tekst.startsWith('Bediening op Fotolijst'));
  assert.ok(tik, 'the demo log book holds a tap');
  assert.equal(status.laatsteBediening, tik.tijd, "oma's last activity is that tap");
  const nacht = log.find((r) => r.tekst.startsWith('Fotolijst slaapt') || r.tekst === 'Fotolijst is wakker');
  assert.equal(status.lijst.slaapTot !== undefined, nacht.tekst.startsWith('Fotolijst slaapt'), 'asleep as the log book says');

  // Today tells the same: a last activity, some minutes or hours ago.
  await p.getByText(/^(Zojuist actief op het scherm|Laatst actief \d+ (minuut|minuten|uur) geleden)$/).first().waitFor(TIJD);
  assert.equal(await p.getByText('Nog geen activiteit op het scherm').count(), 0);
  await toegankelijk(p, 'vandaag met demo');
  assert.deepEqual(p.fouten, []);
});
