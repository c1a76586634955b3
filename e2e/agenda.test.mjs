// The Agenda tab and the add sheet as a new family member uses them, against a real hub.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';

const TIJD = { timeout: 15000 };
/** @type {Awaited<ReturnType<typeof startOmgeving>>[]} */
const omgevingen = [];
after(async () => {
  for (const o of omgevingen) await o.sluit();
});

/** Today in Amsterdam plus `dagen`, as YYYY-MM-DD. */
function dag(dagen = 0) {
  const vandaag = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  const [j, m, d] = vandaag.split('-').map(Number);
  return new Date(Date.UTC(j, m - 1, d + dagen, 12)).toISOString().slice(0, 10);
}

/** A fresh hub (optionally with the simulated Google account) and a phone that is set up, on the Agenda tab. */
async function nieuweTelefoon({ googleSimulatie = false } = {}) {
  // The hub reads this once at start; the simulated account exists only in demo mode.
  if (googleSimulatie) process.env.VELMORA_HUB_DEMO = '1';
  let o;
  try {
    o = await startOmgeving();
  } finally {
    delete process.env.VELMORA_HUB_DEMO;
  }
  omgevingen.push(o);
  const p = await ingerichteTelefoon(o);
  await p.goto(o.adres + '/agenda');
  await p.getByRole('heading', { name: 'Agenda', exact: true }).waitFor(TIJD);
  await p.getByText('Hoe de agenda binnenkomt').waitFor(TIJD);
  const { sleutel } = await sleutelVan(p);
  const agenda = async () => {
    const r = await o.vraag('/api/beheer/agenda', { sleutel });
    assert.equal(r.status, 200);
    return r.json;
  };
  return { o, p, sleutel, agenda };
}

/** The row of an appointment: its accessible name starts with its title. */
const rij = (p, titel) => p.getByRole('button', { name: new RegExp(`^${titel}, `) });

