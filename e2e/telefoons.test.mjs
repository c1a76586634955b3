// Adding a family member as the family does it: a code made on one phone pairs
// a second browser, which then shows in the list; removing it sends it back to
// pairing, and removing this phone logs it out.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, koppel, richtIn, sleutelVan, toegankelijk } from './telefoon.mjs';

const TIJD = { timeout: 15000 };

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/** Through the settings tab, as a user opens the screen. */
async function openTelefoons(p) {
  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('button', { name: 'Familie toevoegen' }).click();
  await p.getByRole('heading', { name: 'Familie toevoegen' }).waitFor(TIJD);
}

const opties = (p, naam) => p.getByRole('button', { name: `Opties voor ${naam}`, exact: true });

const welkom = (p) => p.getByRole('heading', { name: 'Welkom bij velmora' });

test('een code maken, delen en een tweede telefoon koppelen; die weghalen en daarna deze telefoon', async () => {
  const sanne = await ingerichteTelefoon(o, { voorWie: 'Oma Riet', klembord: true });
  await openTelefoons(sanne);
  await sanne.getByText('Stuur een code naar een familielid. Die typt hem in de app. De code werkt 10 minuten.').waitFor();
  await sanne.getByText('Sanne (deze telefoon)').waitFor(TIJD);
  await sanne.getByText(/^Eigenaar, Android, laatst gezien (zojuist|1 minuut geleden)$/).waitFor();
  await toegankelijk(sanne, 'telefoons');

  const veld = sanne.getByRole('textbox', { name: 'Voor wie (mag leeg)' });
  assert.equal(await veld.getAttribute('placeholder'), 'Bijvoorbeeld Pieter');
  await veld.fill('  Pieter ');
  await sanne.getByRole('button', { name: 'Code maken' }).click();
  const aftel = sanne.getByText(/^Nog (10:00|9:[0-5]\d) geldig$/);
  await aftel.waitFor(TIJD);
  const eerst = await aftel.textContent();
  // The countdown ticks by itself, once a second.
  await sanne.waitForFunction((t) => !document.body.innerText.includes(t), eerst, { timeout: 5000 });
  const blok = sanne.getByLabel(/^Code .+ geldig$/);
  assert.match((await blok.getAttribute('aria-label')) ?? '', /^Code (\S )+\S, nog (9|10) minuten geldig$/);
  assert.equal(await veld.count(), 0, 'het veld maakt plaats voor de code');
  await toegankelijk(sanne, 'telefoons met code');

  await sanne.getByRole('button', { name: 'Code versturen' }).click();
  await sanne.getByText('Gekopieerd. Plak het in een bericht aan de familie.').waitFor(TIJD);
  const bericht = await sanne.evaluate(() => navigator.clipboard.readText());
  const m = /^Je code voor de app velmora: (\S+)\. Open de app, kies Code typen en vul hem in\. De code werkt 10 minuten\.$/.exec(bericht);
  assert.ok(m, bericht);
  const code = m[1];
  assert.equal(await blok.getAttribute('aria-label').then((l) => l?.split(',')[0]), `Code ${[...code].join(' ')}`);
  const { sleutel } = await sleutelVan(sanne);
  const log = await o.vraag('/api/beheer/logboek?aantal=20', { sleutel });
  assert.ok(log.json.log.some((r) => r.tekst === 'Koppelcode gemaakt door Sanne voor Pieter'), 'de naam ging getrimd mee');

  // Pieter types it on his own phone.
  const pieter = await o.telefoon();
  await koppel(pieter, code);
  await richtIn(pieter, { naam: 'Pieter' });

  // Back into the screen: the list now holds Pieter's browser.
  await sanne.getByRole('button', { name: 'Terug' }).click();
  await sanne.getByRole('button', { name: 'Familie toevoegen' }).click();
  await sanne.getByText(/^Android, laatst gezien zojuist$/).waitFor(TIJD);
  await opties(sanne, 'Pieter').waitFor();
  await sanne.getByRole('textbox', { name: 'Voor wie (mag leeg)' }).waitFor();
  await toegankelijk(sanne, 'telefoons met twee telefoons');

  await opties(sanne, 'Pieter').click();
  const menu = sanne.getByRole('menu', { name: 'Opties voor Pieter' });
  await menu.getByText('Die telefoon kan daarna niets meer met velmora.').waitFor();
  await toegankelijk(sanne, 'menu van een andere telefoon');
  await menu.getByRole('menuitem', { name: /^Weghalen/ }).click();
  await sanne.getByText('Pieter is weggehaald.').waitFor(TIJD);
  await opties(sanne, 'Pieter').waitFor({ state: 'detached', ...TIJD });

  // Pieter's next step asks the hub, which no longer knows him: back to pairing.
  await pieter.getByRole('tab', { name: 'Agenda' }).click();
  await welkom(pieter).waitFor(TIJD);
  assert.deepEqual(pieter.fouten, []);

  // Sanne removes her own phone: no notice, straight back to pairing.
  await opties(sanne, 'Sanne').click();
  const eigen = sanne.getByRole('menu', { name: 'Opties voor Sanne' });
  await eigen.getByText('Dit is je eigen telefoon. Je bent daarna uitgelogd.').waitFor();
  await eigen.getByRole('menuitem', { name: /^Weghalen/ }).click();
  await welkom(sanne).waitFor(TIJD);
  assert.equal((await o.vraag('/api/beheer/apparaten', { sleutel })).status, 401);
  assert.deepEqual(sanne.fouten, []);
});
