// The real frame: a tablet's browser opens the hub's frame page, shows the code and
// QR code, a phone pairs with it, a message from the app appears on the frame, oma
// answers on the frame and from the live view, and closing the page makes Today say
// the frame is offline. Pictures of each screen in both orientations go to FOTOLIJST_BEELDEN.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { WORTEL } from './pad.mjs';
import { startOmgeving, toegankelijkheid } from './omgeving.mjs';
import { koppel, richtIn, sleutelVan, toegankelijk } from './telefoon.mjs';
import { maakJpeg } from './fotos-hulp.mjs';
import { beeldVak, wachtOp } from './live-hulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving({ simulatie: false });
});
after(async () => {
  await o?.sluit();
});

const TIJD = { timeout: 20000 };
const LIGGEND = { width: 1280, height: 800 };
const STAAND = { width: 800, height: 1280 };
const BEELDEN = process.env.FOTOLIJST_BEELDEN;

/** The QR codes a phone's camera would read in this picture (PNG). */
async function leesQr(png) {
  const wasm = readFileSync(join(WORTEL, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  return (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })).map((r) => r.text);
}

/** The frame page's picture is this wide and its description matches. */
async function wachtOpScherm(lijst, breedte, tekst) {
  await lijst.waitForFunction(
    ([b, t]) => {
      const img = document.getElementById('beeld');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth === b && img.src.startsWith('blob:') && new RegExp(t).test(img.alt);
    },
    [breedte, tekst.source],
    TIJD,
  );
}

/** Both orientations of the frame page, saved as pictures when asked. */
async function beeldenVan(lijst, naam, tekst) {
  for (const [stand, maat] of [['liggend', LIGGEND], ['staand', STAAND]]) {
    await lijst.setViewportSize(maat);
    await wachtOpScherm(lijst, maat.width, tekst);
    if (BEELDEN) await lijst.screenshot({ path: join(BEELDEN, `${naam}-${stand}.png`) });
  }
  await lijst.setViewportSize(LIGGEND);
  await wachtOpScherm(lijst, LIGGEND.width, tekst);
}

