// Photos as a new family member meets them: sending from the file chooser,
// removing one, the family link and a photo that comes in through it.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { haalBytes, jpegMaat, kiesInVenster, maakJpeg, tabRustig } from './fotos-hulp.mjs';

const TIJD = { timeout: 30000 };

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

const maten = async (sleutel) => {
  const r = await o.vraag('/api/beheer/fotos', { sleutel });
  assert.equal(r.status, 200);
  const uit = [];
  for (const f of r.json.fotos) {
    const b = await haalBytes(o.hub.poort, `/api/beheer/foto/${f.id}.jpg`, sleutel);
    assert.equal(b.status, 200);
    const { breedte, hoogte } = jpegMaat(b.data);
    uit.push(`${breedte}×${hoogte}`);
  }
  return { fotos: r.json.fotos, maten: uit, record: r.json };
};

const klembord = (p) => p.evaluate(() => navigator.clipboard.readText());

test("foto's versturen, weghalen en de familielink", async () => {
  const p = await ingerichteTelefoon(o, { klembord: true });
  const { sleutel } = await sleutelVan(p);

  await p.getByRole('tab', { name: "Foto's" }).or(p.getByRole('button', { name: "Foto's", exact: true })).first().click();
  await p.getByRole('heading', { name: "Foto's" }).waitFor(TIJD);
  await tabRustig(p, "Foto's");
  const { record } = await maten(sleutel);
  await p.getByText(`0 van de ${record.max} foto's op de fotolijst`).waitFor(TIJD);
  await p.getByText("Er staan nog geen foto's klaar.").waitFor();
  await toegankelijk(p, "foto's, leeg");

  // Three photos through the browser's file chooser.
  await kiesInVenster(p, p.getByRole('button', { name: "Foto's kiezen" }), [
    { name: 'liggend.jpg', mimeType: 'image/jpeg', buffer: maakJpeg(4000, 3000) },
    { name: 'staand.jpg', mimeType: 'image/jpeg', buffer: maakJpeg(3000, 4000) },
    { name: 'klein.jpg', mimeType: 'image/jpeg', buffer: maakJpeg(800, 600) },
  ]);
  await p.getByText('Foto 1 van 3 versturen…').waitFor(TIJD);
  await p.getByText("3 foto's staan erbij.").waitFor(TIJD);
  assert.equal(await p.getByText(/^Foto \d van 3 versturen…$/).count(), 0, 'de voortgang is weg');
  const tegels = p.getByRole('button', { name: /^Foto van Sanne, zojuist$/ });
  await p.waitForFunction(() => document.querySelectorAll('[aria-label^="Foto van Sanne"]').length === 3, null, TIJD);
  assert.equal(await tegels.count(), 3);
  await p.getByText(`3 van de ${record.max} foto's op de fotolijst`).waitFor();
  const na = await maten(sleutel);
  assert.deepEqual([...na.maten].sort(), ['1200×1600', '1600×1200', '800×600']);
  assert.ok(na.fotos.every((f) => f.van === 'Sanne' && f.tekst === ''));
  await toegankelijk(p, "foto's met drie foto's");

  // Open the portrait one (the grid keeps the hub's order) and take it off the frame.
  const plek = na.maten.indexOf('1200×1600');
  const eerste = na.fotos[plek];
  await tegels.nth(plek).click();
  const weghalen = p.getByRole('button', { name: 'Weghalen' });
  await weghalen.waitFor(TIJD);
  await p.getByText(/^Van Sanne, (zojuist|1 minuut geleden)$/).waitFor();
  await p.getByRole('img', { name: 'Foto' }).waitFor();
  // Settled: the picture has loaded and the sheet took its own aspect (3:4 here, not the first 4:3).
  await p.waitForFunction(
    () => {
      const vak = document.querySelector('[role="img"][aria-label="Foto"]');
      const img = vak?.querySelector('img');
      const r = vak?.getBoundingClientRect();
      return !!img && img.complete && img.naturalWidth > 0 && !!r && Math.abs(r.width / r.height - img.naturalWidth / img.naturalHeight) < 0.02;
    },
    null,
    TIJD,
  );
  await toegankelijk(p, 'fotoblad');
  await weghalen.click();
  const dialoog = p.getByRole('alertdialog', { name: 'Foto weghalen?' });
  await dialoog.waitFor();
  await dialoog.getByText('De foto verdwijnt van de fotolijst.').waitFor();
  await dialoog.getByRole('button', { name: 'Weghalen' }).click();
  await weghalen.waitFor({ state: 'detached', ...TIJD });
  await p.waitForFunction(() => document.querySelectorAll('[aria-label^="Foto van Sanne"]').length === 2, null, TIJD);
  const daarna = await maten(sleutel);
  assert.equal(daarna.fotos.length, 2);
  assert.ok(!daarna.fotos.some((f) => f.id === eerste.id), 'weg bij de hub');
  assert.equal((await haalBytes(o.hub.poort, `/api/beheer/foto/${eerste.id}.jpg`, sleutel)).status, 404);

  // Sharing the family link puts the message on the clipboard.
  const bericht = (token) => `Stuur zelf foto's naar de fotolijst van oma met deze link: ${o.adres}/stuur#${token}`;
  const oud = daarna.record.familieToken;
  await p.getByRole('button', { name: 'Link delen' }).click();
  await p.getByText('Gekopieerd. Plak het in een bericht aan de familie.').waitFor(TIJD);
  assert.equal(await klembord(p), bericht(oud));

  // A new link: the old one stops working at the hub.
  await p.getByRole('button', { name: 'Meer opties' }).click();
  await p.getByRole('menuitem', { name: 'Nieuwe familielink. De oude link werkt dan niet meer' }).click();
  await p.getByText('Er is een nieuwe link. Deel hem opnieuw.').waitFor(TIJD);
  const nieuw = (await maten(sleutel)).record.familieToken;
  assert.notEqual(nieuw, oud);
  assert.equal((await o.vraag('/api/familie/controle', { body: { token: oud } })).status, 403);
  assert.equal((await o.vraag('/api/familie/controle', { body: { token: nieuw } })).status, 200);
  await p.getByRole('button', { name: 'Meer opties' }).click();
  await p.getByRole('menuitem', { name: "Familielink delen. Familie stuurt dan zelf foto's, zonder app" }).click();
  await p.getByText('Gekopieerd. Plak het in een bericht aan de familie.').waitFor(TIJD);
  assert.equal(await klembord(p), bericht(nieuw));

  // Someone without the app sends a photo through the link; it shows without a reload.
  const opa = await o.browser.newContext({ ignoreHTTPSErrors: true });
  const familie = await opa.newPage();
  await familie.goto(`${o.adres}/stuur#${nieuw}`);
  await familie.getByLabel('Je naam').fill('Opa Piet');
  await familie.getByLabel("Foto's").setInputFiles({ name: 'tuin.jpg', mimeType: 'image/jpeg', buffer: maakJpeg(1200, 900) });
  await familie.getByRole('button', { name: 'Versturen' }).click();
  await familie.getByText('De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.').waitFor(TIJD);
  await opa.close();
  await p.getByRole('button', { name: /^Foto van Opa Piet, zojuist$/ }).waitFor(TIJD);
  await p.getByText(`3 van de ${record.max} foto's op de fotolijst`).waitFor();
  await toegankelijk(p, "foto's na de familielink");

  // Opa's photo by its address alone, as after a reload: the sheet names it from the photo list.
  const vanOpa = (await maten(sleutel)).fotos.find((f) => f.van === 'Opa Piet');
  await p.goto(`${o.adres}/foto?id=${encodeURIComponent(String(vanOpa.id))}`);
  await p.getByText(/^Van Opa Piet, (zojuist|1 minuut geleden)$/).waitFor(TIJD);
  await p.getByRole('button', { name: 'Weghalen' }).waitFor();
  await p.goto(`${o.adres}/foto?id=bestaat-niet`);
  await p.getByText('Deze foto staat niet meer op de fotolijst.').waitFor(TIJD);
  assert.deepEqual(p.fouten, []);
});
