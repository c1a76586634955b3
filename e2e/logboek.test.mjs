// The log book and an event's detail as a family member walks through them, against a real hub.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { anderGezinslid, fotoData, gezienVan, leesLog, schrijfLog, scrolNaarEinde } from './logboek-hulp.mjs';

const TIJD = { timeout: 15000 };
const WEG = 'Deze regel staat niet meer in het logboek. De hub bewaart alleen de laatste regels.';
const BEGIN = 'Dit is het begin van het logboek.';
/** An own change covers log lines within 20 s of it; another phone acts after this. */
const BUITEN_EIGEN_MS = 21000;

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page} */
let p;
let sleutel = '';

before(async () => {
  o = await startOmgeving();
  p = await ingerichteTelefoon(o);
  sleutel = (await sleutelVan(p)).sleutel;
});
after(async () => {
  await o?.sluit();
});

/** A row of the log book: its accessible name is the title, then the sub line. */
const rij = (titel, sub = '') => p.getByRole('button', { name: new RegExp(`^${titel}, ${sub}`) });
const nieuweRijen = () => p.getByRole('button', { name: /, Nieuw, \d\d:\d\d/ });

async function openLogboek() {
  await p.goto(o.adres + '/logboek');
  await p.getByRole('heading', { name: 'Logboek', exact: true }).waitFor(TIJD);
  await p.getByRole('button', { name: 'Meer opties' }).waitFor(TIJD);
}

async function menuKeuze(naam) {
  await p.getByRole('button', { name: 'Meer opties' }).click();
  await p.getByRole('menuitem', { name: new RegExp(`^${naam}\\. `) }).click();
  await p.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

test("een bezoek markeert de wijzigingen van een ander gezinslid één keer als nieuw, nooit die van deze telefoon", async () => {
  // First visit: everything up to now counts as seen.
  await openLogboek();
  await rij('Een telefoon heet nu Sanne').waitFor(TIJD);
  const eersteLog = await leesLog(o, sleutel);
  await p.waitForFunction((t) => Number(localStorage.getItem('velmora.logboek.gezien')) === t, eersteLog.log[0].tijd, TIJD);

  // This phone sends a message: its log line is an own change.
  await p.goto(o.adres + '/berichten');
  await p.getByRole('textbox', { name: 'Bericht' }).fill('Komt eraan');
  await p.getByRole('button', { name: 'Versturen' }).click();
  await p.getByText('Verstuurd. Het staat binnen een minuut op de fotolijst.').waitFor(TIJD);
  const eigenKlaar = Date.now();

  const piet = await anderGezinslid(o, 'Piet');
  await new Promise((r) => setTimeout(r, Math.max(0, eigenKlaar + BUITEN_EIGEN_MS - Date.now())));
  await piet.roep('/api/beheer/fotos', { data: fotoData(), tekst: 'Bij de zee', van: 'Piet' });
  await piet.roep('/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Piet', tekst: 'Tot straks', tot: null, opties: [] } });

  await openLogboek();
  await p.getByText('2 nieuwe meldingen sinds je vorige keer').waitFor(TIJD);
  await rij('Bericht verstuurd', 'Nieuw, \\d\\d:\\d\\d, "Tot straks"').waitFor();
  await rij('Foto toegevoegd door Piet', 'Nieuw, \\d\\d:\\d\\d$').waitFor();
  await rij('Bericht verstuurd', '\\d\\d:\\d\\d, "Komt eraan"').waitFor();
  // Piet pairing lies within 20 s of this phone's message, so it is not news either.
  assert.equal(await nieuweRijen().count(), 2);
  await p.getByRole('heading', { name: 'Vandaag', exact: true }).waitFor();
  const nieuwste = (await leesLog(o, sleutel)).log[0].tijd;
  assert.equal(await gezienVan(p), nieuwste, 'het opgeslagen merkteken staat op de nieuwste regel');
  await toegankelijk(p, 'logboek met nieuwe regels');

  // The detail of Piet's photo, opened from its row.
  await rij('Foto toegevoegd door Piet').click();
  await p.getByRole('heading', { name: 'Foto', exact: true }).waitFor(TIJD);
  assert.match(new URL(p.url()).search, /^\?t=\d+&n=300$/);
  await p.getByRole('heading', { name: 'De foto', exact: true }).waitFor(TIJD);
  const fotoKnop = p.getByRole('button', { name: /^Foto van Piet, \d\d:\d\d, Bij de zee$/ });
  await fotoKnop.waitFor(TIJD);
  await p.getByText(/^Van Piet, \S+ \d+ \S+ om \d\d:\d\d$/).waitFor();
  await p.getByRole('heading', { name: 'Wat de hub noteerde' }).waitFor();
  await p.getByText('Foto ontvangen van Piet', { exact: true }).waitFor();
  // Audited once the picture has loaded: expo-image puts its own <img> in only then.
  await p.locator('[data-expoimage] img').locator('visible=true').first().waitFor(TIJD);
  await toegankelijk(p, 'gebeurtenis met foto');

  // Back in the same visit the rows are still marked.
  await p.getByRole('button', { name: 'Terug' }).click();
  await p.getByText('2 nieuwe meldingen sinds je vorige keer').waitFor(TIJD);

  // The second visit shows nothing new.
  await openLogboek();
  await rij('Foto toegevoegd door Piet').waitFor(TIJD);
  assert.equal(await p.getByText(/nieuwe melding/).count(), 0);
  assert.equal(await nieuweRijen().count(), 0);
  assert.deepEqual(p.fouten, []);
});

