// A new family member walks through the settings: appearance, frame theme,
// oma's name, the hidden frame-settings gesture, and logging out.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { DONKER, LICHT, TIJD, bevestig, melding, naarInstellingen, toegankelijkRustig, wachtOpAchtergrond } from './instellingenHulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page} */
let p;
let sleutel = '';

before(async () => {
  o = await startOmgeving();
  p = await ingerichteTelefoon(o, { voorWie: 'Oma Truus' });
  sleutel = (await sleutelVan(p)).sleutel;
});
after(async () => {
  await o?.sluit();
});

const { expo: APP } = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8'));

const rij = (naam) => p.getByRole('button', { name: naam });
const tabGekozen = (naam) => p.getByRole('tab', { name: naam }).getAttribute('aria-selected');

test('het overzicht toont elke rij, en "Donker" maakt meteen elk scherm donker, ook na herladen', async () => {
  await naarInstellingen(p);
  for (const naam of [
    'Oma Truus, Naam en foto aanpassen',
    'Thema, Voor het scherm van de fotolijst, niet de app',
    'Routines, Vaste momenten van de dag',
    'Google Agenda, Een Google-account koppelen',
    'Meldingen',
    'Familie toevoegen',
    'Weergave, Automatisch',
    'Uitloggen',
  ])
    await rij(naam).waitFor(TIJD);
  await p.getByText('Versie van de app', { exact: true }).waitFor();
  // Version and build number of the app config.
  const versie = `${APP.version} (${APP.android.versionCode})`;
  assert.equal(await p.locator('[aria-label^="Versie van de app"]').getAttribute('aria-label'), `Versie van de app, ${versie}`);
  await p.getByText(versie, { exact: true }).waitFor();
  // The credit under "Over velmora" stays one line, also on a narrow phone.
  await p.setViewportSize({ width: 360, height: 740 });
  const dank = p.getByText('Gemaakt door het team van velmora.', { exact: true });
  const hoog = (await dank.boundingBox())?.height ?? 0;
  assert.ok(hoog > 0 && hoog <= 21, `dankregel is ${hoog} hoog, geen regel`);
  await p.setViewportSize({ width: 412, height: 860 });
  await p.getByText('Ingelogd als Sanne. De fotolijst blijft gewoon werken.').waitFor();
  await wachtOpAchtergrond(p, LICHT, 'instellingen licht');
  await toegankelijk(p, 'instellingen licht');

  await rij('Weergave, Automatisch').click();
  await p.getByRole('heading', { name: 'Weergave' }).waitFor(TIJD);
  const donker = p.getByRole('radio', { name: 'Donker' });
  await toegankelijk(p, 'weergave licht');
  await donker.click();
  await wachtOpAchtergrond(p, DONKER, 'weergave na "Donker"');
  assert.equal(await p.getByRole('radio', { name: 'Donker' }).getAttribute('aria-checked'), 'true');
  assert.equal(await p.getByRole('radio', { name: 'Automatisch' }).getAttribute('aria-checked'), 'false');
  await toegankelijkRustig(p, 'weergave donker');

  // Back to the settings tab: still the chosen tab, the row follows.
  // The palette switch rebuilds every screen; the navigation state must survive it.
  await p.getByRole('button', { name: 'Terug' }).click();
  await p.waitForURL((u) => u.pathname === '/meer', TIJD).catch(() => {});
  assert.equal(new URL(p.url()).pathname, '/meer', 'terug na het wisselen van palet staat niet op Instellingen');
  await rij('Weergave, Donker').waitFor(TIJD);
  assert.equal(await tabGekozen('Instellingen'), 'true');
  await wachtOpAchtergrond(p, DONKER, 'instellingen donker');
  await toegankelijkRustig(p, 'instellingen donker');

  for (const tab of ['Vandaag', 'Agenda', "Foto's", 'Berichten']) {
    await p.getByRole('tab', { name: tab }).click();
    assert.equal(await tabGekozen(tab), 'true');
    await wachtOpAchtergrond(p, DONKER, tab);
  }

  await p.reload();
  await p.getByRole('tab', { name: 'Berichten' }).waitFor(TIJD);
  await wachtOpAchtergrond(p, DONKER, 'na herladen');
  await naarInstellingen(p);
  await rij('Weergave, Donker').click();
  await p.getByRole('radio', { name: 'Donker', checked: true }).waitFor(TIJD);

  // And back to light, so the other roads run in the palette most phones have.
  await p.getByRole('radio', { name: 'Licht' }).click();
  await wachtOpAchtergrond(p, LICHT, 'weergave licht');
  await p.getByRole('button', { name: 'Terug' }).click();
  await rij('Weergave, Licht').waitFor(TIJD);
  assert.equal(await tabGekozen('Instellingen'), 'true');
  assert.deepEqual(p.fouten, []);
});

