// Steps on the settings screens shared by the settings and routines browser tests.
import assert from 'node:assert/strict';

/** @typedef {import('playwright-core').Page} Pagina */

export const TIJD = { timeout: 15000 };
export const DONKER = 'rgb(11, 26, 38)';
export const LICHT = 'rgb(238, 245, 247)';

/** @param {Pagina} p */
export async function naarInstellingen(p) {
  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('heading', { name: 'Instellingen' }).waitFor(TIJD);
}

/** Whether some visible area of the page has the screen background of the palette. */
export function heeftAchtergrond(p, kleur) {
  return p.evaluate((kleur) => {
    for (const el of document.querySelectorAll('div')) {
      const r = el.getBoundingClientRect();
      if (r.width > 300 && r.height > 300 && getComputedStyle(el).backgroundColor === kleur) return true;
    }
    return false;
  }, kleur);
}

/** @param {Pagina} p */
export async function wachtOpAchtergrond(p, kleur, waar) {
  await p
    .waitForFunction(
      (kleur) =>
        [...document.querySelectorAll('div')].some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 300 && r.height > 300 && getComputedStyle(el).backgroundColor === kleur;
        }),
      kleur,
      TIJD,
    )
    .catch(() => {});
  assert.ok(await heeftAchtergrond(p, kleur), `${waar}: achtergrond is niet ${kleur}`);
  const ander = kleur === DONKER ? LICHT : DONKER;
  assert.equal(await heeftAchtergrond(p, ander), false, `${waar}: nog een vlak in ${ander}`);
}

/** @param {Pagina} p */
export async function bevestig(p, titel, knop) {
  const d = p.getByRole('alertdialog', { name: titel });
  await d.waitFor(TIJD);
  await d.getByRole('button', { name: knop, exact: true }).click();
  await d.waitFor({ state: 'detached', ...TIJD });
}

/** @param {Pagina} p */
export const melding = (p, tekst) => p.getByRole('alert').filter({ hasText: tekst }).first().waitFor(TIJD);

/** The settled-screen audit, under the name these tests know it by. */
export { toegankelijk as toegankelijkRustig } from './telefoon.mjs';
