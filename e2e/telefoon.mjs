// What a family member does with the app, step by step, in a phone page.
import assert from 'node:assert/strict';
import { sessieVan, toegankelijkheid } from './omgeving.mjs';

/** @typedef {import('playwright-core').Page} Pagina */

const TIJD = { timeout: 15000 };

/** @param {Pagina} p @param {string} code */
export async function typCode(p, code) {
  await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor(TIJD);
  const typen = p.getByRole('button', { name: 'Code typen' });
  if (await typen.isVisible()) await typen.click();
  const veld = p.getByRole('textbox', { name: 'Koppelcode' });
  await veld.fill('');
  await veld.pressSequentially(code);
  return veld;
}

/** Types the code, presses "Koppelen" and waits for the first setup step. */
export async function koppel(p, code) {
  await typCode(p, code);
  await p.getByRole('button', { name: 'Koppelen' }).click();
  await p.getByText(/^Stap 1 van [34]$/).waitFor(TIJD);
}

/**
 * Axe audit of the settled screen: no serious or critical findings. A screen
 * still fading in (a tab change, rows entering) has half-transparent text for a
 * moment, so a finding counts only when it is still there after 3 s.
 * @param {Pagina} p
 */
export async function toegankelijk(p, waar) {
  const tot = Date.now() + 3000;
  let bevindingen = await toegankelijkheid(p);
  while (bevindingen.length && Date.now() < tot) {
    await p.waitForTimeout(250);
    bevindingen = await toegankelijkheid(p);
  }
  assert.deepEqual(bevindingen, [], `toegankelijkheid: ${waar}`);
}

/**
 * Walks through setup: the new-screen variant fills in oma's name when `voorWie` is given.
 * @param {Pagina} p
 * @param {{ voorWie?: string, naam?: string, audit?: boolean }} opties
 */
export async function richtIn(p, { voorWie, naam, audit = false } = {}) {
  const veld = (label) => p.getByRole('textbox', { name: label });
  const verder = () => p.getByRole('button', { name: 'Verder', exact: true }).click();
  if (await veld('Voor wie is het scherm?').isVisible()) {
    if (audit) await toegankelijk(p, 'setup voorWie');
    if (voorWie) {
      await veld('Voor wie is het scherm?').fill(voorWie);
      await verder();
    } else await p.getByRole('button', { name: 'Overslaan' }).click();
  }
  await veld('Hoe heet je?').waitFor(TIJD);
  if (audit) await toegankelijk(p, 'setup naam');
  if (naam) {
    await veld('Hoe heet je?').fill(naam);
    await verder();
  } else await p.getByRole('button', { name: 'Overslaan' }).click();
  await p.getByRole('heading', { name: 'Meldingen aanzetten?' }).waitFor(TIJD);
  if (audit) await toegankelijk(p, 'setup meldingen');
  await p.getByRole('button', { name: 'Niet nu' }).click();
  await p.getByRole('heading', { name: /^Alles staat klaar/ }).waitFor(TIJD);
  if (audit) await toegankelijk(p, 'setup klaar');
  await p.getByRole('button', { name: 'Beginnen' }).click();
  await p.waitForFunction(() => !document.body.innerText.includes('Beginnen'), null, TIJD);
}

/** @param {Pagina} p */
export async function sleutelVan(p) {
  const s = await sessieVan(p);
  assert.ok(s?.sleutel, 'deze telefoon heeft geen sessie');
  return s;
}

/**
 * A new phone page, paired with the hub of `o` and through setup: where most roads start.
 * `klembord` grants the clipboard, which sharing falls back to in headless Chromium.
 * @param {{ telefoon(): Promise<Pagina>, adres: string, hub: { koppelcode: string } }} o
 * @param {{ voorWie?: string, naam?: string, klembord?: boolean }} opties
 */
export async function ingerichteTelefoon(o, { voorWie, naam = 'Sanne', klembord = false } = {}) {
  const p = await o.telefoon();
  if (klembord) await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: o.adres });
  await koppel(p, o.hub.koppelcode);
  await richtIn(p, { voorWie, naam });
  return p;
}
