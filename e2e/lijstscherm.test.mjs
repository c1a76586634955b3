// Oma's screen never misleads her: the longest message the family can send, emoji and all, is
// whole at tablet and TV sizes with its emoji in colour, what is past today is marked, and with
// the hub stopped for two minutes (on the page's fake clock) the clock still shows the minute it
// is, while the notice about the hub covers nothing of the screen.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startOmgeving, toegankelijkheid } from './omgeving.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving({ simulatie: false });
});
after(async () => {
  await o?.sluit();
});

const TIJD = { timeout: 20000 };
const BEELDEN = process.env.FOTOLIJST_BEELDEN; // pictures of each screen go here when set
const MATEN = [{ width: 1280, height: 800 }, { width: 800, height: 1280 }, { width: 1920, height: 1080 }];
const EMOJI = ['🌷', '🎂🎉', '👵', '🍰'];
// 200 characters as the app's field counts them (UTF-16), the most it takes.
const BERICHT = `${'Lieve oma 🌷 gefeliciteerd met je verjaardag! 🎂🎉 Zondag komen we allemaal langs: Anna, Pieter en de kleinkinderen 👵 en tante Wil. We nemen taart 🍰 en koffie mee. Tot zondag, dikke kus! Tot gauw'}${'!'.repeat(200)}`.slice(0, 200);
const klokVan = (t) => new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
const wacht = (ms) => new Promise((r) => setTimeout(r, ms));

/** The picture on the page is this wide and says this. */
async function wachtOpScherm(lijst, breedte, tekst) {
  await lijst.waitForFunction(
    ([b, t]) => {
      const img = document.getElementById('beeld');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth === b && img.src.startsWith('blob:') && img.alt.includes(t);
    },
    [breedte, tekst],
    TIJD,
  );
}

/** Pixels in these boxes of the picture on show whose colour no text of the frame has (its ink is a dark blue or black). */
function kleurPixels(lijst, vakken) {
  return lijst.evaluate((vakken) => {
    const img = /** @type {HTMLImageElement} */ (document.getElementById('beeld'));
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return vakken.map((v) => {
      const d = ctx.getImageData(v.x, v.y, v.b, v.h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 100) n++;
      return n;
    });
  }, vakken);
}

