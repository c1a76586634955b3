// Oma's photo on Today stays visible: after going to Routines or Thema and back, again and
// again, and after midnight on the page's own (fake) clock, with motion on (the photo fades in).
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan } from './telefoon.mjs';
import { fotoData } from './gezin.mjs';
import { TIJD } from './instellingenHulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/** 23:58 tonight in Amsterdam, whatever its offset today. */
function bijnaMiddernacht() {
  const dag = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  for (const uur of ['+01:00', '+02:00']) {
    const t = Date.parse(`${dag}T23:58:00${uur}`);
    const klok = new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', hour: '2-digit', minute: '2-digit' }).format(t);
    if (klok === '23:58') return t;
  }
  throw new Error('geen 23:58 gevonden');
}

/** The opacity of the photo inside Today's avatar as the user sees it (each layer's own multiplied), once its fade is over. */
async function fotoZichtbaar(p, stap) {
  const avatar = p.getByRole('button', { name: /^Oma\. / }).getByRole('img', { name: 'Foto van Oma' });
  await avatar.waitFor(TIJD);
  const dekking = () =>
    avatar.evaluate((a) => {
      const beelden = [...a.querySelectorAll('img')];
      return Math.max(
        0,
        ...beelden.map((i) => {
          let d = 1;
          for (let e = i; e && e !== a; e = e.parentElement) d *= Number(getComputedStyle(e).opacity);
          return i.complete && i.naturalWidth > 0 ? d : 0;
        }),
      );
    });
  // A fade that never ends stays at 0 for good: waiting longer only spares a slow machine.
  const tot = Date.now() + 10_000;
  let d = await dekking();
  while (d < 1 && Date.now() < tot) {
    await p.waitForTimeout(100);
    d = await dekking();
  }
  assert.equal(d, 1, `${stap}: oma's photo is an empty circle (opacity ${d})`);
}

test("oma's foto op Vandaag blijft zichtbaar: heen en terug naar Routines en Thema, en na middernacht", async () => {
  const p0 = await ingerichteTelefoon(o, { naam: 'Jan' });
  const { sleutel } = await sleutelVan(p0);
  assert.equal((await o.vraag('/api/beheer/profiel', { sleutel, body: { foto: fotoData(240, 240) } })).status, 200);
  // Motion on: the photo fades in, which is where it stayed transparent.
  const p = await o.telefoon(null, { beweging: true, zoalsBij: p0 });
  await p.clock.install({ time: bijnaMiddernacht() });
  try {
    await p.goto(o.adres + '/');
    await fotoZichtbaar(p, 'start');
    const heenEnTerug = async (wanneer) => {
      for (const rij of ['Routines, Vaste momenten van de dag', 'Thema, Voor het scherm van de fotolijst, niet de app']) {
        await p.getByRole('tab', { name: 'Instellingen' }).click();
        await p.getByRole('button', { name: rij }).click();
        await p.getByRole('button', { name: 'Terug' }).click();
        await p.getByRole('tab', { name: 'Vandaag' }).click();
        await fotoZichtbaar(p, `${wanneer}, terug van ${rij.split(',')[0]}`);
      }
    };
    await heenEnTerug('voor middernacht');
    const vandaag = await p.getByRole('heading', { name: /^Vandaag, / }).textContent();
    // Past midnight: Today redraws with the new day.
    await p.clock.fastForward('03:00');
    await p.waitForFunction((was) => [...document.querySelectorAll('[role=heading]')].some((k) => /^Vandaag, /.test(k.textContent ?? '') && k.textContent !== was), vandaag, TIJD);
    await fotoZichtbaar(p, 'na middernacht');
    await heenEnTerug('na middernacht');
    assert.deepEqual(p.fouten, []);
  } finally {
    await p.context().close();
  }
});
