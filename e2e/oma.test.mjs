// Oma's own actions on the real frame page, beside a phone: she hides an appointment and the
// family puts it back, the family opens the frame's settings (refused once the page is closed),
// and a new message is read aloud once, again with "Nog eens", and not when switched off.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving, toegankelijkheid } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan } from './telefoon.mjs';
import { wachtOp } from './live-hulp.mjs';
import { bevestig, melding, naarInstellingen } from './instellingenHulp.mjs';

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
// 15 mm of a 10-inch diagonal, on a screen of this many CSS pixels.
const VIJFTIEN_MM = (m) => (Math.hypot(m.width, m.height) * 15) / 254;

/** The frame page's description of its screen matches. */
const wachtOpScherm = (lijst, tekst) =>
  lijst.waitForFunction((t) => new RegExp(t).test(document.getElementById('beeld').alt), tekst.source, TIJD);

/** Every visible button of the page, or of one part of it, at least 15 mm high on a 10-inch screen. */
async function grootGenoeg(lijst, maat, binnen, waar) {
  const hoogtes = await lijst.evaluate((sel) => [...document.querySelectorAll(`${sel} button, ${sel} summary`)]
    .filter((b) => b.getClientRects().length && getComputedStyle(b).visibility !== 'hidden')
    .map((b) => [b.textContent.trim() || b.getAttribute('aria-label'), b.getBoundingClientRect().height]), binnen);
  assert.ok(hoogtes.length > 0, `${waar}: buttons`);
  for (const [naam, h] of hoogtes) assert.ok(h >= VIJFTIEN_MM(maat) - 0.5, `${waar}: "${naam}" is ${h} px high`);
}

/** Axe and the buttons' size in both orientations, back to landscape after. */
async function inBeideStanden(lijst, binnen, waar) {
  for (const maat of [STAAND, LIGGEND]) {
    await naarStand(lijst, maat);
    assert.deepEqual(await toegankelijkheid(lijst), [], `toegankelijkheid: ${waar}, ${maat.width}x${maat.height}`);
    await grootGenoeg(lijst, maat, binnen, `${waar}, ${maat.width}x${maat.height}`);
  }
}

/** The page at this size, with the picture (and the buttons over it) drawn for it. */
async function naarStand(lijst, maat) {
  await lijst.setViewportSize(maat);
  await lijst.waitForFunction((b) => {
    const img = document.getElementById('beeld');
    return img.complete && img.naturalWidth === b;
  }, maat.width, TIJD);
  await lijst.waitForTimeout(100); // the buttons follow the picture's load
}