test('een thema-tegel bereikt de status van de hub', async () => {
  await naarInstellingen(p);
  await rij('Thema, Voor het scherm van de fotolijst, niet de app').click();
  await p.getByRole('heading', { name: 'Thema' }).waitFor(TIJD);
  await p.getByRole('radio', { name: /, gekozen$/ }).waitFor(TIJD);
  await toegankelijk(p, 'thema');
  const voor = (await o.vraag('/api/beheer/status', { sleutel })).json.thema;
  const nieuw = voor === 'bos' ? { id: 'roos', naam: 'Roos' } : { id: 'bos', naam: 'Bos' };

  await p.getByRole('radio', { name: nieuw.naam, exact: true }).click();
  await melding(p, `${nieuw.naam} staat binnen een minuut op de fotolijst.`);
  await p.getByRole('radio', { name: `${nieuw.naam}, gekozen` }).waitFor(TIJD);
  assert.equal(await p.getByRole('radio', { name: /, gekozen$/ }).count(), 1);
  const na = await o.vraag('/api/beheer/status', { sleutel });
  assert.equal(na.json.thema, nieuw.id);
  await toegankelijk(p, 'thema gekozen');
  await p.getByRole('button', { name: 'Terug' }).click();
  assert.deepEqual(p.fouten, []);
});

test('oma\'s nieuwe naam in het profiel staat meteen op de rij en op Vandaag', async () => {
  await naarInstellingen(p);
  await rij('Oma Truus, Naam en foto aanpassen').click();
  await p.getByRole('heading', { name: 'Profiel' }).waitFor(TIJD);
  const veld = p.getByRole('textbox', { name: 'Naam' });
  await p.waitForFunction(() => document.querySelector('input[aria-label="Naam"]')?.value === 'Oma Truus', null, TIJD);
  const bewaren = p.getByRole('button', { name: 'Naam bewaren' });
  assert.equal(await bewaren.isDisabled(), true);
  await toegankelijk(p, 'profiel');

  await veld.fill('  Oma Truus ');
  assert.equal(await bewaren.isDisabled(), true);
  await veld.fill('Oma Riet');
  await bewaren.click();
  await p.getByRole('heading', { name: 'Profiel' }).waitFor({ state: 'detached', ...TIJD });
  await rij('Oma Riet, Naam en foto aanpassen').waitFor(TIJD);
  assert.equal((await o.vraag('/api/beheer/profiel', { sleutel })).json.naam, 'Oma Riet');

  await p.getByRole('tab', { name: 'Vandaag' }).click();
  await p.getByText(/Oma Riet/).first().waitFor(TIJD);
  assert.deepEqual(p.fouten, []);
});

test('vier snelle tikken op de versie openen de vraag; "Openen" stuurt de opdracht, die zonder fotolijst-pagina geweigerd wordt', async () => {
  await naarInstellingen(p);
  const versie = p.getByText('Versie van de app', { exact: true });
  for (let i = 0; i < 3; i++) await versie.click();
  assert.equal(await p.getByRole('alertdialog').count(), 0);
  await versie.click();
  await p.getByRole('alertdialog', { name: 'Instellingen op de fotolijst openen?' }).waitFor(TIJD);
  await toegankelijk(p, 'vraag fotolijst-instellingen');
  await bevestig(p, 'Instellingen op de fotolijst openen?', 'Openen');
  // Only the simulated screen here, no frame page that can show them: the hub's refusal.
  await melding(p, 'De fotolijst is niet verbonden. Kijk of het scherm aan staat en de fotolijst open is, en probeer het dan opnieuw.');
  await toegankelijk(p, 'instellingen met melding');
  assert.deepEqual(p.fouten, []);
});

test('uitloggen brengt de telefoon terug naar koppelen en de hub kent hem niet meer', async () => {
  const ander = await o.vraag('/api/app/koppel', { body: { code: o.hub.koppelcode, naam: 'Controle', platform: 'test' } });
  assert.equal(ander.status, 200, JSON.stringify(ander.json));
  const controle = ander.json.sleutel;
  const mijnId = (await sleutelVan(p)).id;
  const lijst = async () => (await o.vraag('/api/beheer/apparaten', { sleutel: controle })).json.apparaten.map((a) => String(a.id));
  assert.ok((await lijst()).includes(String(mijnId)));

  await naarInstellingen(p);
  await rij('Uitloggen').click();
  const d = p.getByRole('alertdialog', { name: 'Uitloggen?' });
  await d.getByText('Je kunt daarna weer inloggen met een nieuwe code van de fotolijst.').waitFor(TIJD);
  await toegankelijk(p, 'vraag uitloggen');
  await bevestig(p, 'Uitloggen?', 'Uitloggen');
  await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor(TIJD);

  const weg = Date.now() + 10000;
  while ((await lijst()).includes(String(mijnId)) && Date.now() < weg) await new Promise((r) => setTimeout(r, 200));
  assert.equal((await lijst()).includes(String(mijnId)), false, 'de hub noemt de uitgelogde telefoon nog');
  assert.equal((await o.vraag('/api/beheer/profiel', { sleutel })).status, 401);
  assert.deepEqual(p.fouten, []);
});