test('een tablet wordt de fotolijst: code en QR, koppelen, bericht, "Ja" op de lijst en via meekijken, offline na sluiten', async () => {
  if (BEELDEN) mkdirSync(BEELDEN, { recursive: true });
  const tablet = await o.browser.newContext({ ignoreHTTPSErrors: true, viewport: LIGGEND, deviceScaleFactor: 1, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  const lijst = await tablet.newPage();
  const fouten = [];
  lijst.on('pageerror', (e) => fouten.push(String(e)));
  await lijst.goto(o.adres + '/fotolijst');

  // First start: registered, let in (nobody has paired yet), the code large with its QR code.
  const code = o.hub.koppelcode.replace('-', '');
  const gespeld = new RegExp(`Koppelcode ${o.hub.koppelcode.split('').join(' ')}`);
  await wachtOpScherm(lijst, 1280, gespeld);
  assert.ok(await lijst.evaluate(() => !!localStorage.getItem('velmora.fotolijst')), 'the frame key is kept in the page');
  assert.deepEqual(await toegankelijkheid(lijst), [], 'toegankelijkheid: fotolijst, koppelen');
  await beeldenVan(lijst, 'koppelen', gespeld);
  for (const maat of [LIGGEND, STAAND]) {
    await lijst.setViewportSize(maat);
    await wachtOpScherm(lijst, maat.width, gespeld);
    const [link] = await leesQr(await lijst.screenshot());
    const url = new URL(link);
    assert.equal(`${url.protocol}//${url.host}`, 'solvaro://koppelen', link);
    assert.equal(url.searchParams.get('koppel'), code, 'the QR code holds the code shown');
    assert.match(url.searchParams.get('hub') ?? '', /^https:\/\/127\.0\.0\.1:\d+$/, 'and the hub the page reached');
  }
  await lijst.setViewportSize(LIGGEND);

  // The phone pairs with the code the frame shows.
  const p = await o.telefoon();
  await koppel(p, code);
  await richtIn(p, { voorWie: 'Oma Truus', naam: 'Sanne' });
  await o.vraag('/api/test/lijst', { body: { slaapt: false } }); // awake whatever the hour of the test
  const { sleutel } = await sleutelVan(p);
  const foto = await o.vraag('/api/beheer/fotos', { sleutel, body: { data: `data:image/jpeg;base64,${maakJpeg(1200, 800).toString('base64')}`, tekst: '', van: 'Sanne' } });
  assert.equal(foto.status, 200);
  const dag = /Goede(morgen|middag|navond|nacht)/;
  await wachtOpScherm(lijst, 1280, /Truus.*Een foto van de familie/);
  await beeldenVan(lijst, 'dag', dag);

  // A message with answer buttons from the app appears on the frame page.
  await p.getByRole('tab', { name: 'Berichten' }).click();
  await p.getByRole('textbox', { name: 'Bericht' }).fill('Kom je zondag koffie drinken?');
  await p.getByRole('radio', { name: 'Ja of nee' }).click();
  await p.getByRole('button', { name: 'Versturen' }).click();
  const ja = lijst.getByRole('button', { name: 'Ja', exact: true });
  await ja.waitFor(TIJD);
  await wachtOpScherm(lijst, 1280, /Kom je zondag koffie drinken/);
  assert.deepEqual(await toegankelijkheid(lijst), [], 'toegankelijkheid: fotolijst, bericht');
  await beeldenVan(lijst, 'bericht', /Kom je zondag koffie drinken/);

  // Oma taps "Ja" on the frame page, with a finger on the picture.
  const vak = await ja.boundingBox();
  assert.ok(vak && vak.height >= 0.11 * LIGGEND.height, `answer button ${vak?.height} px high`);
  await lijst.mouse.click(vak.x + vak.width / 2, vak.y + vak.height / 2);
  const antwoord = /^Oma antwoordde "Ja" om \d\d:\d\d$/;
  const berichten = p.getByTestId('paginainhoud');
  await berichten.getByText(antwoord).waitFor(TIJD);
  await wachtOpScherm(lijst, 1280, /Je antwoord: Ja/);

  // A second message, answered through the live view: the same button of the same screen.
  await p.getByRole('textbox', { name: 'Bericht' }).fill('Zal ik brood meenemen?');
  await p.getByRole('radio', { name: 'Ja of nee' }).click();
  await p.getByRole('button', { name: 'Versturen' }).click();
  await lijst.getByRole('button', { name: 'Ja', exact: true }).waitFor(TIJD);
  await p.getByRole('tab', { name: 'Vandaag' }).click();
  await p.getByRole('button', { name: 'Meekijken' }).click();
  await p.waitForFunction(() => {
    const img = document.querySelector('[data-testid="vlak"] img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth === 1280;
  }, null, TIJD);
  let knop;
  await wachtOp(async () => {
    knop = (await o.vraag('/api/test/lijst/knoppen')).json.knoppen?.find((k) => k.label === 'Ja');
    return !!knop;
  }, 'geen knop "Ja" op de fotolijst');
  const paginaKnop = await lijst.evaluate(() => {
    const b = document.querySelector('#knoppen button[aria-label="Ja"]').getBoundingClientRect();
    return { x: (b.left + b.width / 2) / innerWidth, y: (b.top + b.height / 2) / innerHeight };
  });
  assert.ok(Math.abs(paginaKnop.x - (knop.x + knop.b / 2)) < 0.01 && Math.abs(paginaKnop.y - (knop.y + knop.h / 2)) < 0.01, 'the live view and the frame page have the button in one place');
  const live = await beeldVak(p);
  await p.mouse.click(live.x + (knop.x + knop.b / 2) * live.w, live.y + (knop.y + knop.h / 2) * live.h);
  await p.getByRole('button', { name: 'Sluiten' }).click();
  await p.getByText(antwoord).first().waitFor(TIJD);
  await wachtOpScherm(lijst, 1280, /Zal ik brood meenemen.*Je antwoord: Ja/);

  // Night: the screen dark until the morning hour.
  const nacht = await o.vraag('/api/test/lijst', { body: { slaapt: true } });
  assert.equal(nacht.status, 200);
  await beeldenVan(lijst, 'nacht', /Het scherm gaat om \d\d:00 weer aan/);
  assert.deepEqual(await toegankelijkheid(lijst), [], 'toegankelijkheid: fotolijst, nacht');
  await o.vraag('/api/test/lijst', { body: { slaapt: false } });
  assert.deepEqual(fouten, [], 'no errors on the frame page');

  // A second page, now that the hub has a family: it waits for a code from the family and shows nothing of it.
  const tweede = await o.browser.newContext({ ignoreHTTPSErrors: true, viewport: LIGGEND, deviceScaleFactor: 1, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  const nieuw = await tweede.newPage();
  await nieuw.goto(o.adres + '/fotolijst');
  await nieuw.getByRole('heading', { name: 'Deze fotolijst hoort nog bij geen gezin' }).waitFor(TIJD);
  assert.equal(await nieuw.evaluate(() => document.getElementById('beeld').getAttribute('src')), null, 'no picture of the household');
  assert.deepEqual(await toegankelijkheid(nieuw), [], 'toegankelijkheid: fotolijst, wacht op de familie');
  if (BEELDEN) await nieuw.screenshot({ path: join(BEELDEN, 'toelaten-liggend.png') });
  await nieuw.getByRole('textbox', { name: 'Code van de familie' }).fill('K7QM-3XPA');
  await nieuw.getByRole('button', { name: 'Toelaten' }).click();
  await nieuw.getByRole('alert').getByText('Deze code klopt niet of is verlopen. Maak een nieuwe code in de app.').waitFor(TIJD);
  const eenmalig = await o.vraag('/api/beheer/koppelcode', { sleutel, body: { naam: 'Fotolijst' } });
  await nieuw.getByRole('textbox', { name: 'Code van de familie' }).fill(eenmalig.json.code);
  await nieuw.getByRole('button', { name: 'Toelaten' }).click();
  await wachtOpScherm(nieuw, 1280, /Truus/);
  await tweede.close();

  // The tablet goes: Today says the frame cannot be reached, within 30 s.
  const dicht = Date.now();
  await tablet.close();
  await p.getByRole('button', { name: /^De fotolijst is niet bereikbaar\./ }).waitFor({ timeout: 30000 });
  assert.ok(Date.now() - dicht < 30000);
  await toegankelijk(p, 'vandaag, fotolijst offline');
});