test('een detail waarvan de regel niet (meer) in het logboek staat', async () => {
  for (const zoek of ['?t=1&n=300', '?t=1', '?t=1&n=veel']) {
    await p.goto(o.adres + '/gebeurtenis' + zoek);
    await p.getByText(WEG).waitFor(TIJD);
    await p.getByRole('heading', { name: 'Details', exact: true }).waitFor();
  }
  await toegankelijk(p, 'gebeurtenis niet gevonden');
  assert.deepEqual(p.fouten, []);
});

test('de filters verbergen en tonen bediening en techniek, ook bij het volgende bezoek', async () => {
  await schrijfLog(o, 'Pushmelding verstuurd aan Piet');
  await schrijfLog(o, 'Bediening op Fotolijst: Week');
  await openLogboek();
  await rij('Week').waitFor(TIJD);
  assert.equal(await rij('Pushmelding verstuurd aan Piet').count(), 0);
  // A short log: all of it is here.
  await p.getByText(BEGIN).waitFor();
  assert.equal(await p.getByRole('button', { name: 'Meer laden' }).count(), 0);

  await menuKeuze('Bediening op het scherm verbergen');
  await rij('Week').waitFor({ state: 'detached' });
  await menuKeuze('Technische regels tonen');
  await rij('Pushmelding verstuurd aan Piet').waitFor();

  await openLogboek();
  await rij('Pushmelding verstuurd aan Piet').waitFor(TIJD);
  assert.equal(await rij('Week').count(), 0);
  await menuKeuze('Bediening op het scherm tonen');
  await rij('Week').waitFor();
  await menuKeuze('Technische regels verbergen');
  await rij('Pushmelding verstuurd aan Piet').waitFor({ state: 'detached' });
  assert.deepEqual(p.fouten, []);
});

test('"Meer laden" haalt 300 regels meer tot het begin van het logboek', async () => {
  const totaal = await schrijfLog(o, 'Scherm weer online', 400);
  await openLogboek();
  const meer = p.getByRole('button', { name: 'Meer laden' });
  await scrolNaarEinde(p, () => meer.isVisible());
  assert.equal(await p.getByText(BEGIN).count(), 0);
  await toegankelijk(p, 'logboek met meer laden');

  // Pressed from the keyboard: the list is still mounting rows around its end, which can move the
  // button between a mouse's down and up (a click then lands on a row); a key press goes to the button.
  await meer.focus();
  await p.keyboard.press('Enter');
  await scrolNaarEinde(p, () => p.getByText(BEGIN).isVisible());
  assert.equal(await meer.count(), 0);
  const log = await leesLog(o, sleutel, 1000);
  assert.equal(log.log.length, totaal, 'het hele logboek is binnen');

  // A page that holds only hidden kinds is empty, yet counts as seen.
  await schrijfLog(o, 'Pushmelding verstuurd aan Piet', 300);
  await openLogboek();
  await p.getByText('Er is nog niets gebeurd.').waitFor(TIJD);
  const nieuwste = (await leesLog(o, sleutel, 1)).log[0].tijd;
  await p.waitForFunction((t) => Number(localStorage.getItem('velmora.logboek.gezien')) === t, nieuwste, TIJD);
  await meer.waitFor();
  assert.deepEqual(p.fouten, []);
});
