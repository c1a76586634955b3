// Access on the service, as a family meets it: oma's tablet starts the household and stops
// showing its code once a phone has paired; a visitor gets in with a code asked for on the
// frame but cannot take the owner off; a second tablet joins oma's household with a code from
// the family and shows her day; the phones list tells the two frames apart; a fourth tablet
// from the same address hears the hub's own refusal and tries again when its wait is over.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving, toegankelijkheid } from './omgeving.mjs';
import { koppel, richtIn, sleutelVan, toegankelijk } from './telefoon.mjs';
import { maakJpeg } from './fotos-hulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving({ simulatie: false, dienst: true });
});
after(async () => {
  await o?.sluit();
});

const TIJD = { timeout: 20000 };
const LIGGEND = { width: 1280, height: 800 };
const OMA = 'Oma Truus';

async function tablet() {
  const c = await o.browser.newContext({ ignoreHTTPSErrors: true, viewport: LIGGEND, deviceScaleFactor: 1, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  const p = await c.newPage();
  const fouten = [];
  p.on('pageerror', (e) => fouten.push(String(e)));
  return Object.assign(p, { fouten });
}

/** What the frame's picture says (its description), once it matches. */
async function beschrijving(lijst, patroon) {
  await lijst.waitForFunction(
    (t) => {
      const img = document.getElementById('beeld');
      return img instanceof HTMLImageElement && img.complete && img.src.startsWith('blob:') && new RegExp(t).test(img.alt);
    },
    patroon.source,
    TIJD,
  );
  return lijst.evaluate(() => document.getElementById('beeld').getAttribute('alt') ?? '');
}

const codeIn = (alt) => /Koppelcode ((?:\S ){8}\S)/.exec(alt)?.[1].replace(/ /g, '');

async function openTelefoons(p) {
  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('button', { name: 'Familie toevoegen' }).click();
  await p.getByRole('heading', { name: 'Familie toevoegen' }).waitFor(TIJD);
}
const opties = (p, naam) => p.getByRole('button', { name: `Opties voor ${naam}`, exact: true });
const huishoudens = async () => (await o.vraag('/api/test/geheugen')).json.huishoudens;

test('de dienst: oma\'s tablet begint het gezin, een bezoeker kan de eigenaar niet weghalen, een tweede tablet doet mee en de lijst houdt ze uit elkaar', async () => {
  // Oma's tablet: a new page on the service asks what it is for.
  const woonkamer = await tablet();
  await woonkamer.goto(o.adres + '/fotolijst');
  await woonkamer.getByRole('button', { name: 'Nieuw gezin beginnen' }).waitFor(TIJD);
  assert.deepEqual(await toegankelijkheid(woonkamer), [], 'toegankelijkheid: nieuwe fotolijst op de dienst');
  await woonkamer.getByRole('button', { name: 'Nieuw gezin beginnen' }).click();
  const code = codeIn(await beschrijving(woonkamer, /Koppelcode/));
  assert.ok(code, 'the new household shows its code');
  assert.equal(await huishoudens(), 1);

  // Jan pairs first: he is the owner, and from then on no code stands on oma's screen.
  const jan = await o.telefoon();
  await koppel(jan, code);
  await richtIn(jan, { voorWie: OMA, naam: 'Jan' });
  await o.vraag('/api/test/lijst?huishouden=1', { body: { slaapt: false } }); // awake whatever the hour of the test
  const vraagKnop = woonkamer.getByRole('button', { name: 'Telefoon koppelen', exact: true });
  await vraagKnop.waitFor(TIJD);
  const dag = await beschrijving(woonkamer, /Truus/);
  assert.equal(codeIn(dag), undefined, `no code in: ${dag}`);
  assert.ok(!dag.includes(code) && !(await woonkamer.content()).includes(code), 'not in the picture\'s description nor the page');
  assert.deepEqual(await toegankelijkheid(woonkamer), [], 'toegankelijkheid: fotolijst met de dag');

  // A visitor asks for a code on the frame and pairs with it.
  const vak = await vraagKnop.boundingBox();
  assert.ok(vak && vak.height >= 0.11 * LIGGEND.height, `button ${vak?.height} px high`);
  await woonkamer.mouse.click(vak.x + vak.width / 2, vak.y + vak.height / 2);
  const gevraagd = codeIn(await beschrijving(woonkamer, /De code werkt nog 10 minuten/));
  assert.ok(gevraagd && gevraagd !== code);
  await woonkamer.getByRole('button', { name: 'Klaar', exact: true }).waitFor(TIJD);
  assert.deepEqual(await toegankelijkheid(woonkamer), [], 'toegankelijkheid: fotolijst met een gevraagde code');
  const bezoek = await o.telefoon();
  await koppel(bezoek, gevraagd);
  await richtIn(bezoek, { naam: 'Bezoek' });
  assert.equal(codeIn(await beschrijving(woonkamer, /^(?!.*Koppelcode).*Truus/)), undefined, 'the code left the frame once it paired');

  // The visitor's phone cannot take Jan off: the hub's reason, and Jan stays.
  await openTelefoons(bezoek);
  await opties(bezoek, 'Jan').click();
  await bezoek.getByRole('menu', { name: 'Opties voor Jan' }).getByRole('menuitem', { name: /^Weghalen/ }).click();
  await bezoek.getByText('Alleen een eigenaar kan een andere telefoon of fotolijst weghalen.').waitFor(TIJD);
  await opties(bezoek, 'Jan').waitFor();
  assert.equal((await o.vraag('/api/app/ik', { sleutel: (await sleutelVan(jan)).sleutel })).status, 200, "Jan's phone is still paired");

  // A second tablet joins oma's household with a code from the family, and shows her day.
  const keuken = await tablet();
  await keuken.goto(o.adres + '/fotolijst');
  await keuken.getByRole('button', { name: 'Nieuw gezin beginnen' }).waitFor(TIJD);
  const { sleutel } = await sleutelVan(jan);
  const eenmalig = await o.vraag('/api/beheer/koppelcode', { sleutel, body: { naam: '' } });
  await keuken.getByRole('textbox', { name: 'Code van de familie' }).fill(eenmalig.json.code);
  await keuken.getByRole('textbox', { name: 'Naam van deze fotolijst (mag leeg)' }).fill('Fotolijst keuken');
  await keuken.getByRole('button', { name: 'Toelaten' }).click();
  assert.equal(codeIn(await beschrijving(keuken, /Truus/)), undefined);
  assert.equal(await huishoudens(), 1, 'joining left no household behind');

  // Jan's list tells the frames apart, both seen just now, and their menu speaks of a frame.
  await openTelefoons(jan);
  await opties(jan, 'Fotolijst keuken').waitFor(TIJD);
  await opties(jan, 'Fotolijst').waitFor();
  assert.equal(await jan.getByText('Fotolijst, laatst gezien zojuist', { exact: true }).count(), 2);
  await opties(jan, 'Fotolijst keuken').click();
  await jan.getByRole('menu', { name: 'Opties voor Fotolijst keuken' }).getByText('Die fotolijst laat daarna niets meer van de familie zien.').waitFor();
  await toegankelijk(jan, 'telefoons met twee fotolijsten');
  assert.deepEqual([...woonkamer.fouten, ...keuken.fouten], [], 'no errors on the frame pages');
  await woonkamer.context().close();
  await keuken.context().close();
});

test('een fotolijst die de dienst weigert zegt waarom en probeert het opnieuw als de wachttijd om is', async () => {
  // The address has started one household above; a second is free, the next one waits.
  const tweede = await tablet();
  await tweede.goto(o.adres + '/fotolijst');
  await tweede.getByRole('button', { name: 'Nieuw gezin beginnen' }).click();
  await beschrijving(tweede, /Koppelcode/);

  const derde = await tablet();
  await derde.clock.install({ time: Date.now() });
  const pogingen = [];
  derde.on('request', (r) => r.url().endsWith('/api/fotolijst/aanmelden') && pogingen.push(r));
  await derde.goto(o.adres + '/fotolijst');
  await derde.getByRole('button', { name: 'Nieuw gezin beginnen' }).click();
  const melding = derde.getByRole('alert');
  await melding.getByText(/^Vanaf dit (adres|netwerk) zijn te veel fotolijsten aangemeld\. Wacht nog 10 minuten en probeer het dan opnieuw\. De fotolijst probeert het om \d\d:\d\d zelf opnieuw\.$/).waitFor(TIJD);
  assert.equal(await derde.getByText('Geen verbinding met de hub', { exact: false }).count(), 0);
  assert.equal(pogingen.length, 1);
  await derde.clock.fastForward('09:50');
  assert.equal(pogingen.length, 1, 'not before the wait is over');
  await derde.clock.fastForward('00:15');
  const eind = Date.now() + 10000;
  while (pogingen.length < 2 && Date.now() < eind) await new Promise((r) => setTimeout(r, 50));
  assert.equal(pogingen.length, 2, 'tried again once the wait was over');
  await tweede.context().close();
  await derde.context().close();
});

test('de familielink: per foto wat er aankwam, een grote knop om foto\'s te kiezen, alles met een label', async () => {
  const jan = await o.telefoon();
  const aan = await o.vraag('/api/test/huishouden', { body: {} });
  await koppel(jan, aan.json.koppelcode);
  await richtIn(jan, { voorWie: 'Oma Riet', naam: 'Jan' });
  const { sleutel } = await sleutelVan(jan);
  const token = (await o.vraag('/api/beheer/fotos', { sleutel })).json.familieToken;
  const familie = await tablet();
  await familie.setViewportSize({ width: 412, height: 860 });
  await familie.goto(`${o.adres}/stuur#${token}`);
  const kies = familie.getByText("Foto's kiezen", { exact: true });
  await kies.waitFor(TIJD);
  const vak = await kies.boundingBox();
  assert.ok(vak && vak.height >= 48 && vak.width >= 300, `picker ${vak?.width}×${vak?.height}`);
  assert.equal(await familie.getByText(/Choose Files|No file chosen/).count(), 0);
  assert.deepEqual(await toegankelijkheid(familie), [], 'toegankelijkheid: familielink');

  // The label opens the picker, as a button would.
  const kiezer = familie.waitForEvent('filechooser');
  await kies.click();
  await (await kiezer).setFiles([
    { name: 'tuin.jpg', mimeType: 'image/jpeg', buffer: maakJpeg(1200, 900) },
    { name: 'kapot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('dit is geen foto') },
  ]);
  await familie.getByText("2 foto's gekozen: tuin.jpg, kapot.jpg").waitFor(TIJD);
  await familie.getByLabel('Je naam').fill('Opa Piet');
  await familie.getByRole('button', { name: 'Versturen' }).click();
  const status = familie.getByRole('status');
  await status.getByText("1 van de 2 foto's staat erbij; de rest kwam niet aan.").waitFor(TIJD);
  await status.getByText('tuin.jpg: staat erbij.').waitFor();
  await status.getByText('kapot.jpg: Deze foto kon niet gelezen worden. Kies een andere foto.').waitFor();
  const fotos = (await o.vraag('/api/beheer/fotos', { sleutel })).json.fotos;
  assert.deepEqual(fotos.map((f) => f.van), ['Opa Piet'], 'the good photo was stored');
  assert.deepEqual(await toegankelijkheid(familie), [], 'toegankelijkheid: familielink na versturen');
  assert.deepEqual(familie.fouten, []);
  await familie.context().close();
});

test('thuis: een nieuwe pagina die de hub weigert noemt de reden van de hub, niet "Geen verbinding"', async () => {
  const thuis = await startOmgeving({ simulatie: false });
  try {
    // Ten new pages an hour from one address; this browser's page is the eleventh.
    for (let i = 0; i < 10; i++) assert.equal((await thuis.vraag('/api/fotolijst/aanmelden', { body: {} })).status, 200);
    const c = await thuis.browser.newContext({ ignoreHTTPSErrors: true, viewport: LIGGEND, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
    const p = await c.newPage();
    await p.clock.install({ time: Date.now() });
    let pogingen = 0;
    p.on('request', (r) => r.url().endsWith('/api/fotolijst/aanmelden') && pogingen++);
    await p.goto(thuis.adres + '/fotolijst');
    await p.getByText(/^Er zijn vanaf dit adres te veel fotolijsten aangemeld\. Probeer het over een uur opnieuw\. De fotolijst probeert het om \d\d:\d\d zelf opnieuw\.$/).waitFor(TIJD);
    assert.equal(pogingen, 1);
    await p.clock.fastForward('59:00');
    assert.equal(pogingen, 1, 'not before the hour the hub named');
    await p.clock.fastForward('01:05');
    const eind = Date.now() + 10000;
    while (pogingen < 2 && Date.now() < eind) await new Promise((r) => setTimeout(r, 50));
    assert.equal(pogingen, 2);
    await c.close();
  } finally {
    await thuis.sluit();
  }
});
