// Pairing as a new user meets it: the welcome screen, typing a code, wrong
// codes, and a pairing link opened into the app.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving, sessieVan } from './omgeving.mjs';
import { toegankelijk, typCode } from './telefoon.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

/**
 * Counts the pairing requests of every phone opened in this file so far. Tests therefore compare
 * the count before and after a step and never expect a fixed number.
 */
const koppelVerzoeken = () => o.storing.verzoeken.filter((v) => v.pad.startsWith('/api/app/koppel')).length;
const melding = (p) => p.getByRole('alert');

test('het koppelscherm verschijnt zonder sessie en is toegankelijk', async () => {
  const p = await o.telefoon();
  await p.getByRole('heading', { name: 'Welkom bij velmora' }).waitFor();
  assert.equal(await p.evaluate(() => document.documentElement.lang), 'nl', 'screen readers read the page as Dutch');
  await p.getByText("Stuur berichten en foto's naar het scherm van oma en houd de routines bij, waar je ook bent.").waitFor();
  await p.getByRole('button', { name: 'QR-code scannen' }).waitFor();
  await toegankelijk(p, 'koppelscherm');
  await p.getByRole('button', { name: 'Code typen' }).click();
  await p.getByRole('textbox', { name: 'Koppelcode' }).waitFor();
  // Once the typing panel is open, the button that opened it has to be gone.
  assert.equal(await p.getByRole('button', { name: 'Code typen' }).count(), 0);
  await toegankelijk(p, 'koppelscherm met typpaneel');
  assert.deepEqual(p.fouten, []);
});

test('het codeveld maakt van wat je typt een nette code, en zes tekens worden niet verstuurd', async () => {
  const p = await o.telefoon();
  // Lower case becomes upper case, the space and the exclamation mark drop out, and a hyphen
  // follows the fourth character: "k7qm 3xpa!" turns into "K7QM-3XPA".
  const veld = await typCode(p, 'k7qm 3xpa!');
  assert.equal(await veld.inputValue(), 'K7QM-3XPA');
  // The field already holds eight characters, so a ninth is ignored and does not push out an
  // earlier one.
  await veld.press('Z');
  assert.equal(await veld.inputValue(), 'K7QM-3XPA');

  const voor = koppelVerzoeken();
  await typCode(p, 'k7qm3x');
  assert.equal(await veld.inputValue(), 'K7QM-3X');
  await p.getByRole('button', { name: 'Koppelen' }).click();
  await melding(p).filter({ hasText: 'Een koppelcode heeft 8 tekens, bijvoorbeeld K7QM-3XPA.' }).waitFor();
  // A request sent slightly after the message would escape an immediate count, so give it a moment
  // to show up.
  await p.waitForTimeout(300);
  assert.equal(koppelVerzoeken(), voor, 'er ging toch een koppelverzoek naar de hub');
});

test('een verkeerde code toont de fout van de hub ongewijzigd en bewaart niets', async () => {
  const p = await o.telefoon();
  const veld = await typCode(p, 'ABCD-EFGH');
  // Listening starts together with the click; waiting for the response only afterwards could miss
  // a quick answer.
  const [antwoord] = await Promise.all([
    p.waitForResponse((r) => r.url().includes('/api/app/koppel')),
    p.getByRole('button', { name: 'Koppelen' }).click(),
  ]);
  const { fout } = await antwoord.json();
  // Make sure there is a real error text first, because filtering on an empty one would match any
  // alert.
  assert.ok(antwoord.status() >= 400 && typeof fout === 'string' && fout, `de hub gaf ${antwoord.status()} zonder fout`);
  await melding(p).filter({ hasText: fout }).waitFor();
  // The filter above accepts a message that merely contains the text; this compares the whole of
  // it, so nothing may be added around the hub's words.
  assert.equal((await melding(p).innerText()).trim(), fout);
  // The typed code stays in the field after the refusal, so the user can correct it.
  assert.equal(await veld.inputValue(), 'ABCD-EFGH');
  assert.equal(await sessieVan(p), null);
});

test('een koppellink vult de code in en koppelt pas op "Koppelen"', async () => {
  // Counted before the link is opened, so that a request made while the page loads is noticed too.
  const voor = koppelVerzoeken();
  const p = await o.telefoon('/koppelen?koppel=k7qm-3xpa');
  const veld = p.getByRole('textbox', { name: 'Koppelcode' });
  await veld.waitFor();
  assert.equal(await veld.inputValue(), 'K7QM-3XPA');
  await p.waitForTimeout(1000);
  assert.equal(koppelVerzoeken(), voor, 'de link koppelde vanzelf');

  const [antwoord] = await Promise.all([
    p.waitForResponse((r) => r.url().includes('/api/app/koppel')),
    p.getByRole('button', { name: 'Koppelen' }).click(),
  ]);
  // The hyphen is only for reading: the field shows "K7QM-3XPA" while the hub receives "K7QM3XPA".
  // The name is sent empty, as nobody has entered one yet.
  assert.deepEqual(JSON.parse(antwoord.request().postData() ?? '{}'), { code: 'K7QM3XPA', naam: '', platform: 'android' });
  assert.ok(new URL(antwoord.url()).origin === o.adres, 'gekoppeld met een andere hub dan de standaard');
});

// The code has the right length and shape; only the zero in second place makes it invalid.
test('een koppellink met een teken buiten het codealfabet toont dat de link niet klopt', async () => {
  const p = await o.telefoon('/koppelen?koppel=k0qm-3xpa');
  await melding(p).filter({ hasText: 'Deze koppellink klopt niet. Typ de code die op het scherm staat.' }).waitFor();
});
