// The family edits oma's routine: a moment added, edited and removed, the
// morning moved, and the standard routine restored.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { TIJD, bevestig, melding, naarInstellingen } from './instellingenHulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

test('een moment toevoegen, wijzigen en weghalen, en het standaardritme terugzetten', async () => {
  const p = await ingerichteTelefoon(o);
  const { sleutel } = await sleutelVan(p);
  const opHub = async () => (await o.vraag('/api/beheer/ritme', { sleutel })).json;
  // The hub keeps the moments in its own order (by time), so look them up by name.
  // The days it keeps sorted too; the app's own order is checked in its component tests.
  const metNaam = (r, titel) =>
    r.ritme.filter((m) => m.titel === titel).map((m) => ({ ...m, dagen: [...m.dagen].sort() }));

  await naarInstellingen(p);
  await p.getByRole('button', { name: 'Routines, Vaste momenten van de dag' }).click();
  await p.getByRole('heading', { name: 'Routines' }).waitFor(TIJD);
  await p.getByRole('heading', { name: 'Dag en nacht' }).waitFor(TIJD);
  const begin = await opHub();
  if (begin.standaard) {
    await p.getByText('standaard', { exact: true }).waitFor(TIJD);
    assert.equal(await p.getByRole('button', { name: 'Meer opties' }).count(), 0);
  }
  await toegankelijk(p, 'routines');

  // Add: only the name, the time, an hour, a picture and two days.
  await p.getByRole('button', { name: 'Moment toevoegen' }).click();
  await p.getByRole('heading', { name: 'Nieuw moment' }).waitFor(TIJD);
  await toegankelijk(p, 'nieuw moment');
  await p.getByRole('textbox', { name: 'Naam' }).fill('Koffie');
  await p.getByLabel('Tijd 12:00, tik om te wijzigen').fill('08:30');
  await p.getByLabel('Tijd 08:30, tik om te wijzigen').waitFor(TIJD);
  await p.getByRole('radio', { name: '1 uur' }).click();
  await p.getByRole('radio', { name: '☕' }).click();
  const elke = p.getByRole('checkbox', { name: 'Elke dag' });
  assert.equal(await elke.getAttribute('aria-checked'), 'true');
  await p.getByRole('checkbox', { name: 'woensdag' }).click();
  await p.getByRole('checkbox', { name: 'maandag' }).click();
  assert.equal(await elke.getAttribute('aria-checked'), 'false');
  await p.getByRole('button', { name: 'Opslaan' }).click();
  await p.getByRole('heading', { name: 'Nieuw moment' }).waitFor({ state: 'detached', ...TIJD });
  const rij = p.getByRole('button', { name: '08:30  ☕ Koffie, 60 minuten, ma, wo' });
  await rij.waitFor(TIJD);
  let r = await opHub();
  assert.equal(r.standaard, false);
  assert.deepEqual(metNaam(r, 'Koffie'), [{ tijd: '08:30', duur: 60, titel: 'Koffie', icoon: '☕', hint: '', dagen: [1, 3] }]);
  const aantal = r.ritme.length;

  // Edit: a new name and every day again.
  await rij.click();
  await p.getByRole('heading', { name: 'Moment bewerken' }).waitFor(TIJD);
  await toegankelijk(p, 'moment bewerken');
  await p.getByRole('textbox', { name: 'Naam' }).fill('Koffie met taart');
  await p.getByRole('checkbox', { name: 'Elke dag' }).click();
  await p.getByRole('button', { name: 'Opslaan' }).click();
  await p.getByRole('button', { name: '08:30  ☕ Koffie met taart, 60 minuten, elke dag' }).waitFor(TIJD);
  r = await opHub();
  assert.equal(r.ritme.length, aantal);
  assert.deepEqual(metNaam(r, 'Koffie'), []);
  assert.deepEqual(metNaam(r, 'Koffie met taart'), [{ tijd: '08:30', duur: 60, titel: 'Koffie met taart', icoon: '☕', hint: '', dagen: [] }]);

  // The sheet opened by its address, as after a reload or from a link: that moment, and saving works.
  const plek = r.ritme.findIndex((m) => m.titel === 'Koffie met taart');
  await p.goto(`${o.adres}/moment?i=${plek}`);
  await p.getByRole('heading', { name: 'Moment bewerken' }).waitFor(TIJD);
  assert.equal(await p.getByRole('textbox', { name: 'Naam' }).inputValue(), 'Koffie met taart');
  await p.getByRole('radio', { name: '1,5 uur' }).click();
  await p.getByRole('button', { name: 'Opslaan' }).click();
  await p.getByRole('heading', { name: 'Moment bewerken' }).waitFor({ state: 'detached', ...TIJD });
  r = await opHub();
  assert.deepEqual(metNaam(r, 'Koffie met taart'), [{ tijd: '08:30', duur: 90, titel: 'Koffie met taart', icoon: '☕', hint: '', dagen: [] }]);
  await p.getByRole('button', { name: '08:30  ☕ Koffie met taart, 90 minuten, elke dag' }).waitFor(TIJD);

  // The morning part of the day.
  const ander = r.dagdelen.ochtend === 8 ? 9 : 8;
  await p.getByRole('radio', { name: `${ander}:00` }).click();
  await melding(p, 'Opgeslagen.');
  assert.equal((await opHub()).dagdelen.ochtend, ander);

  // Remove, behind its confirmation.
  await p.getByRole('button', { name: '08:30  ☕ Koffie met taart, 90 minuten, elke dag' }).click();
  await p.getByRole('button', { name: 'Moment weghalen' }).click();
  await p.getByRole('alertdialog', { name: 'Moment weghalen?' }).getByText('"Koffie met taart" verdwijnt uit de routines.').waitFor(TIJD);
  await toegankelijk(p, 'vraag moment weghalen');
  await bevestig(p, 'Moment weghalen?', 'Weghalen');
  await p.getByRole('heading', { name: 'Moment bewerken' }).waitFor({ state: 'detached', ...TIJD });
  await p.getByText(/Koffie met taart/).waitFor({ state: 'detached', ...TIJD });
  r = await opHub();
  assert.equal(r.ritme.length, aantal - 1);
  assert.deepEqual(metNaam(r, 'Koffie met taart'), []);

  // Back to the standard routine from the options menu.
  await p.getByRole('button', { name: 'Meer opties' }).click();
  const item = p.getByRole('menuitem', { name: /^Standaardritme terugzetten/ });
  await item.waitFor(TIJD);
  await toegankelijk(p, 'routines menu');
  await item.click();
  await melding(p, 'Terug naar het standaardritme.');
  await p.getByText('standaard', { exact: true }).waitFor(TIJD);
  await p.getByRole('button', { name: 'Meer opties' }).waitFor({ state: 'detached', ...TIJD });
  assert.equal((await opHub()).standaard, true);
  await toegankelijk(p, 'routines standaard');
  assert.deepEqual(p.fouten, []);
});
