// The help page follows the frame: online, then unplugged, then back.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, toegankelijk } from './telefoon.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/**
 * The test control's answer is asserted here, so a refused switch fails with the hub's own reply
 * and not later as a timeout on the page.
 */
const zetLijst = async (online) => {
  const r = await o.vraag('/api/test/lijst', { body: { online } });
  assert.equal(r.status, 200, `testbediening: ${JSON.stringify(r.json)}`);
};

test('de hulppagina wisselt vanzelf tussen "staat aan" en "niet bereikbaar"', async () => {
  const p = await ingerichteTelefoon(o);
  await zetLijst(true);
  await p.goto(o.adres + '/onderhoud');
  await p.getByRole('heading', { name: 'Hulp bij de fotolijst' }).waitFor();

  // This locator is looked up anew on each use, so it serves three times: to see the online text
  // arrive, to count it as gone, and to see it return.
  const aan = p.getByText('De fotolijst staat aan');
  await aan.waitFor({ timeout: 15000 });
  await p.getByText("Alles werkt. Berichten en foto's komen meteen aan.").waitFor();
  await toegankelijk(p, 'hulp, lijst aan');

  // The page is not reloaded or navigated after this switch, so the new text can only appear if
  // the open page picks up the change itself.
  await zetLijst(false);
  await p.getByText('De fotolijst is niet bereikbaar').waitFor({ timeout: 15000 });
  await p.getByText(/(Laatst gezien .+\. )?Berichten en foto's komen aan zodra hij weer online is\.$/).waitFor();
  await p.getByRole('heading', { name: 'Wat kun je doen?' }).waitFor();
  await p.getByText('Kijk of de wifi thuis werkt, bijvoorbeeld op je eigen telefoon.').waitFor();
  // A count does not wait, so it is taken only after the offline texts have shown.
  assert.equal(await aan.count(), 0);
  await toegankelijk(p, 'hulp, lijst weg');

  await zetLijst(true);
  await aan.waitFor({ timeout: 15000 });
  assert.equal(await p.getByRole('heading', { name: 'Wat kun je doen?' }).count(), 0);
  assert.deepEqual(p.fouten, []);
});