const snijdt = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('de fotolijst: een lang bericht met emoji heel op elk formaat, wat geweest is gemarkeerd, en de klok klopt als de hub weg is', async () => {
  const tablet = await o.browser.newContext({ ignoreHTTPSErrors: true, viewport: MATEN[0], deviceScaleFactor: 1, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
  await tablet.clock.install({ time: Date.now() });
  const lijst = await tablet.newPage();
  const fouten = [];
  lijst.on('pageerror', (e) => fouten.push(String(e)));
  await lijst.goto(o.adres + '/fotolijst');
  await wachtOpScherm(lijst, 1280, 'Koppelcode');

  const koppel = await o.vraag('/api/app/koppel', { body: { code: o.hub.koppelcode, naam: 'Sanne', platform: 'android' } });
  assert.equal(koppel.status, 200, JSON.stringify(koppel.json));
  const { sleutel } = koppel.json;
  await o.vraag('/api/test/lijst', { body: { slaapt: false } }); // awake whatever the hour of the test
  // Something long past and something still to come, whatever the hour; the day's last minutes would blur them.
  while (klokVan(Date.now()) >= '23:55' || klokVan(Date.now()) === '00:00') await wacht(5000);
  const ritme = await o.vraag('/api/beheer/ritme', { sleutel, body: { ritme: [{ tijd: '00:00', titel: 'Vroeg op' }, { tijd: '23:59', titel: 'Naar bed' }] } });
  assert.equal(ritme.status, 200, JSON.stringify(ritme.json));
  assert.ok(BERICHT.length === 200, `${BERICHT.length} characters`);
  const bericht = await o.vraag('/api/beheer/opdracht', { sleutel, body: { type: 'bericht', waarde: { van: 'Sanne', tekst: BERICHT, tot: null, opties: ['Ja', 'Nee'] } } });
  assert.equal(bericht.status, 200, JSON.stringify(bericht.json));

  for (const maat of MATEN) {
    const geval = `${maat.width}x${maat.height}`;
    await lijst.setViewportSize(maat);
    await wachtOpScherm(lijst, maat.width, 'Tot gauw');
    if (BEELDEN) {
      mkdirSync(BEELDEN, { recursive: true });
      await lijst.screenshot({ path: join(BEELDEN, `lang-bericht-${geval}.png`) });
    }
    const scherm = (await o.vraag('/api/test/lijst/teksten')).json;
    assert.deepEqual([scherm.b, scherm.h], [maat.width, maat.height], geval);
    const regels = scherm.teksten.filter((t) => t.deel === 'bericht');
    assert.equal(regels.map((t) => t.tekst).join(' '), BERICHT, `${geval}: the message is drawn whole`);
    for (const t of scherm.teksten) assert.ok(t.x >= 0 && t.y >= 0 && t.x + t.b <= scherm.b + 1 && t.y + t.h <= scherm.h + 1, `${geval}: "${t.tekst}" on the screen`);
    // Emoji in colour where they stand; lines without one have none of those colours.
    const metEmoji = regels.filter((r) => EMOJI.some((e) => r.tekst.includes(e)));
    const zonder = regels.filter((r) => !/\p{Extended_Pictographic}/u.test(r.tekst));
    const [kleur, geen] = await Promise.all([kleurPixels(lijst, metEmoji), kleurPixels(lijst, zonder)]);
    for (const [i, r] of metEmoji.entries()) assert.ok(kleur[i] > 40, `${geval}: the emoji of "${r.tekst}" drawn in colour (${kleur[i]} px)`);
    for (const [i, r] of zonder.entries()) assert.ok(geen[i] < 10, `${geval}: "${r.tekst}" has ${geen[i]} px of colour`);
    // Today's list: what is past is marked as the app marks it.
    const rij = (titel) => {
      const t = scherm.teksten.find((s) => s.tekst === titel);
      assert.ok(t, `${geval}: "${titel}" on today's list: ${scherm.teksten.map((s) => s.tekst).join(' | ')}`);
      return scherm.teksten.filter((s) => s.x >= t.x - scherm.b / 5 && Math.abs(s.y - t.y) < t.maat).map((s) => s.tekst);
    };
    assert.ok(rij('Vroeg op').includes('Geweest'), `${geval}: 00:00 is past`);
    assert.ok(!rij('Naar bed').includes('Geweest'), `${geval}: 23:59 is still to come`);
  }

  // The hub stops for two minutes: a notice in a band of its own, and the page's own clock.
  await lijst.setViewportSize(MATEN[0]);
  await wachtOpScherm(lijst, 1280, 'Tot gauw');
  await lijst.getByRole('button', { name: 'Ja', exact: true }).waitFor(TIJD);
  // The frame's typeface came from the hub while it was there.
  await lijst.waitForFunction(() => ['400', '700'].every((g) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Fotolijst latin' && f.weight === g && f.status === 'loaded')), null, TIJD);
  const voor = await lijst.evaluate(() => document.getElementById('beeld').alt);
  await o.hub.stop();
  const melding = lijst.getByRole('status');
  await melding.getByText(/verbinding met de hub/i).waitFor(TIJD);
  await tablet.clock.fastForward('02:00');
  const na = await lijst.evaluate(() => {
    const r = (el) => { const b = el.getBoundingClientRect(); return { x: b.left, y: b.top, width: b.width, height: b.height }; };
    const img = document.getElementById('beeld');
    const s = Math.min(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight);
    const b = img.getBoundingClientRect();
    const beeld = { x: b.left + (b.width - img.naturalWidth * s) / 2, y: b.top + (b.height - img.naturalHeight * s) / 2, width: img.naturalWidth * s, height: img.naturalHeight * s };
    const klok = document.getElementById('klok');
    return {
      nu: Date.now(),
      melding: r(document.getElementById('melding')),
      beeld,
      knoppen: [...document.querySelectorAll('#knoppen button')].map(r),
      klok: klok.hidden ? null : klok.dataset.klok,
      klokVak: r(klok),
      alt: img.alt,
    };
  });
  if (BEELDEN) await lijst.screenshot({ path: join(BEELDEN, 'zonder-hub-liggend.png') });
  assert.ok(na.melding.height > 0, 'the notice shows');
  assert.ok(!snijdt(na.melding, na.beeld), `the notice covers nothing of the screen: ${JSON.stringify(na)}`);
  assert.equal(na.knoppen.length, 4, 'the answer buttons, "Nog eens" and the pairing button');
  for (const k of na.knoppen) assert.ok(!snijdt(na.melding, k), 'nor a button');
  assert.equal(na.klok, klokVan(na.nu), 'the clock shows the minute it is');
  assert.notEqual(na.klok, klokVan(na.nu - 120_000), 'two minutes on from the last picture');
  assert.ok(na.alt.includes(na.klok) && !na.alt.includes(` ${klokVan(na.nu - 120_000)}.`), `the description tells the same time: ${na.alt} / ${voor}`);
  assert.ok(Math.abs(na.klokVak.x - na.beeld.x) < 1 && Math.abs(na.klokVak.width - na.beeld.width) < 1 && Math.abs(na.klokVak.height - na.beeld.height) < 1, `drawn over the picture: ${JSON.stringify([na.klokVak, na.beeld])}`);
  // The clock is drawn, not only set: its block differs from the picture's where the minutes stand.
  const getekend = await lijst.evaluate(() => {
    const c = /** @type {HTMLCanvasElement} */ (document.getElementById('klok'));
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let licht = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) licht++;
    return licht;
  });
  assert.ok(getekend > 2000, `the page drew the time in light ink on the band (${getekend} px)`);
  assert.deepEqual(await toegankelijkheid(lijst), [], 'toegankelijkheid: fotolijst zonder hub');
  assert.deepEqual(fouten, [], 'no errors on the frame page');
  await tablet.close();
  await o.hub.start();
});
