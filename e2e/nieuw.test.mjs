// A family starts: the first phone pairs with the frame's own code and sets up
// the new screen; a second phone joins with a one-time code; a phone that is
// removed on the hub falls back to pairing.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving, sessieVan } from './omgeving.mjs';
import { koppel, sleutelVan, toegankelijk, typCode } from './telefoon.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/** @type {import('playwright-core').Page} */
let eerste;
/** @type {import('playwright-core').Page} */
let tweede;

const voortgang = (p) => p.getByRole('progressbar');

test('een nieuwe telefoon koppelt met de code van het scherm en doorloopt de vier stappen', async () => {
  assert.ok(o.hub.koppelcode, 'de hub noemde geen koppelcode');
  eerste = await o.telefoon();
  await koppel(eerste, o.hub.koppelcode);

  await eerste.getByText('Stap 1 van 4').waitFor();
  assert.equal(await voortgang(eerste).getAttribute('aria-label'), 'Stap 1 van 4');
  await eerste.getByRole('heading', { name: 'Het scherm is ingesteld' }).waitFor();
  await toegankelijk(eerste, 'setup voorWie');

  // An empty name is refused without a request.
  await eerste.getByRole('button', { name: 'Verder', exact: true }).click();
  await eerste.getByRole('alert').filter({ hasText: 'Vul een naam in, of tik op Overslaan.' }).waitFor();

  await eerste.getByRole('textbox', { name: 'Voor wie is het scherm?' }).fill('Oma Truus');
  await eerste.getByRole('button', { name: 'Verder', exact: true }).click();
  await eerste.getByText('Stap 2 van 4').waitFor();
  await eerste.getByText('Zo ziet Oma Truus van wie een bericht komt.').waitFor();
  assert.equal(await eerste.getByRole('heading', { name: 'Gekoppeld' }).count(), 0);
  await toegankelijk(eerste, 'setup naam');
  await eerste.getByRole('textbox', { name: 'Hoe heet je?' }).fill('Sanne');
  await eerste.getByRole('button', { name: 'Verder', exact: true }).click();

  await eerste.getByText('Stap 3 van 4').waitFor();
  await eerste.getByRole('heading', { name: 'Meldingen aanzetten?' }).waitFor();
  await eerste.getByText(/Je krijgt een melding als Oma Truus je bericht gelezen heeft/).waitFor();
  // A browser has no push service: the reason shows and the step stays.
  await eerste.getByRole('button', { name: 'Meldingen aanzetten' }).click();
  await eerste.getByRole('alert').filter({ hasText: 'Meldingen werken alleen op een echte telefoon.' }).waitFor();
  await toegankelijk(eerste, 'setup meldingen');
  await eerste.getByRole('button', { name: 'Niet nu' }).click();

  await eerste.getByText('Stap 4 van 4').waitFor();
  await eerste.getByRole('heading', { name: 'Alles staat klaar, Sanne' }).waitFor();
  await eerste.getByText('Nodig familie uit, onder Instellingen').waitFor();
  await eerste.getByText('Stuur Oma Truus een bericht, met antwoordknoppen').waitFor();
  await toegankelijk(eerste, 'setup klaar');
  await eerste.getByRole('button', { name: 'Beginnen' }).click();

  await eerste.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await eerste.getByRole('tab', { name: 'Vandaag' }).waitFor();
  await eerste.getByRole('heading', { name: 'Alles staat klaar, Sanne' }).waitFor({ state: 'detached' });
  const sessie = await sleutelVan(eerste);
  assert.equal(sessie.ingesteld, true);
  assert.equal(sessie.nieuwScherm, false);
  assert.equal(sessie.naam, 'Sanne');

  const { status, json } = await o.vraag('/api/beheer/apparaten', { sleutel: sessie.sleutel });
  assert.equal(status, 200);
  const ik = json.apparaten.find((a) => a.ikzelf);
  assert.equal(ik?.naam, 'Sanne');
  const profiel = await o.vraag('/api/beheer/profiel', { sleutel: sessie.sleutel });
  assert.equal(profiel.json.naam, 'Oma Truus');
  assert.deepEqual(eerste.fouten, []);
});

test('de tabbalk werkt met de muis en met het toetsenbord', async () => {
  assert.ok(eerste, 'de eerste telefoon is niet gekoppeld');
  const tab = (naam) => eerste.getByRole('tab', { name: naam });
  await tab('Agenda').click();
  await eerste.waitForURL((u) => u.pathname === '/agenda');
  assert.equal(await tab('Agenda').getAttribute('aria-selected'), 'true');
  assert.equal(await tab('Vandaag').getAttribute('aria-selected'), 'false');

  await tab("Foto's").focus();
  await eerste.keyboard.press('Enter');
  await eerste.waitForURL((u) => u.pathname === '/fotos');
  assert.equal(await tab("Foto's").getAttribute('aria-selected'), 'true');
  await tab('Vandaag').click();
  await eerste.waitForURL((u) => u.pathname === '/');
});

test('een tweede telefoon koppelt met een eenmalige code en ziet de setup voor een bestaand scherm', async () => {
  assert.ok(eerste, 'de eerste telefoon is niet gekoppeld');
  const { sleutel } = await sleutelVan(eerste);
  const { status, json } = await o.vraag('/api/beheer/koppelcode', { sleutel, body: { naam: 'Pieter' } });
  assert.equal(status, 200);

  tweede = await o.telefoon();
  await koppel(tweede, json.code);
  await tweede.getByText('Stap 1 van 3').waitFor();
  assert.equal(await voortgang(tweede).locator(':scope > *').count(), 3);
  await tweede.getByRole('heading', { name: 'Gekoppeld' }).waitFor();
  await tweede.getByText('Zo ziet oma van wie een bericht komt.').waitFor();
  await toegankelijk(tweede, 'setup gekoppeld');
  assert.equal(await tweede.getByRole('textbox', { name: 'Voor wie is het scherm?' }).count(), 0);
  const sessie = await sleutelVan(tweede);
  assert.equal(sessie.nieuwScherm, false);
  assert.equal(sessie.ingesteld, false);
});

test('een telefoon die op de hub is verwijderd gaat bij het volgende verzoek terug naar koppelen', async () => {
  assert.ok(tweede, 'de tweede telefoon is niet gekoppeld');
  const { sleutel } = await sleutelVan(eerste);
  const { id } = await sleutelVan(tweede);
  const weg = await o.vraag('/api/beheer/apparaten/weg', { sleutel, body: { id } });
  assert.equal(weg.status, 200);

  await tweede.getByRole('textbox', { name: 'Hoe heet je?' }).fill('Pieter');
  await tweede.getByRole('button', { name: 'Verder', exact: true }).click();
  await tweede.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor({ timeout: 15000 });
  assert.equal(await sessieVan(tweede), null);
  await tweede.reload();
  await tweede.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor();
  assert.equal(await sessieVan(tweede), null);
  await typCode(tweede, '');
});
