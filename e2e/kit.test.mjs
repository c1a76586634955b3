// The kit's controls on their own page: the accessibility audit every screen
// inherits, and the browser's confirmation dialog and share fallback.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, toegankelijk } from './telefoon.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
/** @type {import('playwright-core').Page} */
let p;
// All tests here share this page and are not reset in between. The clipboard option is set for the
// last test, which reads back what was copied.
before(async () => {
  o = await startOmgeving();
  p = await ingerichteTelefoon(o, { klembord: true });
  await p.goto(o.adres + '/onderdelen');
  await p.getByRole('heading', { name: 'Onderdelen' }).waitFor({ timeout: 15000 });
});
after(async () => {
  await o?.sluit();
});

test('geen ernstige bevindingen op de pagina met alle onderdelen', async () => {
  await p.getByRole('radio', { name: 'Eerste' }).waitFor();
  // Attribute reads take the value of that moment, hence the wait for the radio just before.
  assert.equal(await p.getByRole('radio', { name: 'Eerste' }).getAttribute('aria-checked'), 'true');
  assert.equal(await p.getByRole('radio', { name: 'Tweede' }).getAttribute('aria-checked'), 'false');
  await p.getByRole('radio', { name: 'Tweede' }).click();
  assert.equal(await p.getByRole('radio', { name: 'Tweede' }).getAttribute('aria-checked'), 'true');
  await p.getByRole('img', { name: 'Foto van Oma' }).waitFor();
  await toegankelijk(p, 'onderdelen');

  await p.getByRole('button', { name: 'Meer opties' }).click();
  await p.getByRole('menuitem', { name: /^Eerste keuze/ }).waitFor();
  await toegankelijk(p, 'optiemenu open');
  await p.getByRole('menuitem', { name: /^Eerste keuze/ }).click();
  // The menu must be gone before the next test presses a button on the same page.
  await p.getByRole('menuitem').first().waitFor({ state: 'detached' });
});

test('de bevestiging is een dialoog op de pagina: Escape annuleert, de actie bevestigt', async () => {
  const knop = p.getByRole('button', { name: 'Vraag stellen' });
  await knop.click();
  const dialoog = p.getByRole('alertdialog', { name: 'Proef weghalen?' });
  await dialoog.waitFor();
  // The description is found by following the dialog's own reference, so this checks both that the
  // id points to an existing element and that its text is right.
  assert.equal(await dialoog.getAttribute('aria-describedby').then((id) => p.locator(`#${id}`).innerText()), 'De proef verdwijnt.');
  // The comparison includes the order: cancelling comes before the destructive action.
  const knoppen = await dialoog.getByRole('button').allInnerTexts();
  assert.deepEqual(knoppen, ['Annuleren', 'Weghalen']);
  await toegankelijk(p, 'bevestiging open');
  await p.keyboard.press('Escape');
  await dialoog.waitFor({ state: 'detached' });
  await p.getByText('Uitkomst: geannuleerd').waitFor();
  // Focus goes back to the control that asked.
  assert.equal(await p.evaluate(() => document.activeElement?.textContent), 'Vraag stellen');

  // The dialog is opened a second time. The locator from the first round still works, because it
  // looks the element up again at each use.
  await knop.click();
  await dialoog.getByRole('button', { name: 'Weghalen' }).click();
  await p.getByText('Uitkomst: weggehaald').waitFor();
});

test('delen zonder deelscherm zet de exacte tekst op het klembord', async () => {
  // The override lives in the current document only, so the page must not be reloaded between this
  // step and the press on the share button.
  await p.evaluate(() => {
    // Chromium on Linux has no share sheet; make sure of it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await p.getByRole('button', { name: 'Tekst delen' }).click();
  await p.getByText('Gekopieerd. Plak het in een bericht aan de familie.').waitFor();
  // The message alone would not prove the copy, so the clipboard itself is read back and compared
  // in full.
  assert.equal(await p.evaluate(() => navigator.clipboard.readText()), 'Proeftekst om te delen: velmora.');
  // The page is shared, so this also covers script errors from the earlier tests.
  assert.deepEqual(p.fouten, []);
});