test('een afspraak toevoegen, verstoppen op het scherm, terugzetten en weghalen', async () => {
  const { o, p, agenda } = await nieuweTelefoon();
  const morgen = dag(1);

  await p.getByRole('heading', { name: /^Vandaag, / }).waitFor();
  await p.getByRole('heading', { name: /^Morgen, / }).waitFor();
  await p.getByText('De agenda is bijgewerkt').waitFor();
  await toegankelijk(p, 'agenda');

  // The title bar button comes first; the day rows carry the same label.
  await p.getByRole('button', { name: 'Afspraak toevoegen', exact: true }).first().click();
  await p.getByRole('heading', { name: 'Nieuwe afspraak' }).waitFor(TIJD);
  const datum = p.locator('input[type="date"]');
  assert.equal(await datum.inputValue(), dag(0));
  assert.equal(await datum.getAttribute('min'), dag(0));
  assert.equal(await datum.getAttribute('max'), dag(365));
  const dagLabel = /^Dag (\S+ \d+ \S+), tik om te wijzigen$/.exec((await datum.getAttribute('aria-label')) ?? '');
  assert.ok(dagLabel, 'het datumveld heeft zijn eigen label');
  // The box shows the kit's Dutch day and 24-hour time, not the browser's bare input.
  await p.getByText(dagLabel[1], { exact: true }).waitFor();
  await p.getByText(/^\d\d:\d\d$/).first().waitFor();
  await toegankelijk(p, 'nieuwe afspraak');

  await p.getByRole('textbox', { name: 'Naam' }).fill('   ');
  await p.getByRole('button', { name: 'Toevoegen' }).click();
  await p.getByText('Geef de afspraak een naam, bijvoorbeeld Kapper.').waitFor();

  await p.getByRole('textbox', { name: 'Naam' }).fill('Kapper');
  await datum.fill(morgen);
  await p.locator('input[type="time"]').fill('23:00');
  await p.getByRole('radio', { name: '3 uur' }).click();
  await p.getByRole('textbox', { name: 'Plaats (mag leeg)' }).fill(' Dorpsstraat 12 ');
  await toegankelijk(p, 'nieuwe afspraak ingevuld');
  await p.getByRole('button', { name: 'Toevoegen' }).click();

  // Back on the tab, under tomorrow, as the hub has it.
  await p.getByRole('heading', { name: 'Nieuwe afspraak' }).waitFor({ state: 'detached', ...TIJD });
  await rij(p, 'Kapper').waitFor(TIJD);
  await p.getByText('23:00 tot 23:59, Dorpsstraat 12').waitFor();
  let item = (await agenda()).items.find((a) => a.titel === 'Kapper');
  assert.deepEqual(
    { datum: item?.datum, tijd: item?.tijd, eindTijd: item?.eindTijd, locatie: item?.locatie, verstopt: item?.verstopt },
    { datum: morgen, tijd: '23:00', eindTijd: '23:59', locatie: 'Dorpsstraat 12', verstopt: false },
  );

  // Oma hides it on the frame; the tab follows the hub's announcement.
  const r = await o.vraag('/api/test/lijst', { body: { verstop: item.id } });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  await p.getByText('23:00 tot 23:59, Dorpsstraat 12, Verstopt op het scherm').waitFor(TIJD);
  await p.getByRole('img', { name: 'Terugzetten' }).waitFor();
  await toegankelijk(p, 'agenda met verstopte afspraak');

  await rij(p, 'Kapper').click();
  const terug = p.getByRole('alertdialog', { name: 'Terugzetten op het scherm?' });
  await terug.waitFor();
  await terug.getByText('"Kapper" was verstopt op de fotolijst.').waitFor();
  await terug.getByRole('button', { name: 'Terugzetten' }).click();
  await p.getByText('Kapper staat weer op het scherm.').waitFor(TIJD);
  await p.getByText('23:00 tot 23:59, Dorpsstraat 12', { exact: true }).waitFor();
  item = (await agenda()).items.find((a) => a.titel === 'Kapper');
  assert.equal(item?.verstopt, false);

  // Cancelling the question changes nothing; confirming removes it.
  await rij(p, 'Kapper').click();
  const weg = p.getByRole('alertdialog', { name: 'Afspraak weghalen?' });
  await weg.getByText('"Kapper" verdwijnt uit Google Agenda en van het scherm.').waitFor();
  await weg.getByRole('button', { name: 'Annuleren' }).click();
  await weg.waitFor({ state: 'detached' });
  assert.ok((await agenda()).items.some((a) => a.titel === 'Kapper'));

  await rij(p, 'Kapper').click();
  await weg.getByRole('button', { name: 'Weghalen' }).click();
  await p.getByText('Kapper is weggehaald.').waitFor(TIJD);
  await rij(p, 'Kapper').waitFor({ state: 'detached' });
  assert.equal((await agenda()).items.some((a) => a.titel === 'Kapper'), false);

  await p.getByRole('button', { name: 'Nu ophalen bij Google' }).click();
  await p.getByText('De agenda is bijgewerkt').waitFor(TIJD);
  assert.deepEqual(p.fouten, []);
});

test('een Google-koppeling die alleen mag lezen vraagt om opnieuw koppelen', async () => {
  const { o, p, sleutel } = await nieuweTelefoon({ googleSimulatie: true });
  // Straight to the hub, so the return address is the hub's own origin.
  const terug = `https://127.0.0.1:${o.hub.poort}/agenda`;
  const koppel = await o.vraag('/api/beheer/google/koppel', { sleutel, body: { terug } });
  assert.equal(koppel.status, 200, JSON.stringify(koppel.json));

  // Google's side: the simulated consent page, with read access only.
  const google = await o.browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const g = await google.newPage();
    await g.goto(koppel.json.adres);
    await g.getByLabel('Alleen afspraken bekijken').check();
    await g.getByRole('button', { name: 'Toestaan' }).click();
    await g.waitForURL(`${terug}?agenda=gekoppeld`, TIJD);
  } finally {
    await google.close();
  }

  await p.getByRole('heading', { name: 'Koppel Google Agenda opnieuw' }).waitFor(TIJD);
  await p.getByText('Geef Google toestemming om afspraken te bewerken. Dan kun je hier zelf afspraken toevoegen en weghalen.').waitFor();
  await p.getByText('Gekoppeld met Google Agenda (gesimuleerd).').waitFor(TIJD);
  // Read only: nothing to add, nothing to remove.
  assert.equal(await p.getByRole('button', { name: 'Afspraak toevoegen' }).count(), 0);
  assert.equal(await p.getByRole('img', { name: 'Weghalen' }).count(), 0);
  await p.getByText('Koffie met Riet').waitFor();
  await toegankelijk(p, 'agenda met alleen-lezen koppeling');

  await p.getByRole('button', { name: 'Opnieuw koppelen' }).click();
  await p.waitForURL(/\/google$/, TIJD);
  assert.deepEqual(p.fouten, []);
});
