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

/** The number of new events the bell announces. */
async function belTeller(p) {
  const label = await p.getByRole('button', { name: /^Logboek, / }).getAttribute('aria-label');
  if (label === 'Logboek, wat er gebeurd is') return 0;
  const m = /^Logboek, (\d+) nieuwe meldingen?$/.exec(label ?? '');
  assert.ok(m, `belLabel: ${label}`);
  return Number(m[1]);
}

/** The bell must come to say `n` new; else the label and the hub's log say why. */
async function wachtOpBel(p, n, sleutel) {
  const verwacht = n === 0 ? 'Logboek, wat er gebeurd is' : n === 1 ? 'Logboek, 1 nieuwe melding' : `Logboek, ${n} nieuwe meldingen`;
  try {
    await p.waitForFunction(
      (v) => document.querySelector('[aria-label^="Logboek, "]')?.getAttribute('aria-label') === v,
      verwacht,
      TIJD,
    );
  } catch {
    const log = (await o.vraag('/api/beheer/status', { sleutel })).json.log?.map((r) => r.tekst);
    assert.fail(`bel: ${await p.getByRole('button', { name: /^Logboek, / }).getAttribute('aria-label')}, verwacht ${verwacht}; log: ${JSON.stringify(log)}`);
  }
}

/** Tabs stay in the page once shown; this is Today's scroll content. */
const vandaagInhoud = (p) => p.getByTestId('heldinhoud');

const belStip = (p) => p.locator('[data-testid="stip"]').count();

test('Vandaag: de tegels en de dag; wat een andere telefoon doet komt via de stroom binnen en is nieuw tot het logboek is bekeken', async () => {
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
  // The white title over the photo is a copy: assistive technology hears the heading alone.
  const boom = await p.locator('body').ariaSnapshot();
  assert.match(boom, /- heading "Vandaag"/);
  assert.doesNotMatch(boom, /- text: Vandaag$/m, boom);
  await toegankelijk(p, 'vandaag');

  const sleutel = (await sleutelVan(p)).sleutel;
  const eerst = await belTeller(p);
  // This phone's own message does not ring the bell.
  await p.getByRole('button', { name: 'Bericht sturen', exact: true }).click();
  await p.getByRole('textbox', { name: 'Bericht' }).fill('Van mij');
  await p.getByRole('button', { name: 'Versturen' }).click();
  await p.getByText('Verstuurd. Het staat binnen een minuut op de fotolijst.').waitFor();
  await p.getByRole('tab', { name: 'Vandaag' }).click();
  await vandaagInhoud(p).getByText('\u201CVan mij\u201D').waitFor(TIJD);
  assert.equal(await belTeller(p), eerst, 'een eigen bericht telt niet als nieuw');

  // Lines within 20 s (before or after) of this phone's own changes count as its own;
  // Piet acts apart from them, as he would in real life.
  await p.waitForTimeout(21000);

  const piet = await tweedeTelefoon(o, sleutel, 'Piet');
  assert.equal(await p.locator('[data-testid="heldverloop"]').count(), 1, 'zonder foto het verloop');
  await piet.stuurFoto();
  // The photo list is never polled: only the stream's announcement can bring Piet's photo here.
  await p.locator('[data-testid="heldverloop"]').waitFor({ state: 'detached', ...TIJD });
  // The picture itself arrives with the key, not just the place for it.
  await p.waitForFunction(() => (document.querySelector('[data-testid="heldbeeld"] img')?.naturalWidth ?? 0) > 0, null, TIJD);

  await piet.stuurBericht('Groetjes van Piet');
  await vandaagInhoud(p).getByText('\u201CGroetjes van Piet\u201D').waitFor(TIJD);
  await vandaagInhoud(p).getByText(/^Van Piet, /).waitFor();
  // Piet's pairing, his photo and his message; not this phone's message, and the code made for Piet is a technical line.
  await wachtOpBel(p, eerst + 3, sleutel);
  assert.equal(await belStip(p), 1, 'de bel heeft een stip');
  await toegankelijk(p, 'vandaag met foto en bericht');

  // The log book shows Piet's three as new, once; the bell then has no dot.
  const nieuwRij = p.getByText(/^Nieuw, \d\d:\d\d/);
  await p.getByRole('button', { name: /^Logboek, / }).click();
  await p.getByText('Foto toegevoegd door Piet').waitFor(TIJD);
  assert.equal(await nieuwRij.count(), 3);
  await p.getByRole('button', { name: 'Terug' }).click();
  await wachtOpBel(p, 0, sleutel);
  assert.equal(await belStip(p), 0, 'na het logboek geen stip');
  await p.getByRole('button', { name: 'Logboek, wat er gebeurd is' }).click();
  await p.getByText('Foto toegevoegd door Piet').waitFor(TIJD);
  assert.equal(await nieuwRij.count(), 0, 'het tweede bezoek toont niets nieuws');
  assert.deepEqual(p.fouten, []);
});

// The reference hub reports a sleep only while the frame is online; asleep and offline at once is a jest case.
test('Vandaag: de slaapstand en de waarschuwing voor offline volgen de lijst; de waarschuwing opent de hulp', async () => {
  const p = await nieuweTelefoon('Joris');

  await lijst(o, { online: false });
  const weg = p.getByRole('button', { name: /^De fotolijst is niet bereikbaar\.( Laatst gezien .+\.)? Tik voor hulp\.$/ });
  await weg.waitFor(TIJD);
  await toegankelijk(p, 'vandaag offline');

  await lijst(o, { online: true, slaapt: true });
  await p.getByText('Slaapstand actief').waitFor(TIJD);
  // The pill is read as its label, not as "Slaapstand actief".
  await p.getByRole('img', { name: /^De fotolijst staat in de slaapstand tot \d\d:\d\d$/ }).waitFor();
  assert.equal(await weg.count(), 0);
  await toegankelijk(p, 'vandaag slaapstand');

  await lijst(o, { online: false, slaapt: false });
  await p.getByText('Slaapstand actief').waitFor({ state: 'detached', ...TIJD });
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
