// Linking the simulated Google account as a family member does it: the consent
// page in a popup, read-only first and then with edit rights, choosing the
// calendars, and unlinking.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';

// Only a demo hub offers the simulated Google account; this file runs in its own process.
process.env.VELMORA_HUB_DEMO = '1';

const TIJD = { timeout: 15000 };
const HOOFD = 'oma.demo@gmail.com';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/** Presses a link button, answers the consent page in the popup, and waits until it has closed. */
async function koppelInPopup(p, knop, { alleenLezen = false } = {}) {
  const [popup] = await Promise.all([p.waitForEvent('popup', TIJD), p.getByRole('button', { name: knop }).click()]);
  await popup.getByText('Gesimuleerd Google-account.').waitFor(TIJD);
  await popup.getByText(HOOFD).waitFor();
  if (alleenLezen) await popup.getByLabel('Alleen afspraken bekijken').check();
  await Promise.all([popup.waitForEvent('close', TIJD), popup.getByRole('button', { name: 'Toestaan' }).click()]);
}

const rij = (p, naam) => p.getByRole('button', { name: new RegExp(`^${naam} \\(gesimuleerd\\), `) });

test('Google koppelen in de popup, agenda\'s kiezen, opnieuw koppelen met bewerken en ontkoppelen', async () => {
  const p = await ingerichteTelefoon(o);
  const { sleutel } = await sleutelVan(p);
  const staat = async () => (await o.vraag('/api/beheer/google', { sleutel })).json;

  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('button', { name: /^Google Agenda/ }).click();
  await p.getByRole('heading', { name: 'Google Agenda' }).waitFor(TIJD);
  await p
    .getByText('Koppel een Google-account, dan komen de afspraken vanzelf op het scherm en de fotolijst. Alleen dit gezin ziet ze.')
    .waitFor();
  await p.getByText('Nog geen Google-account gekoppeld').waitFor(TIJD);
  await toegankelijk(p, 'google, niet gekoppeld');

  // Closing the popup is no failure: nothing is said and the button is free again.
  const [dicht] = await Promise.all([p.waitForEvent('popup', TIJD), p.getByRole('button', { name: 'Google-account koppelen' }).click()]);
  await dicht.getByText('Gesimuleerd Google-account.').waitFor(TIJD);
  await dicht.close();
  await p.waitForFunction(
    () => document.querySelector('[aria-label="Google-account koppelen"]')?.getAttribute('aria-disabled') !== 'true',
    null,
    TIJD,
  );
  assert.equal(await p.getByRole('alert').count(), 0);
  assert.equal((await staat()).gekoppeld, false);

  // Read-only first: the screen asks to link again for edit rights.
  await koppelInPopup(p, 'Google-account koppelen', { alleenLezen: true });
  await p.getByText('Google Agenda is gekoppeld. De afspraken staan binnen een paar minuten op de fotolijst.').waitFor(TIJD);
  await p.getByRole('heading', { name: 'Afspraken toevoegen vanuit de app' }).waitFor(TIJD);
  await p.getByText(HOOFD).waitFor();
  await p.getByText('De afspraken komen binnen').waitFor();
  await rij(p, 'Oma').and(p.getByRole('button', { name: /Hoofdagenda, Staat aan$/ })).waitFor();
  await rij(p, 'Familie').and(p.getByRole('button', { name: /, uit$/ })).waitFor();
  assert.equal((await staat()).schrijven, false);
  await toegankelijk(p, 'google, alleen lezen');

  await koppelInPopup(p, 'Opnieuw koppelen');
  await p.getByRole('heading', { name: 'Afspraken toevoegen vanuit de app' }).waitFor({ state: 'detached', ...TIJD });
  assert.equal((await staat()).schrijven, true);

  // The calendars: the main one goes by its own id, and the last one stays on.
  await rij(p, 'Familie').click();
  await p.getByRole('button', { name: 'Familie (gesimuleerd), Staat aan' }).waitFor(TIJD);
  assert.deepEqual((await staat()).agendas, [HOOFD, 'familie.demo']);
  await p.getByRole('button', { name: 'Oma (gesimuleerd), Hoofdagenda, Staat aan' }).click();
  await p.getByRole('button', { name: 'Oma (gesimuleerd), Hoofdagenda, uit' }).waitFor(TIJD);
  assert.deepEqual((await staat()).agendas, ['familie.demo']);
  await p.getByRole('button', { name: 'Familie (gesimuleerd), Staat aan' }).click();
  await p.getByText('Laat minstens één agenda aan staan.').waitFor();
  assert.deepEqual((await staat()).agendas, ['familie.demo']);
  await toegankelijk(p, 'google, gekoppeld');

  await p.getByRole('button', { name: 'Ontkoppelen' }).click();
  const vraag = p.getByRole('alertdialog', { name: 'Google Agenda ontkoppelen?' });
  await vraag
    .getByText(`De afspraken van ${HOOFD} verdwijnen van het scherm en de fotolijst. Je kunt later opnieuw koppelen.`)
    .waitFor();
  await toegankelijk(p, 'google, ontkoppelen?');
  await vraag.getByRole('button', { name: 'Ontkoppelen' }).click();
  await p.getByText('Google Agenda is ontkoppeld.').waitFor(TIJD);
  await p.getByText('Nog geen Google-account gekoppeld').waitFor(TIJD);
  assert.equal((await staat()).gekoppeld, false);
  await toegankelijk(p, 'google, ontkoppeld');
  assert.deepEqual(p.fouten, []);
});
