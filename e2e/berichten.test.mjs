// The road of one message: written on Messages, read and answered on the frame,
// and the card following it on Messages and Today without a reload.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, toegankelijk } from './telefoon.mjs';
import { lijst } from './gezin.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/** Tabs stay in the page once shown: Messages' own scroll content. */
const berichten = (p) => p.getByTestId('paginainhoud');

const VERSTUURD = 'Verstuurd. Het staat binnen een minuut op de fotolijst.';
// Stream plus one debounced reload; far below the 20 s poll.
const LIVE = { timeout: 5000 };

test('een bericht met "Ja of nee": verstuurd, gelezen en beantwoord, op beide tabs zonder herladen', async () => {
  const p = await ingerichteTelefoon(o);
  await lijst(o, { online: true });

  // Today of the same phone in a second tab; it is never reloaded below.
  const vandaag = await p.context().newPage();
  await vandaag.goto(o.adres + '/');
  await vandaag.getByText('Geen bericht op de fotolijst').waitFor({ timeout: 15000 });

  await p.getByRole('tab', { name: 'Berichten' }).click();
  await p.getByRole('textbox', { name: 'Bericht' }).waitFor();
  await berichten(p).getByText('Geen bericht op de fotolijst').waitFor();
  await toegankelijk(p, 'berichten, leeg');

  await p.getByRole('button', { name: 'Versturen' }).click();
  await p.getByText('Schrijf eerst een bericht.').waitFor();

  const veld = p.getByRole('textbox', { name: 'Bericht' });
  await veld.fill('x'.repeat(205));
  assert.equal((await veld.inputValue()).length, 200, 'het veld neemt geen 201e teken');
  await veld.fill('Hoi oma! Ik kom morgen om 3 uur.');
  await p.getByRole('radio', { name: 'Eigen knoppen' }).click();
  await p.getByRole('textbox', { name: 'Knoppen' }).waitFor();
  await toegankelijk(p, 'berichten, eigen knoppen');
  await p.getByRole('radio', { name: 'Ja of nee' }).click();
  assert.equal(await p.getByRole('textbox', { name: 'Knoppen' }).count(), 0);
  await p.getByRole('button', { name: 'Versturen' }).click();

  await p.getByText(VERSTUURD).waitFor();
  assert.equal(await veld.inputValue(), '');
  assert.equal(await p.getByRole('radio', { name: 'Nee', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await p.getByRole('radio', { name: 'Vandaag' }).getAttribute('aria-checked'), 'true');
  const kaartTekst = '\u201CHoi oma! Ik kom morgen om 3 uur.\u201D';
  await berichten(p).getByText(kaartTekst).waitFor();
  await berichten(p).getByText('Nog niet gelezen').waitFor();
  await berichten(p).getByText(/^Van Sanne, (zojuist|1 minuut geleden)$/).waitFor();
  await vandaag.getByText(kaartTekst).waitFor(LIVE);
  await vandaag.getByRole('button', { name: 'Nieuw' }).waitFor();
  await toegankelijk(p, 'berichten, ongelezen');

  const opLijst = (await lijst(o, {})).bericht;
  assert.equal(opLijst.tekst, 'Hoi oma! Ik kom morgen om 3 uur.');
  assert.deepEqual(opLijst.opties, ['Ja', 'Nee']);

  await lijst(o, { lees: true });
  await berichten(p).getByText(/^Gelezen om \d\d:\d\d$/).waitFor(LIVE);
  await vandaag.getByText(/^Gelezen om \d\d:\d\d$/).waitFor(LIVE);

  await lijst(o, { antwoord: 'Ja' });
  const antwoord = /^Oma antwoordde "Ja" om \d\d:\d\d$/;
  await berichten(p).getByText(antwoord).waitFor(LIVE);
  await vandaag.getByText(antwoord).waitFor(LIVE);
  assert.equal(await berichten(p).getByText(/^Gelezen om/).count(), 0);
  await toegankelijk(p, 'berichten, beantwoord');
  await toegankelijk(vandaag, 'vandaag, beantwoord');

  // Taken off from Today, at once: no confirmation.
  await vandaag.getByRole('button', { name: 'Weghalen' }).click();
  await vandaag.getByText('Het bericht gaat van de fotolijst.').waitFor();
  assert.equal(await vandaag.getByRole('alertdialog').count(), 0);
  await vandaag.getByRole('button', { name: 'Er staat geen bericht op de fotolijst. Bericht sturen' }).waitFor(LIVE);
  await berichten(p).getByText('Geen bericht op de fotolijst').waitFor(LIVE);
  assert.equal(await berichten(p).getByRole('button', { name: /Bericht sturen/ }).count(), 0, 'op Berichten is de lege kaart niet aan te tikken');

  assert.deepEqual(p.fouten, []);
  assert.deepEqual(vandaag.fouten ?? [], []);
});
