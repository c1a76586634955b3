// The notification settings in the browser: what setup left, and why push cannot be turned on here.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';

const TIJD = { timeout: 15000 };
const SOORTEN = ['Oma antwoordt', 'Oma heeft gelezen', 'Fotolijst offline', 'Nieuwe foto', 'Afspraak verstopt', 'Fotolijst slaapt en is wakker'];

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

test('meldingen in de browser: de soorten staan er, aanzetten kan niet en zegt waarom', async () => {
  const p = await ingerichteTelefoon(o);
  const { sleutel } = await sleutelVan(p);
  // What the phone has at the hub: kinds from another app version, one not shown here.
  const meldingen = { antwoord: true, gelezen: false, storing: true, foto: true, batterij: false };
  assert.equal((await o.vraag('/api/app/push', { sleutel, body: { token: null, meldingen } })).status, 200);

  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('button', { name: 'Meldingen', exact: true }).click();
  await p.getByRole('heading', { name: 'Meldingen', exact: true }).waitFor(TIJD);
  const schakel = (naam) => p.getByRole('switch', { name: naam, exact: true });
  await schakel('Meldingen').waitFor(TIJD);
  await p.getByText('Je telefoon waarschuwt je als er iets is.').waitFor();
  // The browser has no system settings page to send anyone to.
  assert.equal(await p.getByRole('button', { name: 'Instellingen openen' }).count(), 0);

  const standen = async () => {
    const uit = [];
    for (const t of ['Meldingen', ...SOORTEN]) uit.push([t, await schakel(t).isChecked(), await schakel(t).isDisabled()]);
    return uit;
  };
  const voor = [
    ['Meldingen', false, false],
    ['Oma antwoordt', true, true],
    ['Oma heeft gelezen', false, true],
    ['Fotolijst offline', true, true],
    ['Nieuwe foto', true, true],
    ['Afspraak verstopt', true, true],
    ['Fotolijst slaapt en is wakker', true, true],
  ];
  assert.deepEqual(await standen(), voor);
  await toegankelijk(p, 'meldingen');

  await schakel('Meldingen').click();
  await p.getByText('Meldingen werken alleen op een echte telefoon.').waitFor(TIJD);
  assert.deepEqual(await standen(), voor);
  const ik = (await o.vraag('/api/app/ik', { sleutel })).json.apparaat;
  assert.deepEqual({ push: ik.push, meldingen: ik.meldingen }, { push: false, meldingen });
  await toegankelijk(p, 'meldingen met de reden');

  // The whole row is the switch (a touch target, not the 40×20 of the switch itself), the space
  // bar toggles it as well, and a disabled one looks so.
  const maat = await schakel('Nieuwe foto').boundingBox();
  assert.ok(maat && maat.height >= 44 && maat.width >= 300, JSON.stringify(maat));
  const dekking = (naam) =>
    schakel(naam).evaluate((rij) => {
      const beeld = rij.querySelector('[aria-hidden="true"]');
      return beeld ? Number(getComputedStyle(beeld).opacity) : null;
    });
  assert.deepEqual([await dekking('Meldingen'), await dekking('Nieuwe foto')], [1, 0.4]);
  await p.reload();
  await schakel('Meldingen').waitFor(TIJD);
  await schakel('Meldingen').focus();
  await p.keyboard.press(' ');
  await p.getByText('Meldingen werken alleen op een echte telefoon.').waitFor(TIJD);
  assert.deepEqual(p.fouten, []);
});