test('oma verbergt een afspraak op de fotolijst, de familie opent de instellingen, en berichten worden voorgelezen', async () => {
  const tablet = await o.browser.newContext({ ignoreHTTPSErrors: true, viewport: LIGGEND, deviceScaleFactor: 1, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  // The browser's speech synthesis as the page sees it, with one Dutch voice; what it is asked to say is kept.
  await tablet.addInitScript(() => {
    const gezegd = [];
    const stem = { lang: 'nl-NL', name: 'Nederlands', voiceURI: 'nl-NL', default: true, localService: true };
    Object.defineProperty(window, 'gezegd', { value: gezegd });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { getVoices: () => [stem], speak: (u) => gezegd.push({ tekst: u.text, lang: u.lang }), cancel: () => {}, addEventListener: () => {}, removeEventListener: () => {} },
    });
  });
  const lijst = await tablet.newPage();
  const fouten = [];
  lijst.on('pageerror', (e) => fouten.push(String(e)));
  await lijst.goto(o.adres + '/fotolijst');
  await wachtOpScherm(lijst, /Koppelcode/);
  const p = await ingerichteTelefoon(o, { voorWie: 'Oma Truus', naam: 'Sanne' });
  const { sleutel } = await sleutelVan(p);
  await o.vraag('/api/test/lijst', { body: { slaapt: false } }); // awake whatever the hour of the test

  // At set-up the page asks for the one touch that lets the browser speak.
  const geluid = lijst.getByRole('button', { name: 'Tik hier, dan kan de fotolijst berichten voorlezen' });
  await geluid.waitFor(TIJD);
  await geluid.click();
  await geluid.waitFor({ state: 'hidden' });

  // An appointment of today on the frame: oma taps it, and the frame asks.
  const vandaag = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  assert.equal((await o.vraag('/api/beheer/agenda/nieuw', { sleutel, body: { titel: 'Kapper', datum: vandaag, tijd: '23:00', eindTijd: '23:30', locatie: '' } })).status, 200);
  await wachtOpScherm(lijst, /23:00 Kapper/);
  let rij;
  await wachtOp(async () => (rij = (await o.vraag('/api/test/lijst/knoppen')).json.afspraken?.find((a) => a.titel === 'Kapper')), 'geen afspraak op de fotolijst');
  await lijst.mouse.click((rij.x + rij.b / 2) * LIGGEND.width, (rij.y + rij.h / 2) * LIGGEND.height);
  const verbergen = lijst.getByRole('button', { name: 'Verbergen', exact: true });
  await verbergen.waitFor(TIJD);
  await lijst.getByRole('button', { name: 'Laten staan', exact: true }).waitFor();
  await wachtOpScherm(lijst, /Wil je deze afspraak niet meer op het scherm zien/);
  await inBeideStanden(lijst, '#knoppen', 'fotolijst, afspraak verbergen');
  const vak = await verbergen.boundingBox();
  await lijst.mouse.click(vak.x + vak.width / 2, vak.y + vak.height / 2);
  await wachtOpScherm(lijst, /^(?!.*Kapper)/);

  // The app shows it hidden, and the log line; "Terugzetten" puts it back on the frame.
  await p.getByRole('tab', { name: 'Agenda' }).click();
  await p.getByText('23:00 tot 23:30, Verstopt op het scherm').waitFor(TIJD);
  await p.getByText('23:00 tot 23:30, Verstopt op het scherm').click();
  await bevestig(p, 'Terugzetten op het scherm?', 'Terugzetten');
  await p.getByText('Kapper staat weer op het scherm.').waitFor(TIJD);
  await wachtOpScherm(lijst, /23:00 Kapper/);
  await p.goto(o.adres + '/logboek');
  await p.getByText('Afspraak verstopt op de fotolijst').first().waitFor(TIJD);
  await p.goto(o.adres + '/');

  // A new message is read aloud once, the sender first.
  const stuur = (tekst) => o.vraag('/api/beheer/opdracht', { sleutel, body: { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: [] } } });
  assert.equal((await stuur('Morgen kom ik langs.')).status, 200);
  await wachtOpScherm(lijst, /Morgen kom ik langs/);
  const gezegd = () => lijst.evaluate(() => window.gezegd.map((g) => `${g.lang}: ${g.tekst}`));
  await lijst.waitForFunction(() => window.gezegd.length > 0, null, TIJD);
  assert.deepEqual(await gezegd(), ['nl-NL: Bericht van Sanne. Morgen kom ik langs.']);
  const nogEens = lijst.getByRole('button', { name: 'Nog eens', exact: true });
  await nogEens.waitFor(TIJD);
  await inBeideStanden(lijst, '#knoppen', 'fotolijst, bericht met "Nog eens"');
  const n = await nogEens.boundingBox();
  await lijst.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
  await lijst.waitForFunction(() => window.gezegd.length === 2, null, TIJD);
  assert.deepEqual(await gezegd(), ['nl-NL: Bericht van Sanne. Morgen kom ik langs.', 'nl-NL: Bericht van Sanne. Morgen kom ik langs.']);

  // The family opens the settings from the app: the frame shows them, then the app says so.
  await naarInstellingen(p);
  const versie = p.getByText('Versie van de app', { exact: true });
  for (let i = 0; i < 4; i++) await versie.click();
  await bevestig(p, 'Instellingen op de fotolijst openen?', 'Openen');
  const instellingen = lijst.getByRole('dialog', { name: 'Instellingen van de fotolijst' });
  await instellingen.waitFor(TIJD);
  await melding(p, 'De instellingen gaan binnen een minuut open op de fotolijst.');
  await inBeideStanden(lijst, '#instellingen', 'fotolijst, instellingen');

  // Reading aloud off: the next message is not read, and has no "Nog eens".
  const voorlezen = instellingen.getByRole('switch', { name: 'Berichten voorlezen' });
  await voorlezen.click();
  await instellingen.getByText('Berichten worden niet meer voorgelezen.').waitFor(TIJD);
  assert.equal(await voorlezen.getAttribute('aria-checked'), 'false');
  await instellingen.getByRole('button', { name: 'Sluiten' }).click();
  await instellingen.waitFor({ state: 'hidden' });
  assert.equal((await stuur('Tot zondag!')).status, 200);
  await wachtOpScherm(lijst, /Tot zondag/);
  await lijst.waitForTimeout(500);
  assert.equal((await gezegd()).length, 2, 'switched off: nothing read');
  assert.equal(await nogEens.count(), 0);

  // Untouched for two minutes, the settings close by themselves (the page's clock run on).
  const openen = async () => {
    const r = await o.vraag('/api/beheer/lijst/opdracht', { sleutel, body: { type: 'instellingen', waarde: 'alles' } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    await instellingen.waitFor(TIJD);
  };
  await openen();
  await lijst.clock.install();
  await instellingen.getByRole('heading', { name: 'Berichten' }).click(); // a touch: the two minutes start anew
  await lijst.clock.runFor(115_000);
  assert.ok(await instellingen.isVisible(), 'still open before two minutes');
  await lijst.clock.runFor(6_000);
  await instellingen.waitFor({ state: 'hidden' });
  await lijst.clock.resume();

  // "Deze fotolijst loskoppelen", after a question: the page is a new one that waits for the family.
  await openen();
  await instellingen.getByRole('button', { name: 'Deze fotolijst loskoppelen' }).click();
  const vraag = lijst.getByRole('alertdialog', { name: 'Deze fotolijst loskoppelen?' });
  await vraag.waitFor();
  assert.deepEqual(await toegankelijkheid(lijst), [], 'toegankelijkheid: fotolijst, loskoppelen?');
  await grootGenoeg(lijst, LIGGEND, '#losVraag', 'fotolijst, loskoppelen?');
  await vraag.getByRole('button', { name: 'Loskoppelen' }).click();
  await lijst.getByRole('heading', { name: 'Deze fotolijst hoort nog bij geen gezin' }).waitFor(TIJD);
  const lijsten = (await o.vraag('/api/beheer/apparaten', { sleutel })).json.apparaten.filter((a) => a.platform === 'fotolijst');
  assert.deepEqual(lijsten, [], 'gone from the family\'s list, as when the app removes it');
  assert.deepEqual(fouten, [], 'no errors on the frame page');

  // With the page closed the app shows the hub's refusal.
  await tablet.close();
  for (let i = 0; i < 4; i++) await versie.click();
  await bevestig(p, 'Instellingen op de fotolijst openen?', 'Openen');
  await melding(p, 'De fotolijst is niet verbonden. Kijk of het scherm aan staat en de fotolijst open is, en probeer het dan opnieuw.');
  assert.deepEqual(p.fouten, []);
});
