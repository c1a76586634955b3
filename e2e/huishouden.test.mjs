// A phone that leaves one household and joins another keeps nothing of the first:
// oma's name and routine from hub A never show once it is paired with hub B,
// and the app is not restarted in between, so its in-memory stores are put to the test.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOmgeving, startHub } from './omgeving.mjs';
import { koppel, richtIn, sleutelVan, toegankelijk } from './telefoon.mjs';

const TIJD = { timeout: 20000 };
const OMA_A = 'Oma Truus';
const MOMENT_A = 'Koffie met Truus';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {Awaited<ReturnType<typeof startHub>> | undefined} */
let hubB;
const dataB = mkdtempSync(join(tmpdir(), 'velmora-e2e-b-'));

before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await hubB?.stop();
  rmSync(dataB, { recursive: true, force: true });
  await o?.sluit();
});

/** Keys of the page's storage that belong to the log book. */
const logboekSleutels = (p) =>
  p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora.logboek.')).sort());

test('na ontkoppelen en koppelen met een ander scherm staat er niets meer van het eerste huishouden', async () => {
  const p = await o.telefoon();

  // Household A: oma's name through setup, and a routine moment of today.
  await koppel(p, o.hub.koppelcode);
  const { sleutel, id } = await sleutelVan(p);
  const ritme = await o.vraag('/api/beheer/ritme', { sleutel });
  assert.equal(ritme.status, 200);
  const [eerste, ...rest] = ritme.json.ritme;
  const bewaard = await o.vraag('/api/beheer/ritme', {
    sleutel,
    body: { ritme: [{ ...eerste, titel: MOMENT_A, dagen: [] }, ...rest], dagdelen: ritme.json.dagdelen },
  });
  assert.equal(bewaard.status, 200, JSON.stringify(bewaard.json));
  await richtIn(p, { voorWie: OMA_A, naam: 'Sanne' });
  await p.getByText(OMA_A, { exact: true }).first().waitFor(TIJD);
  await p.getByText(MOMENT_A, { exact: true }).first().waitFor(TIJD);
  assert.ok((await logboekSleutels(p)).includes('velmora.logboek.eigen'), 'de eigen wijzigingen zijn bewaard');

  // The phone is taken off the hub; its next request is refused and wipes the session. With its
  // event stream closed, Today's own poll may make that request before the Agenda tab is pressed,
  // and the tabs then leave mid-click; so the tab is pressed only if it is still there.
  const weg = await o.vraag('/api/beheer/apparaten/weg', { sleutel, body: { id } });
  assert.equal(weg.status, 200, JSON.stringify(weg.json));
  await p.evaluate(() => /** @type {HTMLElement | null} */ (document.querySelector('[role="tab"][aria-label="Agenda"]'))?.click());
  await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor(TIJD);
  assert.deepEqual(await logboekSleutels(p), [], 'geen logboekstand van huishouden A');

  // Household B: another frame's hub at the same address (as households share the
  // production hub), while the app keeps running; the user types that frame's code.
  const poort = o.hub.poort;
  await o.hub.stop();
  hubB = await startHub({ data: dataB, poort });
  await koppel(p, hubB.koppelcode);
  assert.notEqual((await sleutelVan(p)).sleutel, sleutel);

  const voorWie = p.getByRole('textbox', { name: 'Voor wie is het scherm?' });
  assert.equal(await voorWie.inputValue(), '');
  await richtIn(p, { naam: 'Sanne' });
  // Today has loaded hub B's profile and routine before we look for traces of A.
  await p.getByRole('tab', { name: /Vandaag/ }).waitFor(TIJD);
  await p.waitForLoadState('networkidle');
  const tekst = await p.evaluate(() => document.body.innerText);
  assert.ok(!tekst.includes('Truus'), `iets van huishouden A staat nog op het scherm:\n${tekst}`);
  await p.getByText('Oma', { exact: true }).first().waitFor(TIJD);
  await toegankelijk(p, 'vandaag na koppelen met een ander scherm');
  assert.deepEqual(p.fouten, []);
});
