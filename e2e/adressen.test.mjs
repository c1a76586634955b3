// The browser's own controls: every address it shows is the screen it shows, through
// back and forward, and an address that is no screen gets a Dutch page that leads home.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, toegankelijk } from './telefoon.mjs';
import { TIJD } from './instellingenHulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page} */
let gekoppeld;
before(async () => {
  o = await startOmgeving();
  gekoppeld = await ingerichteTelefoon(o, { naam: 'Jan' });
});
after(async () => {
  await o?.sluit();
});

// The heading each address belongs to.
const KOP = { '/': /^Vandaag, /, '/meer': /^Instellingen$/, '/ritme': /^Routines$/, '/moment': /^Moment bewerken$/ };

/** The headings the user sees now: on screen and not covered by anything. */
const zichtbareKoppen = (p) =>
  p.evaluate(() =>
    [...document.querySelectorAll('[role=heading]')]
      .filter((k) => {
        const r = k.getBoundingClientRect();
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.left < 0 || r.left >= innerWidth) return false;
        let e = k;
        for (; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.5) return false;
        const boven = document.elementFromPoint(r.left + 2, r.top + 2);
        return !!boven && k.contains(boven);
      })
      .map((k) => k.textContent ?? ''),
  );

async function klopt(p, stap) {
  const pad = new URL(p.url()).pathname;
  const kop = KOP[pad];
  assert.ok(kop, `${stap}: onverwacht adres ${pad}`);
  // The screen may still be fading in; then it must show what the address says.
  const tot = Date.now() + 5000;
  let koppen = await zichtbareKoppen(p);
  while (!koppen.some((k) => kop.test(k)) && Date.now() < tot) {
    await p.waitForTimeout(100);
    koppen = await zichtbareKoppen(p);
  }
  assert.ok(koppen.some((k) => kop.test(k)), `${stap}: het adres is ${pad}, het scherm toont ${JSON.stringify(koppen)}`);
}

test('terug en vooruit in de browser, met animaties: het adres en het scherm blijven gelijk', async () => {
  // A phone with motion on (the other tests reduce it): the tabs fade.
  const p = await o.telefoon('/', { beweging: true, zoalsBij: gekoppeld });
  try {
    await klopt(p, 'start');
    await p.getByRole('tab', { name: 'Instellingen' }).click();
    await klopt(p, 'Instellingen');
    await p.getByRole('button', { name: 'Routines, Vaste momenten van de dag' }).click();
    await klopt(p, 'Routines');
    await p.getByRole('button', { name: /^17:00\s/ }).click();
    await klopt(p, 'moment');
    for (const stap of ['terug', 'terug', 'terug', 'vooruit', 'vooruit', 'terug', 'vooruit', 'vooruit']) {
      if (stap === 'terug') await p.goBack();
      else await p.goForward();
      await p.waitForTimeout(400);
      await klopt(p, stap);
    }
    assert.equal(new URL(p.url()).pathname, '/moment');
    assert.deepEqual(p.fouten, []);
  } finally {
    await p.context().close();
  }
});

test('een onbekend adres: een Nederlandse pagina die naar Vandaag leidt', async () => {
  for (const p of [gekoppeld, await o.telefoon()]) {
    await p.goto(o.adres + '/bestaat-niet/echt');
    await p.getByRole('heading', { name: 'Deze pagina bestaat niet' }).waitFor(TIJD);
    await p.getByText('Bij het adres /bestaat-niet/echt hoort geen scherm van velmora.').waitFor(TIJD);
    const tekst = await p.evaluate(() => document.body.innerText);
    assert.doesNotMatch(tekst, /Unmatched|Go back|Sitemap/);
    await toegankelijk(p, 'onbekend adres');
    // Paired, home is Today; before pairing it is the pairing screen.
    if (p === gekoppeld) {
      await p.getByRole('button', { name: 'Naar Vandaag' }).click();
      await p.getByRole('heading', { name: /^Vandaag, / }).waitFor(TIJD);
      assert.equal(new URL(p.url()).pathname, '/');
    } else {
      await p.getByRole('button', { name: 'Naar het begin' }).click();
      await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor(TIJD);
    }
    assert.deepEqual(p.fouten, []);
  }
});
