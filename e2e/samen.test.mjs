// Two relatives edit at once, each on their own phone: neither change is lost. A save
// made on what a phone loaded before the other phone's change is refused, the fresh
// record shows with what the user typed still there, and saving again keeps both.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { TIJD, melding, naarInstellingen } from './instellingenHulp.mjs';

const VEROUDERD = 'Dit is intussen op een andere telefoon veranderd.';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page[]} */
let telefoons;
let sleutel;
before(async () => {
  o = await startOmgeving();
  telefoons = [await ingerichteTelefoon(o, { naam: 'Jan' }), await ingerichteTelefoon(o, { naam: 'Els' })];
  ({ sleutel } = await sleutelVan(telefoons[0]));
});
after(async () => {
  await o?.sluit();
});

test('het moment "Warm eten": de tijd van de een en de duur van de ander blijven allebei', async () => {
  const warm = { tijd: '18:30', duur: 60, titel: 'Warm eten', icoon: '', hint: '', dagen: [] };
  const ontbijt = { tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: '', hint: '', dagen: [] };
  assert.equal((await o.vraag('/api/beheer/ritme', { sleutel, body: { ritme: [ontbijt, warm], dagdelen: { ochtend: 7, nacht: 22 } } })).status, 200);
  const [j1, j2] = telefoons;
  for (const p of telefoons) {
    await naarInstellingen(p);
    await p.getByRole('button', { name: 'Routines, Vaste momenten van de dag' }).click();
    await p.getByRole('button', { name: /^18:30\s+Warm eten/ }).click();
    await p.getByRole('heading', { name: 'Moment bewerken' }).waitFor(TIJD);
  }

  await j1.getByLabel('Tijd 18:30, tik om te wijzigen').fill('19:15');
  await j1.getByLabel('Tijd 19:15, tik om te wijzigen').waitFor(TIJD);
  await j1.getByRole('button', { name: 'Opslaan' }).click();
  await j1.getByRole('heading', { name: 'Moment bewerken' }).waitFor({ state: 'detached', ...TIJD });

  // J2's sheet was opened on 18:30; it changes only the length.
  await j2.getByRole('radio', { name: '2 uur' }).click();
  await j2.getByRole('button', { name: 'Opslaan' }).click();
  await melding(j2, VEROUDERD);
  await j2.getByLabel('Tijd 19:15, tik om te wijzigen').waitFor(TIJD);
  assert.equal(await j2.getByRole('radio', { name: '2 uur' }).getAttribute('aria-checked'), 'true');
  const tussen = (await o.vraag('/api/beheer/ritme', { sleutel })).json.ritme.find((m) => m.titel === 'Warm eten');
  assert.deepEqual([tussen.tijd, tussen.duur], ['19:15', 60], 'the refused save changed nothing');
  await toegankelijk(j2, 'moment na weigering');

  await j2.getByRole('button', { name: 'Opslaan' }).click();
  await j2.getByRole('heading', { name: 'Moment bewerken' }).waitFor({ state: 'detached', ...TIJD });
  const na = (await o.vraag('/api/beheer/ritme', { sleutel })).json.ritme;
  assert.deepEqual(
    na.map((m) => `${m.tijd} ${m.duur} ${m.titel}`),
    ['08:00 30 Ontbijt', '19:15 120 Warm eten'],
  );
  // Both phones show it so.
  for (const p of telefoons) await p.getByRole('button', { name: /^19:15\s+Warm eten, 120 minuten/ }).waitFor(TIJD);
  for (const p of telefoons) assert.deepEqual(p.fouten, []);
});

test('oma\'s naam: de naam die de ander net bewaarde verdwijnt niet ongezien', async () => {
  const [j1, j2] = telefoons;
  for (const p of telefoons) {
    await p.getByRole('button', { name: 'Terug' }).click();
    await naarInstellingen(p);
    await p.getByRole('button', { name: /Naam en foto aanpassen$/ }).click();
    await p.getByRole('heading', { name: 'Profiel' }).waitFor(TIJD);
    await p.waitForFunction(() => document.querySelector('input[aria-label="Naam"]')?.value === 'Oma', null, TIJD);
  }
  await j2.getByRole('textbox', { name: 'Naam' }).fill('Omi');
  await j1.getByRole('textbox', { name: 'Naam' }).fill('Oma Jo');
  await j1.getByRole('button', { name: 'Naam bewaren' }).click();
  await j1.getByRole('heading', { name: 'Profiel' }).waitFor({ state: 'detached', ...TIJD });

  await j2.getByRole('button', { name: 'Naam bewaren' }).click();
  await melding(j2, VEROUDERD);
  assert.equal((await o.vraag('/api/beheer/profiel', { sleutel })).json.naam, 'Oma Jo');
  // The fresh name shows beside what Els typed.
  await j2.getByText('Nu op de fotolijst: Oma Jo').waitFor(TIJD);
  assert.equal(await j2.getByRole('textbox', { name: 'Naam' }).inputValue(), 'Omi');
  await toegankelijk(j2, 'profiel na weigering');

  // Seen, and saved again on purpose.
  await j2.getByRole('button', { name: 'Naam bewaren' }).click();
  await j2.getByRole('heading', { name: 'Profiel' }).waitFor({ state: 'detached', ...TIJD });
  assert.equal((await o.vraag('/api/beheer/profiel', { sleutel })).json.naam, 'Omi');
  for (const p of telefoons) assert.deepEqual(p.fouten, []);
});
