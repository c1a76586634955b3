// The hub away, restarting, or failing once: the overlay covers the app only
// when the problem lasts, and lifts by itself when the hub answers again.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { koppel, toegankelijk } from './telefoon.mjs';

const GEEN = 'Geen verbinding met de server';
const HERSTART = 'De server start even opnieuw';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page} */
let p;

before(async () => {
  o = await startOmgeving();
  p = await o.telefoon();
  await koppel(p, o.hub.koppelcode);
});
after(async () => {
  await o?.sluit();
});

/** From now on, notes (in page time) when each overlay title first appears anywhere in the page. */
function let_op(p) {
  return p.evaluate((titels) => {
    const w = /** @type {any} */ (window);
    w.__gezien = {};
    const kijk = () => {
      for (const t of titels) {
        if (w.__gezien[t] != null) continue;
        const r = document.evaluate(`//text()[.="${t}"]`, document, null, XPathResult.BOOLEAN_TYPE, null);
        if (r.booleanValue) w.__gezien[t] = performance.now();
      }
    };
    new MutationObserver(kijk).observe(document.body, { subtree: true, childList: true, characterData: true });
    setInterval(kijk, 20);
    return performance.now();
  }, [GEEN, HERSTART]);
}

const gezien = (p) => p.evaluate(() => /** @type {any} */ (window).__gezien);
const nu = (p) => p.evaluate(() => performance.now());
const veld = () => p.getByRole('textbox', { name: 'Voor wie is het scherm?' });
const verder = () => p.getByRole('button', { name: 'Verder', exact: true }).click();

test('één mislukt verzoek dat binnen 800 ms is opgelost toont niets', async () => {
  await veld().fill('Oma Truus');
  await let_op(p);
  o.storing.eenmaal('verbreek', '/api/beheer/profiel');
  await verder();
  await p.getByRole('alert').filter({ hasText: 'Geen verbinding met de server. Controleer je internet.' }).waitFor();
  await p.waitForTimeout(1500);
  assert.deepEqual(await gezien(p), {});
  assert.ok(o.storing.verzoeken.some((v) => v.storing === 'verbreek'), 'het verzoek werd niet verbroken');
  assert.ok(o.storing.verzoeken.some((v) => v.pad.startsWith('/gezond')), 'de app peilde de hub niet');
  await p.getByText('Stap 1 van 4').waitFor();
});

test('de hub gestopt: na 800 ms bedekt de melding de app, na de herstart verdwijnt hij vanzelf', async () => {
  await o.hub.stop();
  await let_op(p);
  const klik = await nu(p);
  await verder();
  const kop = p.getByRole('heading', { name: GEEN, exact: true });
  await kop.waitFor({ timeout: 5000 });
  const na = (await gezien(p))[GEEN] - klik;
  assert.ok(na >= 780 && na < 3000, `de melding kwam na ${Math.round(na)} ms`);
  await p.getByText('Controleer je wifi of mobiele data. Je kunt nu even niets doen. De app probeert het steeds opnieuw en gaat vanzelf verder.').waitFor();
  await p.getByText(/^(Bezig met verbinden|Opnieuw geprobeerd om \d\d:\d\d:\d\d)$/).waitFor();
  await p.getByRole('button', { name: 'Nu opnieuw proberen' }).waitFor();
  await p.getByRole('dialog', { name: GEEN }).waitFor();
  await toegankelijk(p, 'melding geen verbinding');

  // Escape, the browser's way to dismiss a dialog, does not close it.
  await p.keyboard.press('Escape');
  await p.waitForTimeout(300);
  await kop.waitFor({ timeout: 1000 });

  await o.hub.start();
  await kop.waitFor({ state: 'detached', timeout: 10000 });
  // Where the user left it: the same step, with the typed name.
  await p.getByText('Stap 1 van 4').waitFor();
  assert.equal(await veld().inputValue(), 'Oma Truus');
  await verder();
  await p.getByText('Stap 2 van 4').waitFor();
});

test('een 503 toont dat de server even opnieuw start', async () => {
  await p.getByRole('textbox', { name: 'Hoe heet je?' }).fill('Sanne');
  await let_op(p);
  o.storing.zet('503');
  await p.getByRole('button', { name: 'Verder', exact: true }).click();
  const kop = p.getByRole('heading', { name: HERSTART, exact: true });
  await kop.waitFor({ timeout: 5000 });
  await p.getByText(/^Dit duurt meestal minder dan een minuut\./).waitFor();
  await p.getByRole('dialog', { name: HERSTART }).waitFor();
  await toegankelijk(p, 'melding herstart');
  o.storing.zet('door');
  await kop.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal((await gezien(p))[GEEN], undefined);
});
