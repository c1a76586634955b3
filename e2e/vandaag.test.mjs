// Today as a new family member meets it, and changes from another phone arriving by the stream.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { koppel, richtIn, sleutelVan, toegankelijk } from './telefoon.mjs';
import { lijst, tweedeTelefoon } from './gezin.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

const TIJD = { timeout: 15000 };
/** The event stream has two seconds; the status poll (20 s) cannot be what brings it. */
const STROOM = { timeout: 2000 };

/** The number of new events the bell announces. */
async function belTeller(p) {
  const label = await p.getByRole('button', { name: /^Logboek, / }).getAttribute('aria-label');
  if (label === 'Logboek, wat er gebeurd is') return 0;
  const m = /^Logboek, (\d+) nieuwe meldingen?$/.exec(label ?? '');
  assert.ok(m, `belLabel: ${label}`);
  return Number(m[1]);
}

const belStip = (p) => p.locator('[data-testid="stip"]').count();

test('Vandaag: de tegels, de dag, en wat een andere telefoon doet komt binnen twee seconden binnen', async () => {
  const p = await nieuweTelefoon('Sanne');
  await lijst(o, { online: true });

  await p.getByRole('button', { name: /^Oma\. / }).waitFor(TIJD);
  for (const tegel of ['Agenda bekijken', 'Foto toevoegen', 'Meekijken', 'Bericht sturen']) {
    await p.getByRole('button', { name: tegel, exact: true }).waitFor();
  }
  await p.getByText(/^Vandaag, \S+dag \d+ \S+$/).waitFor(TIJD);
  await p.getByText('Bericht voor oma').waitFor();
  await p.getByRole('button', { name: 'Er staat geen bericht op de fotolijst. Bericht sturen' }).waitFor(TIJD);
  // No indicator while the frame is online.
  assert.equal(await p.getByRole('button', { name: /niet bereikbaar/ }).count(), 0);
  await toegankelijk(p, 'vandaag');

  // This phone's own change: a message sent from Messages does not ring the bell.
  const eerst = await belTeller(p);
  await p.getByRole('button', { name: 'Bericht sturen', exact: true }).click();
  await p.getByRole('textbox', { name: 'Bericht' }).fill('Van mij');
  await p.getByRole('button', { name: 'Versturen' }).click();
  await p.getByText('Verstuurd. Het staat binnen een minuut op de fotolijst.').waitFor();
  await p.getByRole('tab', { name: 'Vandaag' }).click();
  await p.getByText('\u201CVan mij\u201D').waitFor(TIJD);
  assert.equal(await belTeller(p), eerst, 'een eigen wijziging telt niet als nieuw');
  // Let the stream settle after the tab switch before measuring it.
  await p.waitForTimeout(1000);

  const piet = await tweedeTelefoon(o, (await sleutelVan(p)).sleutel, 'Piet');
  assert.equal(await p.locator('[data-testid="heldverloop"]').count(), 1, 'zonder foto het verloop');
  await piet.stuurFoto();
  await p.locator('[data-testid="heldverloop"]').waitFor({ state: 'detached', ...STROOM });

  await piet.stuurBericht('Groetjes van Piet');
  await p.getByText('\u201CGroetjes van Piet\u201D').waitFor(STROOM);
  await p.getByText(/^Van Piet, /).waitFor();
  await p.waitForFunction(
    (n) => document.querySelector('[aria-label^="Logboek, "]')?.getAttribute('aria-label') === `Logboek, ${n} nieuwe meldingen`,
    eerst + 3, // Piet's pairing, his photo, his message
    STROOM,
  );
  assert.ok((await belStip(p)) >= 1, 'de bel heeft een stip');
  await toegankelijk(p, 'vandaag met foto en bericht');
  assert.deepEqual(p.fouten, []);
});

test('Vandaag: slaapstand gaat voor offline; offline opent de hulp', async () => {
  const p = await nieuweTelefoon('Joris');

  await lijst(o, { online: false });
  const weg = p.getByRole('button', { name: /^De fotolijst is niet bereikbaar\.( Laatst gezien .+\.)? Tik voor hulp\.$/ });
  await weg.waitFor(TIJD);
  await toegankelijk(p, 'vandaag offline');

  await lijst(o, { slaapt: true });
  await p.getByText('Slaapstand actief').waitFor(TIJD);
  await p.getByLabel(/^De fotolijst staat in de slaapstand tot \d\d:\d\d$/).waitFor();
  assert.equal(await weg.count(), 0, 'slapen gaat voor offline');
  await toegankelijk(p, 'vandaag slaapstand');

  await lijst(o, { slaapt: false });
  await weg.waitFor(TIJD);
  await weg.click();
  await p.getByRole('heading', { name: 'Hulp bij de fotolijst' }).waitFor(TIJD);
  await lijst(o, { online: true });
  assert.deepEqual(p.fouten, []);
});

/** The first phone pairs with the frame's own code; later ones with a code that phone makes. */
let eersteSleutel = '';
async function nieuweTelefoon(naam) {
  const p = await o.telefoon();
  let code = o.hub.koppelcode;
  if (eersteSleutel) {
    const r = await o.vraag('/api/beheer/koppelcode', { sleutel: eersteSleutel, body: { naam } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    code = r.json.code;
  }
  await koppel(p, code);
  await richtIn(p, { naam });
  eersteSleutel ||= (await sleutelVan(p)).sleutel;
  return p;
}
