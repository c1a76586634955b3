// The simulated Google consent page in a real browser: allowing and refusing
// go back to the app, and the same form posted from another site is refused.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';

// Only a demo hub offers the simulated Google account; the hub reads this from its environment.
process.env.VELMORA_HUB_DEMO = '1';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {string} */
let sleutel;
before(async () => {
  o = await startOmgeving();
  const r = await o.vraag('/api/app/koppel', { body: { code: o.hub.koppelcode, naam: 'Sanne', platform: 'web' } });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  sleutel = r.json.sleutel;
});
after(async () => {
  await o?.sluit();
});

const ANDERE_SITE = 'https://ander.example';

/** Starts a sign-in from the app's own page, as the web build does; yields the consent address. */
async function beginKoppelen(p) {
  const terug = `${o.adres}/agenda`;
  const { status, json } = await p.evaluate(
    async ({ sleutel, terug }) => {
      const r = await fetch('/api/beheer/google/koppel', {
        method: 'POST',
        headers: { Authorization: `Bearer ${sleutel}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ terug }),
      });
      return { status: r.status, json: await r.json() };
    },
    { sleutel, terug },
  );
  assert.equal(status, 200, JSON.stringify(json));
  assert.ok(json.adres.startsWith(`${o.adres}/google/toestemming?staat=`), json.adres);
  return json.adres;
}

/** Presses a button on the consent page; yields the hub's answer to the post and where the browser went. */
async function kies(p, knop) {
  const [antwoord] = await Promise.all([
    p.waitForResponse((r) => r.url().endsWith('/google/toestemming') && r.request().method() === 'POST'),
    p.getByRole('button', { name: knop }).click(),
  ]);
  return { status: antwoord.status(), naar: antwoord.headers().location };
}

const googleStaat = async () => (await o.vraag('/api/beheer/google', { sleutel })).json;

test('Toestaan en Weigeren gaan terug naar de app; hetzelfde formulier van een andere site wordt geweigerd', async () => {
  const p = await o.telefoon();
  const adres = await beginKoppelen(p);
  const staat = new URL(adres).searchParams.get('staat');

  // Another site copies the form with a real staat: the hub refuses the post and nothing is linked.
  const ander = await p.context().newPage();
  await ander.route(`${ANDERE_SITE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="nl"><title>Ander</title><form method="post" action="${o.adres}/google/toestemming">
<input type="hidden" name="staat" value="${staat}"><input type="hidden" name="schrijven" value="ja">
<button type="submit" name="keuze" value="toestaan">Toestaan</button></form></html>`,
    }),
  );
  await ander.goto(`${ANDERE_SITE}/`);
  const vreemd = await kies(ander, 'Toestaan');
  assert.equal(vreemd.status, 403);
  await ander.getByText('Verzoeken van een andere website neemt de hub niet aan.').waitFor();
  assert.equal((await googleStaat()).gekoppeld, false);

  // The hub's own page with that same sign-in still works.
  await p.goto(adres);
  await p.getByText('Gesimuleerd Google-account.').waitFor();
  await p.getByText('oma.demo@gmail.com').waitFor();
  await p.getByRole('radio', { name: 'Alleen afspraken bekijken' }).check();
  const toegestaan = await kies(p, 'Toestaan');
  assert.deepEqual(toegestaan, { status: 303, naar: `${o.adres}/agenda?agenda=gekoppeld` });
  await p.waitForURL(`${o.adres}/agenda?agenda=gekoppeld`, { waitUntil: 'commit' });
  const gekoppeld = await googleStaat();
  assert.deepEqual([gekoppeld.gekoppeld, gekoppeld.schrijven, gekoppeld.email], [true, false, 'oma.demo@gmail.com']);

  // A sign-in works once.
  await p.goto(adres);
  await p.getByRole('heading', { name: 'Deze aanmelding is verlopen' }).waitFor();

  await p.goto(await beginKoppelen(p));
  const geweigerd = await kies(p, 'Weigeren');
  assert.deepEqual(geweigerd, { status: 303, naar: `${o.adres}/agenda?agenda=geweigerd` });
  await p.waitForURL(`${o.adres}/agenda?agenda=geweigerd`, { waitUntil: 'commit' });
  assert.equal((await googleStaat()).schrijven, false, 'refusing changes nothing');
  assert.deepEqual(p.fouten, []);
});
